/*
 * Holds the loading flag and the two time texts of the driver state form, and submits the form. A
 * submit raises the flag, waits for the reply, then lowers the flag and closes the dialogs,
 * telling listeners at each step.
 */
import { ChangeNotifier } from '@/appkit/bloc/ChangeNotifier';
import { BasicJavaResponse, GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { closeAllDialiog, showToat } from '@/module/widget/common_widget';
import { DriverStateRepository } from './driver_state_repository';

export class DriverStateNotifier extends ChangeNotifier {
  isLoadding = false;
  time_begin = '';
  time_end = '';

  /**
   * The factory is called inside the `try` of each submit, so an error while making the repository
   * also becomes a failed reply.
   */
  constructor(private readonly makeRepository = () => new DriverStateRepository()) {
    super();
  }

  async submit_form({
    begin_time,
    end_time,
    state,
  }: {
    begin_time: string | null;
    end_time: string | null;
    state: number;
  }): Promise<BasicJavaResponse> {
    this.isLoadding = true;
    this.notifyListeners();
    let reply: BasicJavaResponse;
    try {
      reply = await this.makeRepository().submitForm({
        driver_state: state,
        time_begin: begin_time,
        time_end: end_time,
      });
    } catch {
      // An answer that cannot be read must not leave the loading overlay up.
      reply = new BasicJavaResponse(-1, GENERIC_ERROR_MSG, false, false);
    }
    this.loaddingFinish();
    // A reply without a success value counts as a failure too.
    if (reply.success !== true) showToat(reply.errorMsg);
    this.notifyListeners();
    return reply;
  }

  /**
   * Type 1 is the start and 2 the end; another type changes neither text but still notifies.
   */
  time_change({ time, type }: { time: string; type: number }): void {
    if (type === 1) this.time_begin = time;
    else if (type === 2) this.time_end = time;
    this.notifyListeners();
  }

  loaddingFinish(): void {
    this.isLoadding = false;
    closeAllDialiog();
    this.notifyListeners();
  }
}
