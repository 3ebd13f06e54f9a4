// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createGateway } from '../../../dev/gateway/server.mjs';
import { overrideSettings, REFERER_HOST } from '@/appkit/model/config';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventAuth } from '@/appkit/manager/user/auth_event';
import { decodeJsonObject, JsonTypeError } from '@/appkit/util/json';
import { startTestGateway } from '@/test/gateway';
import { seedStores } from '@/test/stores';
import { BasicJavaResponse } from './model/basic_java_respons';
import { networkLogSettings } from './log_mask';
import { GENERIC_ERROR_MSG, NO_NETWORK_MSG, TIMEOUT_MSG, USER_INFO_PATH, ZQDio } from './zqdio';

/**
 * One call as the test gateway received it. Header names are in lower case, so `merchantId` is
 * read as `merchantid`; query values are texts even where the caller passed numbers. The body is
 * '' for a GET, the decoded value for JSON, and an object keyed by field name for a multipart
 * form.
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string | undefined>;
}

/**
 * Any path other than USER_INFO_PATH takes the `check_token` branch on an error status, where just
 * 401 and 40101 count as an expired sign-in.
 */
const ECHO = '/gateway/gateway/api/test/echo';
const TOKEN = 'tk-secret-123';

const gateway = startTestGateway();

/** Stores preferences the way the platform store keeps them (JSON text per key). */
function store(values: Record<string, unknown>) {
  // The token goes to `seedStores` as its second argument, apart from the plain preferences.
  // Without one an empty object is passed, not a `token` key holding undefined.
  const { token, ...plain } = values;
  seedStores(plain, token === undefined ? {} : { token });
}

/** The path answers with this status and JSON body. */
function answer(path: string, json: unknown, status = 200) {
  // `times: Infinity` keeps the answer in force for repeated calls, until a later `answer` or
  // `fault` sets another one for the same path.
  gateway.state.faults.set(path, { kind: 'status', status, json, times: Infinity });
}

/**
 * `times` stands after the spread, so it wins over a `times` inside `f`.
 */
function fault(path: string, f: Record<string, unknown>) {
  gateway.state.faults.set(path, { ...f, times: Infinity });
}

/**
 * Calls to one path in order of arrival; an empty list is how the tests prove that nothing was
 * sent.
 */
const recorded = (path = ECHO): Recorded[] =>
  (gateway.state.requests as Recorded[]).filter((r) => r.path === path);

/** Counts "token_expire" events fired while `work` runs (delivery is a microtask later). */
async function expiries<T>(work: () => Promise<T>): Promise<{ result: T; fired: number }> {
  let fired = 0;
  // The listener is in place before `work` starts, so an event fired at any point of the call is
  // counted.
  const sub = EventBusManager.instance.getBus().on(EventAuth, (e) => {
    if (e.type === 'token_expire') fired += 1;
  });
  const result = await work();
  // A zero timer runs after the pending microtasks, so an event fired at the very end of `work` is
  // delivered before the listener is cancelled. Without this wait `fired` could read 0 too early.
  await new Promise((r) => setTimeout(r, 0));
  sub.cancel();
  return { result, fired };
}

/**
 * Written out by hand rather than built from `ZQDio.ERROR_CODE`, so a change to that constant or
 * to the shape of `ZQDio.failure` makes these tests fail.
 */
const failureBody = (msg: string) => ({ '1': 1, errorMsg: msg, data: { '1': 1, errorMsg: msg } });

describe('request headers', () => {
  test('without a token: no token headers, the fixed headers all present', async () => {
    store({});
    await ZQDio.request(ECHO);
    const { headers } = recorded()[0]!;
    expect(headers.authorization).toBeUndefined();
    expect(headers.token).toBeUndefined();
    // The two ids are sent as present but empty headers, which is a different thing from the
    // missing token headers above.
    expect(headers.merchantid).toBe('');
    expect(headers.openid).toBe('');
    expect(headers.referer).toBe(REFERER_HOST);
  });

  test('the stored token goes out as is in "Authorization" and "token"', async () => {
    store({ token: TOKEN });
    await ZQDio.request(ECHO);
    const { headers } = recorded()[0]!;
    expect(headers.authorization).toBe(TOKEN);
    expect(headers.token).toBe(TOKEN);
  });

  // A position is sent as a pair or not at all: an absent or empty half drops the other half too.
  test.each([
    ['both stored', { location_lat: '32.06', location_lng: '118.79' }, { lat: '32.06', lng: '118.79' }],
    ['latitude only', { location_lat: '32.06' }, { lat: undefined, lng: undefined }],
    ['longitude empty', { location_lat: '32.06', location_lng: '' }, { lat: undefined, lng: undefined }],
  ])('position headers with %s', async (_name, prefs, expected) => {
    store(prefs);
    await ZQDio.request(ECHO);
    const { headers } = recorded()[0]!;
    expect({ lat: headers.lat, lng: headers.lng }).toEqual(expected);
  });

  test('a token stored a moment ago goes with the next call', async () => {
    store({});
    await ZQDio.request(ECHO);
    const { PreferencesStore } = await import('@/appkit/util/preferences_store');
    // The token is written between two calls in the same process, so the second call passes only
    // if `getLmOption` reads the preferences again instead of keeping its first result.
    await (await PreferencesStore.getInstance()).setString('token', TOKEN);
    await ZQDio.request(ECHO);
    expect(recorded().map((r) => r.headers.token)).toEqual([undefined, TOKEN]);
  });
});

describe('parameters', () => {
  // Numbers on purpose: the query turns them into the texts '1' and '2', while a JSON body keeps
  // them as numbers.
  const param = { state: 1, pageIndex: 2 };

  test('a GET sends them as the query, with no body', async () => {
    store({});
    await ZQDio.request(ECHO, { param });
    const [r] = recorded();
    expect(r!.method).toBe('GET');
    expect(r!.query).toEqual({ state: '1', pageIndex: '2' });
    expect(r!.body).toBe('');
  });

  test.each(['post', 'put'])('a %s sends them as a JSON body and no query', async (method) => {
    store({});
    await ZQDio.request(ECHO, { method, param });
    const [r] = recorded();
    expect(r!.method).toBe(method.toUpperCase());
    expect(r!.query).toEqual({});
    // `toContain` leaves room for a parameter such as a charset after the media type.
    expect(r!.headers['content-type']).toContain('application/json');
    expect(r!.body).toEqual(param);
  });

  // `METHODS` has no entry for "delete", so `request` returns before it reads the preferences,
  // logs or opens a connection.
  test('method "delete" sends nothing and gives the generic failure', async () => {
    store({});
    const reply = await ZQDio.request(ECHO, { method: 'delete', param });
    expect(recorded()).toEqual([]);
    expect(reply.data).toEqual(failureBody(GENERIC_ERROR_MSG));
  });
});

describe('replies', () => {
  test('a JSON reply comes back with its status, decoded, its text form the JSON text', async () => {
    store({});
    answer(ECHO, { success: true, errorMsg: '', data: { amount: 100.5, count: 3 } });
    const reply = await ZQDio.request(ECHO);
    expect(reply.statusCode).toBe(200);
    // `toString` runs first and registers its text with the decoder, so this line checks the pair
    // that repositories rely on.
    expect(decodeJsonObject(reply.toString())).toEqual(reply.data);
    expect(reply.toString()).toBe('{"success":true,"errorMsg":"","data":{"amount":100.5,"count":3}}');
  });

  test('a repository reading the text form gets the decoded body without a second read', async () => {
    store({});
    const list = Array.from({ length: 50 }, (_, i) => ({ id: i, driverPrice: '160.00', eventId: `YD${i}` }));
    answer(ECHO, { success: true, errorMsg: '', data: { list } });
    const reply = await ZQDio.request(ECHO);
    expect(reply.toString()).toBe(reply.toString());
    // `toBe` compares identity here: parsing the text again would give an equal but separate
    // object and fail. It passes because `toString` hands `reply.data` to `rememberDecoded`
    // together with the text.
    expect(decodeJsonObject(reply.toString())).toBe(reply.data);
  });

  test('the failure reply has the key "1" and reads as an empty envelope', async () => {
    store({});
    fault(ECHO, { kind: 'status', status: 500 });
    const reply = await ZQDio.request(ECHO);
    expect(reply.toString()).toBe(
      `{"1":1,"errorMsg":"${GENERIC_ERROR_MSG}","data":{"1":1,"errorMsg":"${GENERIC_ERROR_MSG}"}}`,
    );
    const envelope = BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
    // The failure body has neither `code`, `errorCode` nor `success`, so the codes fall back to -1
    // and the flags to false; only the message gets through. The key "1" is not taken for a code.
    expect(envelope).toEqual(new BasicJavaResponse(-1, GENERIC_ERROR_MSG, false, false, -1));
  });
});

describe('failures over real HTTP', () => {
  // One limit covers the whole call, the larger of the two, so both must be lowered. With 150 ms,
  // the 1000 ms delay in the table runs out clearly; `zqdio.ts` registers a reset that puts both
  // back to 15000.
  beforeEach(() => {
    ZQDio.connectTimeout = 150;
    ZQDio.receiveTimeout = 150;
  });

  // Each row gives the path, the fault, the expected message and the number of expiry events. On
  // the user info path every 4xx fires the event, so 400 and 403 give 1, while 500 and 503 give 0;
  // on ECHO the 401 fires because it is in `EXPIRED_CODES`. A text or list body arrives with a
  // good status but fails in `decodeJsonObject`, which ends in the generic message. Time-outs and
  // dropped connections never fire.
  test.each([
    ['error status 500', ECHO, { kind: 'status', status: 500 }, GENERIC_ERROR_MSG, 0],
    ['error status 401 on another path', ECHO, { kind: 'status', status: 401 }, GENERIC_ERROR_MSG, 1],
    ['a text body', ECHO, { kind: 'text', text: 'gateway busy' }, GENERIC_ERROR_MSG, 0],
    ['a JSON list body', ECHO, { kind: 'status', status: 200, json: [1, 2] }, GENERIC_ERROR_MSG, 0],
    ['a time-out', ECHO, { kind: 'delay', ms: 1000 }, TIMEOUT_MSG, 0],
    ['a dropped connection', ECHO, { kind: 'drop' }, NO_NETWORK_MSG, 0],
    ['user info: error status 500', USER_INFO_PATH, { kind: 'status', status: 500 }, GENERIC_ERROR_MSG, 0],
    ['user info: error status 503', USER_INFO_PATH, { kind: 'status', status: 503 }, GENERIC_ERROR_MSG, 0],
    ['user info: error status 403', USER_INFO_PATH, { kind: 'status', status: 403 }, GENERIC_ERROR_MSG, 1],
    ['user info: error status 400', USER_INFO_PATH, { kind: 'status', status: 400 }, GENERIC_ERROR_MSG, 1],
    ['user info: a time-out', USER_INFO_PATH, { kind: 'delay', ms: 1000 }, TIMEOUT_MSG, 0],
    ['user info: a dropped connection', USER_INFO_PATH, { kind: 'drop' }, NO_NETWORK_MSG, 0],
  ])('%s', async (_name, path, f, msg, events) => {
    store({ token: TOKEN });
    fault(path, f);
    const { result, fired } = await expiries(() => ZQDio.request(path));
    expect(result.data).toEqual(failureBody(msg));
    // `ZQDio.failure` passes a body alone, so a caller can't tell from the reply which status the
    // server sent.
    expect(result.statusCode).toBeUndefined();
    expect(fired).toBe(events);
  });

  // No fault is set here: the 401 comes from the gateway's own session check, not from a canned
  // answer.
  test('user info without a session: the server refuses with 401 and the event fires', async () => {
    store({});
    const { result, fired } = await expiries(() => ZQDio.request(USER_INFO_PATH));
    expect(result.data).toEqual(failureBody(GENERIC_ERROR_MSG));
    expect(fired).toBe(1);
  });

  test('no server at all gives the no-connection message', async () => {
    store({});
    const idle = await createGateway({ port: 0, quiet: true });
    const url = idle.url;
    // Starting on port 0 and then closing yields an address that was just free, so the connection
    // is refused at once instead of running into the time-out.
    await idle.close();
    overrideSettings({ API_BASE: url });
    const { result, fired } = await expiries(() => ZQDio.request(ECHO));
    expect(result.data).toEqual(failureBody(NO_NETWORK_MSG));
    expect(fired).toBe(0);
  });
});

describe('the reply code and the expiry event', () => {
  // The HTTP status is 200 in each row, so only the body's `code` decides. The text "401" reads as
  // the number 401, but 401.5 is not cut down to it. `success` plays no part: the row with `code:
  // 401` alone still fires.
  test.each([
    ['40101', { success: false, code: 40101, errorMsg: '登录过期' }, 1],
    ['401', { code: 401 }, 1],
    ['the text "401"', { code: '401' }, 1],
    ['401.5', { code: 401.5 }, 0],
    ['200', { success: true, code: 200 }, 0],
    ['none', { success: true }, 0],
  ])('code %s', async (_name, body, events) => {
    store({});
    answer(ECHO, body);
    const { result, fired } = await expiries(() => ZQDio.request(ECHO));
    expect(fired).toBe(events);
    // An expired code fires the event but does not replace the reply; the caller still gets the
    // server's body unchanged.
    expect(result.toString()).toBe(JSON.stringify(body));
  });

  // `BasicJavaResponse.fromJson` throws before `check_token` sees the code, so even 401 and 40101
  // fire nothing here. The catch in `request` then turns the error into the generic failure.
  test.each([
    ['"success" a text', { success: 'yes', code: 401 }],
    ['"errorMsg" a number', { errorMsg: 5, code: 40101 }],
    ['"paging" a number', { paging: 1 }],
  ])('an envelope with %s becomes the generic failure without an event', async (_name, body) => {
    store({});
    answer(ECHO, body);
    const { result, fired } = await expiries(() => ZQDio.request(ECHO));
    expect(result.data).toEqual(failureBody(GENERIC_ERROR_MSG));
    expect(fired).toBe(0);
  });
});

describe('logging', () => {
  // Each value is planted in `param`, in the stored token or in the reply of the first test below.
  // A value added here must be sent somewhere as well, or its check passes without proving
  // anything.
  const secrets = [
    'tk-secret-123',
    'p@ss-1',
    'p@ss-2',
    'p@ss-3',
    '320102198507164517',
    '6222020202020202',
    '864213',
    '551177',
    'L330106198001011234',
    'at-secret-9',
    'oX9a-openid',
    '13812345601',
    '13900001111',
    '王建国',
    '西湖区文三路 90 号',
    '/files/id-front-777.png',
    '/files/licence-777.png',
  ];
  // Keys as the server and the user record write them: camelCase, snake_case and upper case.
  const param = {
    phone: '13812345601',
    pwd: 'p@ss-1',
    smscode: '864213',
    mobile_code: '551177',
    license_number: 'L330106198001011234',
    accessToken: 'at-secret-9',
    openId: 'oX9a-openid',
    profile: { password: 'p@ss-2', citizenid: '320102198507164517', liveAddress: '西湖区文三路 90 号' },
    merchant: { merchantPassword: 'p@ss-3', CONSIGNEE_PHONE: '13900001111' },
    cards: [{ cardId: '6222020202020202', bank: 'ICBC' }],
    cartypeName: '厢式货车',
    proof: { citizenidFrontImage: '/files/id-front-777.png', licenseImage: '/files/licence-777.png' },
  };

  // Call this before the request. One console call becomes one entry, which lets the release test
  // compare the exact list; the spies are removed by the file's `afterEach`.
  function captureLogs() {
    const lines: string[] = [];
    const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    vi.spyOn(console, 'log').mockImplementation(keep);
    vi.spyOn(console, 'warn').mockImplementation(keep);
    return lines;
  }

  test('secrets are masked at any depth of the request and the reply', async () => {
    store({ token: TOKEN });
    answer(ECHO, {
      success: true,
      data: { user: { token: TOKEN, realName: '王建国' }, list: [{ token: TOKEN }] },
    });
    const lines = captureLogs();
    await ZQDio.request(ECHO, { method: 'post', param });
    const log = lines.join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
    // Requiring the mask keeps the test from passing on an empty log, in which no secret would be
    // found either.
    expect(log).toContain('******');
    // Data that names no person stays readable.
    expect(log).toContain('ICBC');
    expect(log).toContain('厢式货车');
  });

  test('a release build logs only method, path and status', async () => {
    // The flag sits on a shared settings object that the log functions read, so it is set before
    // the first request.
    networkLogSettings.production = true;
    store({ token: TOKEN });
    answer(ECHO, { success: true, data: { phone: '13812345601' } });
    const lines = captureLogs();
    await ZQDio.request(ECHO, { method: 'post', param });
    fault(ECHO, { kind: 'status', status: 500 });
    await ZQDio.request(ECHO, { param });
    // Two calls give two lines: the request adds none of its own, and an error status is logged in
    // the same form as a success. The second call's parameters travel in its query, yet the logged
    // path leaves them out.
    expect(lines).toEqual([`POST ${ECHO} 200`, `GET ${ECHO} 500`]);
  });
});

describe('upload', () => {
  const UPLOAD = '/gateway/gateway/api/core/v1/upload/uploadOSS/lumo/true/-1';
  // A data URL serves as the local file, so the test needs nothing on disk.
  const photo = `data:image/png;base64,${Buffer.from('fake-png-bytes').toString('base64')}`;

  test('sends the file as the multipart field "file" with the query fileType=KTP_IMG', async () => {
    // The upload is answered by the gateway itself, not by a fault, so it needs a token from a
    // session the gateway knows.
    const { token } = gateway.session('13812345601');
    store({ token });
    const reply = await ZQDio.upload(UPLOAD, {
      method: 'post',
      param: { file: 'ignored', name: '回单.png', file_path: photo },
    });
    const [r] = recorded(UPLOAD);
    // The parameters only steer the upload: none of `file`, `name` or `file_path` shows up in the
    // query.
    expect(r!.query).toEqual({ fileType: 'KTP_IMG' });
    const form = r!.body as Record<string, unknown>;
    expect(Object.keys(form)).toEqual(['file']);
    // The size is 14, the length of the text before base64 encoding, so the file arrived decoded
    // and whole.
    expect(form.file).toEqual({ filename: '回单.png', size: 'fake-png-bytes'.length });
    const body = decodeJsonObject(reply.toString());
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({ name: '回单.png', url: expect.stringContaining('/upload/files/') });
  });

  test('a missing file gives the upload failure reply and sends nothing', async () => {
    store({});
    const reply = await ZQDio.upload(UPLOAD, { param: { name: 'a.jpg', file_path: '/no/such/photo.jpg' } });
    expect(recorded(UPLOAD)).toEqual([]);
    // `readLocalFile` fails before the call to fetch, and the outer catch puts the error's text
    // into `msg`. Upload failures use `code`, `msg` and `info`, unlike the key "1" body of
    // `request`.
    expect(reply.data).toEqual({ code: 1, msg: expect.stringContaining('/no/such/photo.jpg'), info: {} });
  });

  test('a photo whose upload never answers ends with the time-out, also where fetch ignores its signal', async () => {
    store({});
    // The upload limit is four times the larger value: 4 × max(25, 25) = 100 ms, the number in the
    // expected message.
    ZQDio.connectTimeout = 25;
    ZQDio.receiveTimeout = 25;
    const realFetch = globalThis.fetch;
    // The native shell's fetch: the call cannot be cancelled and here never answers.
    const sent: Array<RequestInit | undefined> = [];
    vi.stubGlobal('fetch', (input: string | URL, init?: RequestInit) => {
      // The photo is itself read by fetching its data URL, so that call goes through to the real
      // fetch and only the upload hangs.
      if (input.toString().startsWith('data:')) return realFetch(input, init);
      sent.push(init);
      // This promise never settles and pays no heed to `init.signal`, so the upload can end only
      // because `abortableFetch` stops waiting on its own.
      return new Promise<Response>(() => undefined);
    });
    try {
      const reply = await ZQDio.upload(UPLOAD, { param: { name: 'a.png', file_path: photo } });
      expect(reply.data).toEqual({ code: 1, msg: 'timeout of 100ms exceeded', info: {} });
      // That fetch takes a multipart body only as a form in the call's options.
      expect(sent).toHaveLength(1);
      expect(sent[0]!.body).toBeInstanceOf(FormData);
    } finally {
      // `restoreAllMocks` does not undo `stubGlobal`, so it is done here, also when an expectation
      // fails; otherwise later tests would keep the fetch that never answers.
      vi.unstubAllGlobals();
    }
  });

  test('a refused upload (error status) gives the upload failure reply with the client message', async () => {
    store({});
    fault(UPLOAD, { kind: 'status', status: 500 });
    const reply = await ZQDio.upload(UPLOAD, { param: { name: 'a.png', file_path: photo } });
    // `upload` reports the status inside its message, where `request` would give the fixed generic
    // text.
    expect(reply.data).toEqual({ code: 1, msg: expect.stringContaining('500'), info: {} });
  });
});

describe('BasicJavaResponse.fromJson', () => {
  // Codes are read leniently: '42' and ' 7 ' become 42 and 7, while a fraction, a word, null or a
  // missing key gives -1 and no error.
  test.each([
    [{ errorCode: '42', code: ' 7 ' }, 42, 7],
    [{ errorCode: 3.5, code: 'abc' }, -1, -1],
    [{ errorCode: null }, -1, -1],
  ])('codes of %j read as %i and %i', (json, errorCode, code) => {
    const envelope = BasicJavaResponse.fromJson(decodeJsonObject(JSON.stringify(json)));
    expect([envelope.errorCode, envelope.code]).toEqual([errorCode, code]);
  });

  // Unlike the codes, these members are not converted: 1 is no boolean and 'true' is no flag.
  test.each([
    ['errorMsg', { errorMsg: 5 }],
    ['paging', { paging: 'true' }],
    ['success', { success: 1 }],
  ])('a wrong type under "%s" throws a type error', (_key, json) => {
    expect(() => BasicJavaResponse.fromJson(decodeJsonObject(JSON.stringify(json)))).toThrow(JsonTypeError);
  });

  test('toJson writes four members in order, without the code', () => {
    expect(Object.keys(new BasicJavaResponse(0, 'x', false, true, 200).toJson())).toEqual([
      'errorCode',
      'errorMsg',
      'paging',
      'success',
    ]);
  });
});

// A hook at the top level applies to every test in the file, including those above it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('replies JSON.parse would read', () => {
  // The last of two equal keys wins: 401 then 200 fires nothing, 200 then 401 fires once. A number
  // such as 1e400, beyond the range of a double, must not make the reply fail.
  test.each([
    ['a key given twice', '{"success":true,"code":401,"code":200,"errorMsg":"","data":{"id":1}}', 0],
    ['a number that overflows', '{"success":true,"code":200,"errorMsg":"","data":{"amount":1e400}}', 0],
    ['an expired code after a duplicate', '{"success":false,"code":200,"code":401}', 1],
  ])('%s: the reply is read as written', async (_name, text, events) => {
    store({ token: TOKEN });
    // The body is sent as raw text because an object can't hold the same key twice.
    fault(ECHO, { kind: 'text', status: 200, text });
    const { result, fired } = await expiries(() => ZQDio.request(ECHO, { method: 'post' }));
    expect(result.statusCode).toBe(200);
    expect(fired).toBe(events);
    // In this table `success` is false exactly in the row that expects an event, so one comparison
    // covers all rows.
    expect(decodeJsonObject(result.toString())['success']).toBe(events === 0);
  });
});
