import { ZQDio, type ZQResponse } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import type { DriverModel } from './search_model';
import { SearchResponse } from './search_model';

export const DRIVERS_PATH = '/gateway/gateway/api/korva/drivers';
export const COLLECTORS_PATH = '/gateway/gateway/api/korva/collectors';
export const WAYBILLS_PATH = '/gateway/gateway/api/korva/waybills';

const DRIVER_CODE = 1;

/** The driver and collector search and the assignment of orders to one of them. */
export class SearchRepository {
  /** Drivers by "keyword" for type 1, collectors by "query" for any other type. */
  async getSearchResult({ keyword, type }: { keyword: string; type: number }): Promise<SearchResponse> {
    const driver = type === DRIVER_CODE;
    const reply = await ZQDio.request(driver ? DRIVERS_PATH : COLLECTORS_PATH, {
      method: 'get',
      param: driver ? { keyword } : { query: keyword },
    });
    const response = SearchResponse.fromJson(decodeJsonObject(reply.toString()));
    response.keyword = keyword;
    response.typeCode = type;
    return response;
  }

  /** A driver gets the orders as a new waybill; a collector gets them at one collection point. */
  assignTask(
    person: DriverModel,
    orderIds: string[],
    { locationId, type }: { locationId?: string | null; type: number },
  ): Promise<ZQResponse> {
    if (type === DRIVER_CODE) {
      return ZQDio.request(WAYBILLS_PATH, {
        method: 'post',
        param: { driverId: person.id, orders: orderIds },
      });
    }
    return ZQDio.request(`${COLLECTORS_PATH}/${encodeURIComponent(person.collectorId ?? '')}/orders`, {
      method: 'post',
      param: { locationId: locationId ?? null, orders: orderIds },
    });
  }
}
