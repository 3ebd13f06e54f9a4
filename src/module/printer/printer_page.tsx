/*
 * Lists the printers known to the phone and connects the one that is tapped. The provider creates
 * one BlutoothNotifier for the page, and the rows are drawn from its list and checked position;
 * mounting fills the list, and a scan replaces it. Scanning and connecting both run under a
 * loading overlay and end by closing it. An answer can arrive after the page has closed, so a
 * shared `alive` flag guards the list update and the failure toasts.
 */
import { useEffect, useRef } from 'react';
import { ChangeNotifierProvider, useModel } from '@/appkit/bloc/react';
import { useRoute } from '@/appkit/navigator/Navigator';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { showWLog } from '@/appkit/util/util';
import { buildEmpty, closeAllDialiog, showLoaddingDialiog, showToat } from '@/module/widget/common_widget';
import { printerPort } from '@/platform/printer';
import { BlutoothNotifier, deviceConnectAddress, deviceName, deviceShownAddress } from './blutooth_notifier';
import { PrinterIcon } from './printer_icon';
import './printer_page.css';

export const CONNECT_FAILED_MSG = '连接失败';
export const SCAN_FAILED_MSG = '扫描失败,请重试';
export const NO_ADDRESS_MSG = '该设备没有蓝牙地址,无法连接';

const CHECKED = '#4CAF50';
const UNCHECKED = '#999999';

/** "打印机列表": the paired printers, a scan for others, and a tap to connect one. */
export function PrinterPage() {
  return (
    <ChangeNotifierProvider create={() => new BlutoothNotifier()}>
      <PrinterPageState />
    </ChangeNotifierProvider>
  );
}

/**
 * Kept apart from PrinterPage because useModel has to run below the provider that creates the
 * notifier.
 */
function PrinterPageState() {
  const model = useModel(BlutoothNotifier);
  const route = useRoute();
  // A ref, so a scan or connection still under way reads the current value after its await; a
  // state value would be the one captured when the handler was created.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup sets it to false and React may run the effect
    // again for the same component, as strict mode does in development.
    alive.current = true;
    // Not awaited; initBluetoothList catches its own errors, so nothing is left to handle here.
    void model.initBluetoothList();
    return () => {
      alive.current = false;
      // Leaving takes any open loading overlay and toast with it.
      closeAllDialiog();
    };
  }, [model]);

  // Replaces the whole list with what the scan finds, even when that is nothing; a failed scan
  // keeps the old list.
  const scan_bluetooth = async () => {
    showLoaddingDialiog();
    try {
      const found = await printerPort.get().bluetooth_list();
      if (alive.current) model.reloadList(found);
      closeAllDialiog();
    } catch (error) {
      showWLog(`printer scan: ${String(error)}`);
      // The closing comes before the toast, because closeAllDialiog would take the toast away as
      // well.
      closeAllDialiog();
      if (alive.current) showToat(SCAN_FAILED_MSG);
    }
  };

  // Marks the row, connects to its address and leaves the page on success. The mark is set first,
  // so it stays on the row when the address is missing or the connection fails.
  const on_item_click = async (position: number) => {
    const device = model.bluetooth_list?.[position];
    if (device === undefined) return;
    model.setChceckPos(position);
    const address = deviceConnectAddress(device);
    // For "KM|11:22" the address is "11:22"; a text without a bar has none, so this ends before
    // any overlay opens.
    if (address === undefined) {
      showToat(NO_ADDRESS_MSG);
      return;
    }
    showLoaddingDialiog();
    let connected = false;
    try {
      // A rejected call skips the assignment, so `connected` stays false and an error ends like a
      // refusal.
      connected = (await printerPort.get().printer_connect(address)) === true;
    } catch (error) {
      showWLog(`printer connect: ${String(error)}`);
    }
    closeAllDialiog();
    if (connected) route.pop();
    else if (alive.current) showToat(CONNECT_FAILED_MSG);
  };

  // Undefined before the first answer and empty when nothing was found; both show the placeholder.
  const list = model.bluetooth_list;
  return (
    <div className="printer-page">
      {buildAppBarTitle('打印机列表')}
      <div className="printer-body">
        {!list || list.length === 0 ? (
          buildEmpty()
        ) : (
          <ul className="printer-list" aria-label="打印机">
            {list.map((device, position) => (
              <li key={`${position}-${device}`}>
                <button
                  type="button"
                  className="printer-row"
                  aria-pressed={position === model.checkPos}
                  onClick={() => void on_item_click(position)}
                >
                  <PrinterIcon color={position === model.checkPos ? CHECKED : UNCHECKED} size={28} />
                  <span className="printer-row-text">
                    <span className="printer-row-title">{`蓝牙名称: ${deviceName(device)}`}</span>
                    <span className="printer-row-subtitle">{`mac地址: ${deviceShownAddress(device)}`}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <button type="button" className="printer-scan" onClick={() => void scan_bluetooth()}>
        扫描
      </button>
    </div>
  );
}
