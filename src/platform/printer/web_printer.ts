import type { PrintArgument, PrinterChannel } from './index';

/** One job the browser printer took. */
export interface PrintedJob {
  /** The device text of the printer it went to. */
  device: string;
  argument: PrintArgument;
}

export interface WebPrinterSnapshot {
  bluetoothOn: boolean;
  connected: string | null;
  paired: string[];
  closes: number;
  printed: number;
}

const PAIRED = ['KM-118B|DC:0D:30:8A:11:2F', '汉印HM-A300|00:15:83:6C:4E:91'];
const NEARBY = ['KM-118B|DC:0D:30:8A:11:2F', 'GP-M322|60:6E:41:0B:7A:33', '佳博GP-3120|86:67:7A:D2:09:5C'];

const wait = () => new Promise<void>((resolve) => setTimeout(resolve, 150));

/**
 * A browser has no Bluetooth printer: this one behaves like a paired label printer. It can be
 * found and connected, refuse a connection, refuse or fail a print, and keeps every job it printed
 * so the browser suite can read what went out.
 */
export class WebPrinter implements PrinterChannel {
  bluetoothOn = true;
  paired: string[] = [...PAIRED];
  nearby: string[] = [...NEARBY];
  readonly refusedAddresses = new Set<string>();
  printAnswer: 'ok' | 'false' | 'error' = 'ok';
  readonly printed: PrintedJob[] = [];
  closes = 0;
  private connected: string | null = null;

  snapshot(): WebPrinterSnapshot {
    return {
      bluetoothOn: this.bluetoothOn,
      connected: this.connected,
      paired: [...this.paired],
      closes: this.closes,
      printed: this.printed.length,
    };
  }

  setConnected(address: string | null): void {
    this.connected = address === null ? null : (this.deviceAt(address) ?? `打印机|${address}`);
  }

  async get_paired_list(): Promise<string[]> {
    return this.bluetoothOn ? [...this.paired] : [];
  }

  async bluetooth_list(): Promise<string[]> {
    await wait();
    return this.bluetoothOn ? [...this.nearby] : [];
  }

  async printer_connect(address: string): Promise<boolean> {
    await wait();
    const device = this.deviceAt(address);
    if (!this.bluetoothOn || !device || this.refusedAddresses.has(address)) return false;
    this.connected = device;
    if (!this.paired.includes(device)) this.paired.push(device);
    return true;
  }

  async is_bluetooth_open(): Promise<boolean> {
    return this.bluetoothOn;
  }

  async print_status(): Promise<boolean> {
    return this.bluetoothOn && this.connected !== null;
  }

  async print(argument: PrintArgument): Promise<boolean> {
    await wait();
    if (this.printAnswer === 'error') throw new Error('printer did not answer');
    if (this.printAnswer === 'false' || !this.connected) return false;
    this.printed.push({ device: this.connected, argument });
    return true;
  }

  async close_print(): Promise<void> {
    this.closes += 1;
  }

  private deviceAt(address: string): string | undefined {
    return [...this.paired, ...this.nearby].find((device) => device.split('|')[1] === address);
  }
}
