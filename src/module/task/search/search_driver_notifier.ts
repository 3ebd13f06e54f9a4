import { ChangeNotifier } from '@/appkit/bloc/ChangeNotifier';
import { BasicJavaResponse, GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { decodeJsonObject } from '@/appkit/util/json';
import { showWLog } from '@/appkit/util/util';
import { COLLECTOR_TYPE, DRIVER_TYPE, type DriverModel, type DriverType, SearchModel } from './search_model';
import { SearchRepository } from './search_repository';

export const LOCATION_MISMATCH_MSG = '未查到网点信息或者网点不一致!';
export const BUSI_TYPE_MSG = '暂不支持整车和计划用车指派给揽件员!';
export const NO_COLLECTOR_ID_MSG = '该揽件员信息不完整,暂不能指派!';
export const NO_DRIVER_ID_MSG = '该司机信息不完整,暂不能指派!';
export const NO_ORDERS_MSG = '请先选择订单';

/** What the assignee chooser needs of an order. */
export interface AssignableOrder {
  orderId?: string;
  busiType?: number;
  locationId?: string;
}

/** Business types that collectors do not take: whole truck (2) and planned (8). */
const NOT_FOR_COLLECTORS = new Set([2, 8]);

/**
 * Whether the orders may go to a collector: one collection point for all of them and no whole-truck
 * or planned order. Gives the collection point to send, or the message to show.
 */
export function checkCollectorOrders(
  orders: readonly AssignableOrder[],
): { locationId: string } | { error: string } {
  let reference: string | undefined;
  for (const order of orders) {
    // The collector is addressed by collection point: any order without one cannot go to a collector.
    if (!order.locationId) return { error: LOCATION_MISMATCH_MSG };
    if (reference === undefined) reference = order.locationId;
    else if (order.locationId !== reference) return { error: LOCATION_MISMATCH_MSG };
  }
  if (reference === undefined) return { error: LOCATION_MISMATCH_MSG };
  if (orders.some((o) => o.busiType !== undefined && NOT_FOR_COLLECTORS.has(o.busiType))) {
    return { error: BUSI_TYPE_MSG };
  }
  return { locationId: reference };
}

export type AssignOutcome = { ok: true } | { ok: false; message: string; sent: boolean };

/** The assignee chooser's model: the type switch, the search results and the assignment. */
export class SearchDriverNotifier extends ChangeNotifier {
  searchlist: DriverModel[] = [];
  /** Why the latest search has no list, shown with a retry; undefined when it answered. */
  searchError: string | undefined;
  readonly typeList: readonly DriverType[] = [DRIVER_TYPE, COLLECTOR_TYPE];
  private type: DriverType = COLLECTOR_TYPE;
  readonly searchModel = new SearchModel();
  private assigning = false;
  private retrying = false;

  constructor(private readonly repository: () => SearchRepository = () => new SearchRepository()) {
    super();
  }

  get currentType(): DriverType {
    return this.type;
  }

  get isAssigning(): boolean {
    return this.assigning;
  }

  /** Whether a retry of the latest search is out; the chooser shows the loading view meanwhile. */
  get isRetrying(): boolean {
    return this.retrying;
  }

  /** A new type empties the list; the next keystroke searches it. */
  typeChange(type: DriverType): void {
    this.type = type;
    this.searchlist = [];
    this.searchError = undefined;
    this.retrying = false;
    this.notifyListeners();
  }

  /** Searches the current type; only the reply to the latest keyword and type is shown. */
  keyWordChange(keyword: string): Promise<void> {
    // A keystroke supersedes a retry that is out: its reply will be dropped.
    this.retrying = false;
    return this.search(keyword);
  }

  /** Searches the latest keyword again, after a failure; a second tap while it is out does nothing. */
  retrySearch(): Promise<void> {
    if (this.retrying) return Promise.resolve();
    // The failure gives way to the loading view at once, so the tap is seen to have taken.
    this.searchError = undefined;
    this.retrying = true;
    this.notifyListeners();
    return this.search(this.searchModel.keyword);
  }

  private async search(keyword: string): Promise<void> {
    this.searchModel.keyword = keyword;
    const type = this.type;
    try {
      const reply = await this.repository().getSearchResult({ keyword, type: type.code });
      if (reply.keyword !== this.searchModel.keyword || !type.equals(this.type)) return;
      if (reply.success !== true) {
        this.fail(reply.errorMsg || GENERIC_ERROR_MSG);
        return;
      }
      this.searchError = undefined;
      this.retrying = false;
      this.searchlist = reply.data ?? [];
      this.notifyListeners();
    } catch (error) {
      showWLog(`search failed: ${String(error)}`);
      if (keyword === this.searchModel.keyword && type.equals(this.type)) this.fail(GENERIC_ERROR_MSG);
    }
  }

  // A failed search keeps the list it had: the user still sees who they found before.
  private fail(message: string): void {
    this.searchError = message;
    this.retrying = false;
    this.notifyListeners();
  }

  /** Assigns the orders to the person, addressed as the current type. */
  async assign(
    person: DriverModel,
    orderIds: readonly string[],
    orders: readonly AssignableOrder[],
  ): Promise<AssignOutcome> {
    if (this.assigning) return { ok: false, message: '', sent: false };
    if (orderIds.length === 0) return { ok: false, message: NO_ORDERS_MSG, sent: false };
    const code = this.type.code;
    let locationId: string | undefined;
    if (code === DRIVER_TYPE.code) {
      if (person.id === undefined) return { ok: false, message: NO_DRIVER_ID_MSG, sent: false };
    } else {
      const checked = checkCollectorOrders(orders);
      if ('error' in checked) return { ok: false, message: checked.error, sent: false };
      if (!person.collectorId) return { ok: false, message: NO_COLLECTOR_ID_MSG, sent: false };
      locationId = checked.locationId;
    }
    this.assigning = true;
    try {
      const reply = await this.repository().assignTask(person, [...orderIds], { locationId, type: code });
      const answer = BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
      return answer.success ? { ok: true } : { ok: false, message: answer.errorMsg, sent: true };
    } catch {
      return { ok: false, message: GENERIC_ERROR_MSG, sent: true };
    } finally {
      this.assigning = false;
    }
  }
}
