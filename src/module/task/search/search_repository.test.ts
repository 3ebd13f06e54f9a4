// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { type JsonObject, decodeJsonObject } from '@/appkit/util/json';
import { startTestGateway } from '@/test/gateway';
import { DriverModel, SearchResponse } from './search_model';
import { SearchRepository } from './search_repository';

/**
 * The account each repository test signs in with before its call; the model tests further down
 * need no session.
 */
const ADMIN_PHONE = '13712345603';
/**
 * One gateway serves the whole file. The tests take the first recorded request as the repository's
 * own, so they rely on the sign-in adding no entry and on nothing being left over from an earlier
 * test.
 */
const gateway = startTestGateway();

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
}
/**
 * A function, not a constant, so the list is read after the call under test has run.
 */
const requests = () => gateway.state.requests as Recorded[];
/**
 * Number of assignments per order number, fetched again at each call so a test can compare the
 * count before and after a second attempt.
 */
const assignments = () => gateway.state.db.controls.get('dispatchAssignments')() as Record<string, number>;

describe('SearchRepository.getSearchResult', () => {
  test.each([
    {
      type: 1,
      keyword: '王建',
      path: '/gateway/gateway/api/korva/drivers',
      key: 'keyword',
      names: ['王建国'],
    },
    {
      type: 2,
      keyword: '1364',
      path: '/gateway/gateway/api/korva/collectors',
      key: 'query',
      names: ['刘春梅'],
    },
    {
      type: 1,
      keyword: '025',
      path: '/gateway/gateway/api/korva/drivers',
      key: 'keyword',
      names: ['周国强'],
    },
  ])(
    'type $type asks $path with "$key" and keeps the keyword',
    async ({ type, keyword, path, key, names }) => {
      // Signing in comes first, so the search below runs within a session.
      await gateway.signIn(ADMIN_PHONE);
      const reply = await new SearchRepository().getSearchResult({ keyword, type });
      // The keyword is not part of the reply's JSON; getSearchResult copies it from its argument
      // after parsing.
      expect(reply.keyword).toBe(keyword);
      expect(reply.success).toBe(true);
      expect(reply.data?.map((p) => p.shownName)).toEqual(names);
      const [request] = requests();
      // toMatchObject ignores extra keys, so this pins the method, the path and the one query key
      // that differs between type 1 and type 2.
      expect(request).toMatchObject({ method: 'GET', path, query: { [key]: keyword } });
    },
  );

  test('an empty keyword is still sent', async () => {
    await gateway.signIn(ADMIN_PHONE);
    const reply = await new SearchRepository().getSearchResult({ keyword: '', type: 2 });
    // toEqual compares the whole query, so the key must be present with an empty text and nothing
    // may be sent beside it.
    expect(requests()[0]?.query).toEqual({ query: '' });
    // More than one collector comes back, so the empty keyword narrows the result to neither
    // nothing nor a single match.
    expect(reply.data?.length).toBeGreaterThan(1);
  });

  test('a failure reply cannot be read as a search reply', async () => {
    await gateway.signIn(ADMIN_PHONE);
    // The fault is registered under the drivers path, the one type 1 asks for, and is set for a
    // single request.
    gateway.state.faults.set('/gateway/gateway/api/korva/drivers', { kind: 'status', status: 500, times: 1 });
    await expect(new SearchRepository().getSearchResult({ keyword: 'x', type: 1 })).rejects.toThrow();
  });
});

describe('SearchRepository.assignTask', () => {
  test('a driver assignment posts "driverId" and "orders" and makes one waybill', async () => {
    await gateway.signIn(ADMIN_PHONE);
    // The id alone is enough here, because the driver branch of assignTask reads nothing else from
    // the person.
    const driver = new DriverModel(20011);
    const reply = await new SearchRepository().assignTask(driver, ['DD202403180004', 'DD202403180006'], {
      type: 1,
    });
    expect(decodeJsonObject(reply.toString()).success).toBe(true);
    const [request] = requests();
    expect(request).toMatchObject({ method: 'POST', path: '/gateway/gateway/api/korva/waybills' });
    // Comparing entries instead of the object also fixes the order of the keys: "driverId" before
    // "orders".
    expect(Object.entries(request!.body)).toEqual([
      ['driverId', 20011],
      ['orders', ['DD202403180004', 'DD202403180006']],
    ]);
    expect(assignments()).toMatchObject({ DD202403180004: 1, DD202403180006: 1 });
    // The same orders again are refused: they are no longer unassigned.
    const again = await new SearchRepository().assignTask(driver, ['DD202403180004'], { type: 1 });
    // A refusal is an ordinary reply with success false; the promise still resolves, so callers
    // have to look at the body.
    expect(decodeJsonObject(again.toString())).toMatchObject({ success: false });
    expect(assignments().DD202403180004).toBe(1);
  });

  test('a collector assignment posts to the collector with "locationId" and "orders"', async () => {
    await gateway.signIn(ADMIN_PHONE);
    // The numeric id 10002 is not sent for a collector; the path below is built from the last
    // argument, the collector id.
    const collector = new DriverModel(10002, undefined, '李秀英', '320104', 'C20240002');
    const reply = await new SearchRepository().assignTask(collector, ['DD202403180001'], {
      type: 2,
      locationId: '320104',
    });
    expect(decodeJsonObject(reply.toString()).success).toBe(true);
    const [request] = requests();
    expect(request?.path).toBe('/gateway/gateway/api/korva/collectors/C20240002/orders');
    // The location written here is the one given in the options of assignTask, ahead of the
    // orders.
    expect(Object.entries(request!.body)).toEqual([
      ['locationId', '320104'],
      ['orders', ['DD202403180001']],
    ]);
  });

  test('a collector id cannot reach another path', async () => {
    await gateway.signIn(ADMIN_PHONE);
    const odd = new DriverModel(1, undefined, 'x', 'A', '../../drivers');
    await new SearchRepository().assignTask(odd, ['DD202403180002'], { type: 2, locationId: 'A' });
    // encodeURIComponent leaves the dots and turns each slash into %2F, so '../../drivers' stays
    // one path segment between "collectors" and "orders".
    expect(requests()[0]?.path).toBe('/gateway/gateway/api/korva/collectors/..%2F..%2Fdrivers/orders');
  });
});

describe('search models', () => {
  test('a number where a text belongs makes the reply unreadable', () => {
    // The id is a proper number; the mobile given as a number instead of a text is what makes the
    // parse throw.
    expect(() => SearchResponse.fromJson({ data: [{ id: 1, mobile: 13800000000 }] })).toThrow();
  });

  test('toJson writes id, collectorId, mobile, phone, realName; the reply writes data and page only when present', () => {
    const person = DriverModel.fromJson({
      id: 3,
      name: 'n',
      realName: '钱振华',
      collectorId: 'C1',
      mobile: '1',
      phone: '2',
    });
    // The name is read but not written back, and the comparison fixes the order of the keys as
    // well.
    expect(Object.keys(person.toJson())).toEqual(['id', 'collectorId', 'mobile', 'phone', 'realName']);
    // errorMsg and paging are absent from the input yet still written, as null, while success
    // falls back to false.
    expect(Object.keys(SearchResponse.fromJson({ errorCode: 0 }).toJson())).toEqual([
      'errorCode',
      'errorMsg',
      'success',
      'paging',
    ]);
    // The numeric code 0 becomes the text '0' and is not mistaken for an absent value.
    expect(SearchResponse.fromJson({ errorCode: 0 }).errorCode).toBe('0');
  });

  test.each<{ json: JsonObject; name: string; phone: string }>([
    { json: { realName: '吴永军', name: 'wuyj', mobile: '180', phone: '025' }, name: '吴永军', phone: '180' },
    { json: { name: '孙师傅', phone: '025-84561290' }, name: '孙师傅', phone: '025-84561290' },
  ])('shows $name and $phone', ({ json, name, phone }) => {
    const person = DriverModel.fromJson(json);
    expect([person.shownName, person.shownPhone]).toEqual([name, phone]);
  });
});
