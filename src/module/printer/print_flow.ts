import { Navigator } from '@/appkit/navigator/Navigator';
import { isCredentialKey } from '@/appkit/network/log_mask';
import { encodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/appkit/util/json';
import { showWLog } from '@/appkit/util/util';
import { closeAllDialiog, showLoaddingDialiog, showToat } from '@/module/widget/common_widget';
import { isAndroid } from '@/platform/platform';
import { printerPort } from '@/platform/printer';

export const PRINTER_PAGE_ROUTE = '/printerpage';

export const BLUETOOTH_OFF_MSG = '请先打开蓝牙';
export const PRINT_FAILED_MSG = '打印失败,请检查打印机后重试';
export const PRINTER_UNREACHABLE_MSG = '无法连接打印机,请稍后重试';

/** The Android print argument: label fields by name. */
export type PrintParams = Record<string, string | null | undefined>;

export interface PrintJob {
  /** The label fields; undefined when the order lacks what a label needs. */
  params(): PrintParams | undefined;
  /** The whole order as its model writes it; the other phone systems print from its JSON text. */
  order(): JsonObject;
  /**
   * Build the label only once a printer is connected, under the loading overlay (a pickup order:
   * its `params` says what is missing and closes the overlays). Otherwise it is built before the
   * printer is asked, and an order without its label fields ends the print quietly.
   */
  buildWhenConnected?: boolean;
}

function withoutSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isJsonObject(value)) return value;
  const out: JsonObject = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isCredentialKey(key) ? null : withoutSecrets(item);
  }
  return out;
}

/**
 * The order's JSON text for the printer host: the label shows names, phones and addresses, but no
 * one's secrets or document numbers leave the app in it (an order carries its driver's record).
 */
export function printText(order: JsonObject): string {
  return encodeJson(withoutSecrets(order));
}

/**
 * Prints one order on the connected printer: Bluetooth must be on, an order without its label
 * fields prints nothing, and without a connected printer the printer list opens instead.
 */
export async function printOrder(job: PrintJob): Promise<void> {
  const channel = printerPort.get();
  let connected: boolean;
  let params: PrintParams | undefined;
  try {
    if (!(await channel.is_bluetooth_open())) {
      showToat(BLUETOOTH_OFF_MSG);
      return;
    }
    if (!job.buildWhenConnected) {
      params = job.params();
      if (params === undefined) return;
    }
    connected = await channel.print_status();
  } catch (error) {
    showWLog(`printer state: ${String(error)}`);
    showToat(PRINTER_UNREACHABLE_MSG);
    return;
  }
  if (!connected) {
    void Navigator.pushNamed(PRINTER_PAGE_ROUTE);
    return;
  }
  showLoaddingDialiog();
  params ??= job.params();
  if (params === undefined) return;
  let printed = false;
  try {
    printed = await channel.print(isAndroid() ? params : printText(job.order()));
  } catch (error) {
    showWLog(`print: ${String(error)}`);
  }
  closeAllDialiog();
  // Shown after the close call, so the toast keeps its full time.
  if (!printed) showToat(PRINT_FAILED_MSG);
}

/** Ends the printer's print session when an order page closes; nobody waits for it. */
export function closePrint(): void {
  printerPort
    .get()
    .close_print()
    .catch((error: unknown) => showWLog(`close_print: ${String(error)}`));
}
