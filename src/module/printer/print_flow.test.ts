/*
 * Runs printOrder, printText and closePrint against a fake printer channel and checks what reaches
 * the channel, the route stack and the overlay service. A printOrder case installs its channel
 * first, because printOrder fetches the channel as soon as it starts, and then reads the toast,
 * the loading overlays and the top route. The clock is faked around the tests, so anything that
 * ends on a timer has to be moved on by hand. The printText case looks at the JSON text alone and
 * needs no channel.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator } from '@/appkit/navigator/Navigator';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { platformPort } from '@/platform/platform';
import { printerPort, type PrinterChannel } from '@/platform/printer';
import {
  BLUETOOTH_OFF_MSG,
  closePrint,
  PRINT_FAILED_MSG,
  PRINTER_PAGE_ROUTE,
  PRINTER_UNREACHABLE_MSG,
  printOrder,
  printText,
  type PrintJob,
} from './print_flow';

/**
 * The defaults describe a printer that is reachable, connected and prints, so a test states only
 * the answer it changes. The overrides are spread last and therefore win. The returned channel
 * carries the same mocks, which lets a test check which questions were asked.
 */
function channel(overrides: Partial<PrinterChannel> = {}) {
  const fake = {
    get_paired_list: vi.fn(async () => []),
    bluetooth_list: vi.fn(async () => []),
    printer_connect: vi.fn(async () => true),
    is_bluetooth_open: vi.fn(async () => true),
    print_status: vi.fn(async () => true),
    print: vi.fn(async () => true),
    close_print: vi.fn(async () => undefined),
    ...overrides,
  } satisfies PrinterChannel;
  return printerPort.override(fake);
}

const params = { orderId: 'DD20240601001', remarks: '轻放' };
/**
 * The first argument replaces the label builder, and `more` is spread last so a case can add
 * buildWhenConnected.
 */
const job = (made: PrintJob['params'] = () => params, more: Partial<PrintJob> = {}): PrintJob => ({
  params: made,
  // Only the order number is here, without the remarks that `params` has, so the two print forms
  // cannot be mistaken for each other: the iOS case expects exactly this object as JSON text.
  order: () => ({ orderId: 'DD20240601001' }),
  ...more,
});

const toast = () => OverlayService.getSnapshot().toast?.text;
/**
 * A function, not a value, because the count has to be read from a new snapshot at the moment of
 * the check, even from inside a label builder.
 */
const loadings = () => OverlayService.getSnapshot().loadings.length;

/**
 * Kept from before the first test, because the hook below swaps the whole route table and the
 * original has to be put back.
 */
const appRoutes = Navigator.routes;
beforeEach(() => {
  vi.useFakeTimers();
  // Only the printer list's route is needed, and it renders nothing, since the tests look at the
  // route's name on the stack.
  Navigator.routes = { [PRINTER_PAGE_ROUTE]: () => null };
});
afterEach(() => {
  vi.useRealTimers();
  Navigator.routes = appRoutes;
});

describe('printOrder', () => {
  test('Bluetooth off: the toast, and the printer is not asked anything else', async () => {
    const fake = channel({ is_bluetooth_open: vi.fn(async () => false) });
    await printOrder(job());
    expect(toast()).toBe(BLUETOOTH_OFF_MSG);
    // The Bluetooth answer ends printOrder before the label is built or the connection is asked
    // for.
    expect(fake.print_status).not.toHaveBeenCalled();
    expect(fake.print).not.toHaveBeenCalled();
  });

  // Bluetooth is on here, so printOrder gets as far as building the label. Without
  // buildWhenConnected that happens before print_status, and undefined returns with neither a
  // toast nor a route.
  test('an order without its label fields ends silently before the printer state is asked', async () => {
    const fake = channel();
    await printOrder(job(() => undefined));
    expect(fake.print_status).not.toHaveBeenCalled();
    expect(toast()).toBeUndefined();
    expect(Navigator.stack).toHaveLength(0);
  });

  test('no printer connected opens the printer list and prints nothing', async () => {
    const fake = channel({ print_status: vi.fn(async () => false) });
    await printOrder(job());
    // printOrder does not wait for the pushed route, so the route has to be on the stack by the
    // time printOrder returns.
    expect(Navigator.stack.at(-1)?.settings.name).toBe(PRINTER_PAGE_ROUTE);
    expect(fake.print).not.toHaveBeenCalled();
  });

  // The same job gives two arguments: Android receives the `params` object itself, while iOS
  // receives printText of `order()`, which for the one-field order is the short JSON text in the
  // table.
  test.each([
    ['android', params],
    ['ios', '{"orderId":"DD20240601001"}'],
  ] as const)('on %s the printer gets the form that system prints from', async (os, sent) => {
    platformPort.override({ os, isNative: false });
    const fake = channel();
    await printOrder(job());
    expect(fake.print).toHaveBeenCalledWith(sent);
    expect(toast()).toBeUndefined();
  });

  describe('a label built once a printer is connected', () => {
    test('the printer state is asked first: without a printer the list opens and no label is built', async () => {
      // A spy in place of the plain builder, so the test can prove that the label was never asked
      // for. That matters because a builder used with buildWhenConnected may show messages of its
      // own.
      const made = vi.fn(() => params);
      const fake = channel({ print_status: vi.fn(async () => false) });
      await printOrder(job(made, { buildWhenConnected: true }));
      expect(Navigator.stack.at(-1)?.settings.name).toBe(PRINTER_PAGE_ROUTE);
      expect(made).not.toHaveBeenCalled();
      expect(fake.print).not.toHaveBeenCalled();
    });

    test('with a printer, the label is built under the loading overlay and printed', async () => {
      const steps: string[] = [];
      // The comma expression notes the step and then answers true, so the order of the calls ends
      // up in `steps`.
      const fake = channel({ print_status: vi.fn(async () => (steps.push('print_status'), true)) });
      // Counts the overlays while the label is being built. A count of 1 shows that the overlay
      // was opened before params() ran, not after it.
      const made = () => (steps.push(`label under ${loadings()} overlay`), params);
      await printOrder(job(made, { buildWhenConnected: true }));
      expect(steps).toEqual(['print_status', 'label under 1 overlay']);
      expect(fake.print).toHaveBeenCalledWith(params);
    });

    // The label is missing only after the connection has been confirmed, so print_status is called
    // but print is not. In this mode the builder itself reports what is missing, so printOrder
    // adds no toast.
    test('a label that cannot be built prints nothing', async () => {
      const fake = channel();
      await printOrder(job(() => undefined, { buildWhenConnected: true }));
      expect(fake.print_status).toHaveBeenCalled();
      expect(fake.print).not.toHaveBeenCalled();
      expect(toast()).toBeUndefined();
    });
  });

  test('the loading overlay shows while printing and is gone afterwards', async () => {
    // A placeholder until print is called; the promise then stores its resolve function here, so
    // the test decides how long the print lasts.
    let answer: (ok: boolean) => void = () => undefined;
    channel({ print: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    const running = printOrder(job());
    // printOrder awaits the Bluetooth and printer answers before it opens the overlay, so the
    // count is not yet 1 straight after the call.
    await vi.waitFor(() => expect(loadings()).toBe(1));
    answer(true);
    await running;
    // Moves the fake clock on, so that a closing which runs on a timer is finished before the
    // overlays are counted.
    await vi.advanceTimersByTimeAsync(500);
    expect(loadings()).toBe(0);
  });

  // A false answer and a rejected promise must end alike: in both, `printed` stays false, the
  // overlay closes and the failure toast follows.
  test.each([
    ['answers false', vi.fn(async () => false)],
    ['fails', vi.fn(async () => Promise.reject(new Error('timeout')))],
  ])('a print the printer %s closes the overlay and says so', async (_, print) => {
    channel({ print });
    await printOrder(job());
    await vi.advanceTimersByTimeAsync(500);
    expect(loadings()).toBe(0);
    expect(toast()).toBe(PRINT_FAILED_MSG);
  });

  // Both questions sit in one try block of printOrder, so whichever fails gives the same toast and
  // stops before any route or overlay is opened.
  test.each([
    ['Bluetooth state', { is_bluetooth_open: vi.fn(async () => Promise.reject(new Error('no adapter'))) }],
    ['printer state', { print_status: vi.fn(async () => Promise.reject(new Error('busy'))) }],
  ])('a failed %s question is reported, nothing opens', async (_, failing) => {
    const fake = channel(failing);
    await printOrder(job());
    expect(toast()).toBe(PRINTER_UNREACHABLE_MSG);
    expect(fake.print).not.toHaveBeenCalled();
    expect(Navigator.stack).toHaveLength(0);
  });
});

describe('printText', () => {
  // The order nests objects and an array on purpose, because the masking has to reach every level.
  // A masked field keeps its key and gets null, so the shape of the order survives.
  test("writes no one's session, password, document or bank number, and keeps the label's data", () => {
    const text = printText({
      orderId: 'DD20240601001',
      consignorPhone: '13800001111',
      merchantInfo: { name: '杭州鲜丰水果有限公司', password: 'e10adc39', openId: 'oUpF8uMu' },
      driver: {
        real_name: '王建国',
        mobile: '13900002222',
        token: 'eyJhbGciOi.tok',
        pwd: 'a1b2c3',
        citizenid: '330106198803150417',
        citizenid_front_image: 'https://img.example.com/id-front.jpg',
        license_number: '330106198803150417-A2',
        mobile_code: '482913',
      },
      payees: [{ bankCardNo: '6222020200112233445', accountName: '王建国' }],
    });
    // Searches the raw text, so a value would be found under whatever key it was written. The
    // licence value begins with the citizen number, so that one entry covers both fields.
    for (const secret of [
      'e10adc39',
      'oUpF8uMu',
      'eyJhbGciOi',
      'a1b2c3',
      '330106198803150417',
      'id-front.jpg',
      '482913',
      '6222020200112233445',
    ]) {
      expect(text).not.toContain(secret);
    }
    // toMatchObject ignores fields that are not listed, such as `pwd` and `mobile_code`; the text
    // search above covers those. The phone numbers must stay, because the label shows them.
    expect(JSON.parse(text)).toMatchObject({
      orderId: 'DD20240601001',
      consignorPhone: '13800001111',
      merchantInfo: { name: '杭州鲜丰水果有限公司', password: null, openId: null },
      driver: {
        real_name: '王建国',
        mobile: '13900002222',
        token: null,
        citizenid: null,
        license_number: null,
      },
      payees: [{ bankCardNo: null, accountName: '王建国' }],
    });
  });
});

// closePrint returns nothing to wait for, so it has to handle the rejection itself. The
// synchronous check alone would miss a rejected promise; running the timers asynchronously gives
// the rejection time to arrive, and one left unhandled would fail the run.
test('closePrint does not let a failed release escape', async () => {
  const close_print = vi.fn(async () => Promise.reject(new Error('gone')));
  channel({ close_print });
  expect(() => closePrint()).not.toThrow();
  await vi.runAllTimersAsync();
  expect(close_print).toHaveBeenCalledOnce();
});
