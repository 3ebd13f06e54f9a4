import { ChangeNotifier } from '@/appkit/bloc/ChangeNotifier';

/** One selectable issue type; `index` is its place in its list. */
export class IssueBean {
  constructor(
    readonly name: string,
    readonly type: number,
    readonly index: number,
  ) {}
}

// The module loads with the page, so these are made at the page's first use.
export const ISSUE_MAIN: readonly IssueBean[] = [
  new IssueBean('装货异常', 0, 0),
  new IssueBean('签收异常', 1, 1),
];

export const ISSUE_DETAIL: readonly IssueBean[] = [
  new IssueBean('少货', 3, 0),
  new IssueBean('多货', 4, 1),
  new IssueBean('货损', 5, 2),
  new IssueBean('其他', 6, 3),
];

/** The issue form's selection and its loading flag; the first main and detail type start selected. */
export class IssueNotifier extends ChangeNotifier {
  loading = false;
  mainIndex = 0;
  detailIndex = 0;

  on_main_change(index: number): void {
    this.mainIndex = index;
    this.notifyListeners();
  }

  on_detail_change(index: number): void {
    this.detailIndex = index;
    this.notifyListeners();
  }

  submit(): void {
    this.loading = true;
    this.notifyListeners();
  }
}
