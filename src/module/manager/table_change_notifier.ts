import { ChangeNotifier } from '@/appkit/bloc/ChangeNotifier';
import { showWLog } from '@/appkit/util/util';
import type { RefreshListController } from '@/appkit/widget/listview/refresh_list';
import { ManagerOrderRepository, ORDER_LIST_UNASSIGNED } from './manager_order_repository';
import type { OrderInfo } from './model/order_info';

/** Orders already handed to a collector (2) or a driver (3) cannot be ticked again. */
export const isAllotted = (order: OrderInfo): boolean => order.allotState === 2 || order.allotState === 3;

/**
 * One list of the administrator's tab: the loaded rows, the next page and the ticked orders.
 * A first-page load supersedes whatever is in flight, so a late reply never lands on fresh rows.
 */
export class TableChangeNotifier extends ChangeNotifier {
  static readonly PAGE_INIT = 1;

  table_list: OrderInfo[] | undefined = [];
  check_list: OrderInfo[] = [];
  private nextPage = TableChangeNotifier.PAGE_INIT;
  private loading = true;
  /** Bumped by each first-page load; replies of an older one are dropped. */
  private generation = 0;
  private firstPageOut = false;
  private moreOut = false;
  readonly order_type: number;

  constructor({
    order_type,
    repository = () => new ManagerOrderRepository(),
  }: {
    order_type: number;
    repository?: () => ManagerOrderRepository;
  }) {
    super();
    this.order_type = order_type;
    this.repository = repository;
    void this.initData();
  }

  private readonly repository: () => ManagerOrderRepository;

  private failed = false;

  /** The latest load of page 1 failed. */
  get loadFailed(): boolean {
    return this.failed;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** The page number the next load-more asks for. */
  get next_page(): number {
    return this.nextPage;
  }

  get rows(): readonly OrderInfo[] {
    return this.table_list ?? [];
  }

  /**
   * Loads page 1 again; the ticks go, since the reloaded rows are new and unticked. False when the
   * load failed (the rows stay as they were), for the screen to say so.
   */
  async initData({ controller }: { controller?: RefreshListController } = {}): Promise<boolean> {
    const generation = ++this.generation;
    this.loading = true;
    this.firstPageOut = true;
    // A page still on its way belongs to the rows being replaced: its reply is dropped.
    this.moreOut = false;
    this.nextPage = TableChangeNotifier.PAGE_INIT;
    try {
      const reply = await this.repository().getOrderUnasssigned({
        page: TableChangeNotifier.PAGE_INIT,
        type: this.order_type,
      });
      controller?.finishRefresh('success');
      if (generation !== this.generation) return true;
      const page = reply.page?.page;
      this.nextPage = page === undefined ? TableChangeNotifier.PAGE_INIT : page + 1;
      this.table_list = reply.data;
      this.failed = false;
      this.clearChecks();
    } catch (error) {
      controller?.finishRefresh('failed');
      if (generation !== this.generation) return true;
      showWLog(`dispatch list ${this.order_type} failed: ${String(error)}`);
      this.failed = true;
      this.firstPageOut = false;
      this.loading = false;
      this.notifyListeners();
      return false;
    }
    this.firstPageOut = false;
    this.loading = false;
    this.notifyListeners();
    return true;
  }

  /** Appends the next page; not while page 1 or another page is on its way. */
  async loadmore({ controller }: { controller?: RefreshListController } = {}): Promise<void> {
    if (this.firstPageOut || this.moreOut) {
      controller?.finishLoad('success');
      return;
    }
    const generation = this.generation;
    this.moreOut = true;
    try {
      const reply = await this.repository().getOrderUnasssigned({
        page: this.nextPage,
        type: this.order_type,
      });
      if (generation !== this.generation) {
        controller?.finishLoad('success');
        return;
      }
      const rows = reply.data ?? [];
      controller?.finishLoad('success');
      this.table_list = [...(this.table_list ?? []), ...rows];
      const page = reply.page?.page;
      this.nextPage = page === undefined ? this.nextPage + 1 : page + 1;
    } catch (error) {
      controller?.finishLoad('failed');
      if (generation !== this.generation) return;
      showWLog(`dispatch list ${this.order_type} more failed: ${String(error)}`);
    } finally {
      if (generation === this.generation) this.moreOut = false;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Whether a row can be ticked: unassigned rows of the order list only. */
  canCheck(order: OrderInfo): boolean {
    return this.order_type === ORDER_LIST_UNASSIGNED && !isAllotted(order);
  }

  on_item_check_change(value: boolean, order: OrderInfo): void {
    if (value && !this.canCheck(order)) return;
    order.select = value;
    const at = this.check_list.indexOf(order);
    if (value && at < 0) this.check_list.push(order);
    if (!value && at >= 0) this.check_list.splice(at, 1);
    this.notifyListeners();
  }

  private clearChecks(): void {
    for (const order of this.check_list) order.select = false;
    this.check_list = [];
  }
}
