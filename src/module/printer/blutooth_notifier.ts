import { ChangeNotifier } from '@/appkit/bloc/ChangeNotifier';
import { showWLog } from '@/appkit/util/util';
import { printerPort } from '@/platform/printer';

/** The printer list's devices ("name|mac" texts) and the row tapped last. */
export class BlutoothNotifier extends ChangeNotifier {
  /** Absent until the first answer arrives. */
  bluetooth_list: string[] | undefined;
  checkPos = -1;

  async initBluetoothList(): Promise<void> {
    try {
      this.reloadList(await printerPort.get().get_paired_list());
    } catch (error) {
      // The placeholder stays; the user can still scan.
      showWLog(`paired printers: ${String(error)}`);
    }
  }

  reloadList(list: string[]): void {
    this.bluetooth_list = list;
    this.notifyListeners();
  }

  setChceckPos(position: number): void {
    this.checkPos = position;
    this.notifyListeners();
  }
}

/** The name part of a device text: what comes before the first "|". */
export function deviceName(device: string): string {
  const bar = device.indexOf('|');
  return bar < 0 ? device : device.slice(0, bar);
}

/** The address shown: what comes after the last "|". */
export function deviceShownAddress(device: string): string {
  return device.slice(device.lastIndexOf('|') + 1);
}

/** The address to connect with, the second "|"-separated part; none when the text has no "|". */
export function deviceConnectAddress(device: string): string | undefined {
  const parts = device.split('|');
  return parts.length < 2 ? undefined : parts[1];
}
