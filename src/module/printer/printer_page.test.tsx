/*
 * Opens the printer page in a real navigator over an in-memory printer and follows taps through to
 * the rows, toasts, overlays and route stack. The printer is set up before the page opens, because
 * the page asks for the paired list as it mounts. That list arrives asynchronously, so a test
 * waits for the rows before tapping one. The helpers read the document and the overlay service
 * anew at each call, which lets them be used inside waitFor.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { printerPort, WebPrinter, type PrinterChannel } from '@/platform/printer';
import { deviceConnectAddress, deviceName, deviceShownAddress } from './blutooth_notifier';
import { CONNECT_FAILED_MSG, NO_ADDRESS_MSG, PrinterPage, SCAN_FAILED_MSG } from './printer_page';

/** A printer whose answers come at once, with the paired and nearby devices given. */
function printer({ paired = ['KM-118B|DC:0D:30:8A:11:2F'], nearby = ['GP-M322|60:6E:41:0B:7A:33'] } = {}) {
  const web = new WebPrinter();
  web.paired = paired;
  web.nearby = nearby;
  // Scanning and connecting are answered here directly, and the other calls go to the WebPrinter.
  // Both work on the same `web` object, so a connection made here shows in its print_status.
  const fast: PrinterChannel = {
    get_paired_list: () => web.get_paired_list(),
    // A copy, so the page never holds the array that the fake printer keeps.
    bluetooth_list: async () => [...web.nearby],
    printer_connect: vi.fn(async (address: string) => {
      // A refusal is an answer of false, not an error; the tests for errors replace the method
      // with one that rejects.
      if (web.refusedAddresses.has(address)) return false;
      web.setConnected(address);
      return true;
    }),
    is_bluetooth_open: () => web.is_bluetooth_open(),
    print_status: () => web.print_status(),
    print: (argument) => web.print(argument),
    close_print: () => web.close_print(),
  };
  printerPort.override(fast);
  // Tests may still replace a method on `fast` after this, because the page fetches the channel
  // again for each scan and connection.
  return { web, fast };
}

/**
 * The page is pushed over a first page that Navigator.stack does not count: an open printer page
 * means length 1, and a closed one means 0.
 */
async function openPrinterPage() {
  render(<NavigatorView first={<p>订单详情</p>} />);
  // `void` keeps the callback from returning the result of push, since act treats a returned
  // promise as asynchronous work to be awaited.
  act(() => void Navigator.push(() => <PrinterPage />, { name: '/printerpage' }));
  await screen.findByText('打印机列表');
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.printer-row')];
/**
 * Reads the mark from aria-pressed, which the page derives from checkPos, so the result has one
 * entry per row in list order.
 */
const checked = () => rows().map((row) => row.getAttribute('aria-pressed') === 'true');
const toast = () => OverlayService.getSnapshot().toast?.text;

describe('device texts', () => {
  // The three-part text shows that the two addresses differ: for "A|B|C" the last part C is shown,
  // but the second part B is used to connect. Without a bar, lastIndexOf gives -1, so the slice
  // starts at 0 and the whole text serves as both name and shown address, while the connect
  // address is undefined.
  test.each([
    ['KM-118B|DC:0D:30:8A:11:2F', 'KM-118B', 'DC:0D:30:8A:11:2F', 'DC:0D:30:8A:11:2F'],
    ['A|B|C', 'A', 'C', 'B'],
    ['无地址设备', '无地址设备', '无地址设备', undefined],
  ])('%s: name %s, shown %s, connect with %s', (device, name, shown, connect) => {
    expect(deviceName(device)).toBe(name);
    expect(deviceShownAddress(device)).toBe(shown);
    expect(deviceConnectAddress(device)).toBe(connect);
  });
});

describe('the printer list', () => {
  test('lists the paired printers by name and address', async () => {
    printer({ paired: ['KM-118B|DC:0D:30:8A:11:2F', '汉印HM-A300|00:15:83:6C:4E:91'] });
    await openPrinterPage();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(within(rows()[1]!).getByText('蓝牙名称: 汉印HM-A300')).toBeInTheDocument();
    expect(within(rows()[1]!).getByText('mac地址: 00:15:83:6C:4E:91')).toBeInTheDocument();
    // checkPos starts at -1, which matches no row.
    expect(checked()).toEqual([false, false]);
  });

  // The scan result takes the place of the old list and is not added to it.
  test('no paired printer shows the placeholder and the scan button; a scan replaces the list', async () => {
    printer({ paired: [], nearby: ['GP-M322|60:6E:41:0B:7A:33', '佳博GP-3120|86:67:7A:D2:09:5C'] });
    await openPrinterPage();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    fireEvent.click(screen.getByText('扫描'));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByText('蓝牙名称: GP-M322')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  test('a scan that finds nothing shows the placeholder instead of the paired printers', async () => {
    printer({ nearby: [] });
    await openPrinterPage();
    // The paired row must be there first. The placeholder also shows before the first list
    // arrives, so without this wait the last check could pass without any scan.
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByText('扫描'));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  test('a failed scan closes the loading overlay and says so', async () => {
    const { fast } = printer();
    fast.bluetooth_list = () => Promise.reject(new Error('adapter busy'));
    await openPrinterPage();
    fireEvent.click(screen.getByText('扫描'));
    await waitFor(() => expect(toast()).toBe(SCAN_FAILED_MSG));
    // The overlay may go later than the toast appears, so this wait is given more than the usual
    // one second of waitFor.
    await waitFor(() => expect(OverlayService.getSnapshot().loadings).toHaveLength(0), { timeout: 1500 });
    // A failed scan never reaches reloadList, so the paired printer stays listed.
    expect(rows()).toHaveLength(1);
  });

  test('a connected printer closes the page', async () => {
    const { web, fast } = printer();
    await openPrinterPage();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]!);
    await waitFor(() => expect(Navigator.stack).toHaveLength(0));
    // Only the address part of the device text is sent, without the name.
    expect(fast.printer_connect).toHaveBeenCalledWith('DC:0D:30:8A:11:2F');
    expect(await web.print_status()).toBe(true);
  });

  test('a refused connection keeps the page with the row marked; another tap moves the mark', async () => {
    const { web } = printer({ paired: ['KM-118B|DC:0D:30:8A:11:2F', '汉印HM-A300|00:15:83:6C:4E:91'] });
    // Both addresses are refused, so the page stays open after either tap and the mark can be seen
    // to move.
    web.refusedAddresses.add('DC:0D:30:8A:11:2F');
    web.refusedAddresses.add('00:15:83:6C:4E:91');
    await openPrinterPage();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(rows()[0]!);
    // Waiting for the toast lets the first attempt end before the second row is tapped.
    await waitFor(() => expect(toast()).toBe(CONNECT_FAILED_MSG));
    // The row is marked before the connection is tried, so a refusal does not clear the mark.
    expect(checked()).toEqual([true, false]);
    expect(Navigator.stack).toHaveLength(1);
    fireEvent.click(rows()[1]!);
    await waitFor(() => expect(checked()).toEqual([false, true]));
  });

  // A rejected promise leaves `connected` false in the page, so it takes the same path as a
  // refusal: the overlay closes and the toast follows.
  test('a connection that fails with an error is a failed connection, not a stuck overlay', async () => {
    const { fast } = printer();
    fast.printer_connect = () => Promise.reject(new Error('socket closed'));
    await openPrinterPage();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]!);
    await waitFor(() => expect(toast()).toBe(CONNECT_FAILED_MSG));
    await waitFor(() => expect(OverlayService.getSnapshot().loadings).toHaveLength(0), { timeout: 1500 });
  });

  test('a device without an address is not connected', async () => {
    const { fast } = printer({ paired: ['无地址设备'] });
    await openPrinterPage();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]!);
    // No wait is needed, because the page shows this toast before its first await.
    expect(toast()).toBe(NO_ADDRESS_MSG);
    expect(fast.printer_connect).not.toHaveBeenCalled();
  });

  // The mark lives in the notifier, and each opened page creates its own, so the earlier position
  // is gone although the same printer is listed again.
  test('reopening after a failed connection starts with no row marked', async () => {
    const { web } = printer();
    web.refusedAddresses.add('DC:0D:30:8A:11:2F');
    await openPrinterPage();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]!);
    await waitFor(() => expect(checked()).toEqual([true]));
    act(() => void Navigator.pop());
    act(() => void Navigator.push(() => <PrinterPage />, { name: '/printerpage' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(checked()).toEqual([false]);
  });
});
