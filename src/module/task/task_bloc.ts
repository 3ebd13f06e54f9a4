import { Bloc } from '@/appkit/bloc/Bloc';
import type { ListViewEvent } from '@/module/global/list_view_event';
import type { ListViewState } from '@/module/global/list_view_state';
import { UnTaskState } from './task_state';

/** A paged list bloc with one page counter per list state (1, 2, and 3 for every other code). */
export abstract class TaskBloc extends Bloc<ListViewEvent, ListViewState> {
  page1 = 1;
  page2 = 1;
  page3 = 1;
  /** The state code of the list last loaded or refreshed; kept by the subclass. */
  eventState: number | undefined;

  protected constructor(initial: ListViewState = new UnTaskState()) {
    super(initial);
  }

  initialState(): ListViewState {
    return new UnTaskState();
  }

  /** Advances the counter of the state code and gives its new value. */
  addPage(type: number): number {
    switch (type) {
      case 1:
        return ++this.page1;
      case 2:
        return ++this.page2;
      default:
        return ++this.page3;
    }
  }

  /** Sets the counter of state code 1, 2 or 3 to the code itself; other codes change nothing. */
  savePage(type: number): void {
    if (type === 1) this.page1 = 1;
    else if (type === 2) this.page2 = 2;
    else if (type === 3) this.page3 = 3;
  }
}
