import { Capacitor, registerPlugin } from '@capacitor/core';
import { Port } from '../port';
import { exposeForTests } from '../push/test_hook';
import { WebPrinter } from './web_printer';

/** The host channel that drives the Bluetooth label printer. */
export const PRINTER_CHANNEL = 'com.tarvenko.app/bluetoothkm';

/** What "print" takes: a text-to-text map on Android, the order's JSON text elsewhere. */
export type PrintArgument = Readonly<Record<string, string | null | undefined>> | string;

/**
 * The printer channel. A device is one text: its name and MAC address joined by "|". The
 * connection made by `printer_connect` stays with the host side for later prints.
 */
export interface PrinterChannel {
  get_paired_list(): Promise<string[]>;
  /** Scans for devices nearby; the answer replaces the paired list on screen. */
  bluetooth_list(): Promise<string[]>;
  /** True when connected; any other answer is a failure. */
  printer_connect(address: string): Promise<boolean>;
  is_bluetooth_open(): Promise<boolean>;
  /** Whether a printer is connected. */
  print_status(): Promise<boolean>;
  print(argument: PrintArgument): Promise<boolean>;
  /** Releases the connection's print session; nobody waits for it. */
  close_print(): Promise<void>;
}

interface BluetoothKmPlugin {
  get_paired_list(): Promise<{ devices: unknown }>;
  bluetooth_list(): Promise<{ devices: unknown }>;
  printer_connect(options: { address: string }): Promise<{ value: unknown }>;
  is_bluetooth_open(): Promise<{ value: unknown }>;
  print_status(): Promise<{ value: unknown }>;
  print(options: { data: PrintArgument }): Promise<{ value: unknown }>;
  close_print(): Promise<void>;
}

const plugin = registerPlugin<BluetoothKmPlugin>(PRINTER_CHANNEL);

function deviceList(method: string, answer: unknown): string[] {
  if (!Array.isArray(answer)) throw new Error(`${method}: the answer is not a list`);
  return answer.map((device) => String(device));
}

// The print flows stop on an answer that is not a bool rather than guess what it meant.
function bool(method: string, answer: unknown): boolean {
  if (typeof answer !== 'boolean') throw new Error(`${method}: the answer is not a bool`);
  return answer;
}

export const nativePrinter = {
  get_paired_list: async () => deviceList('get_paired_list', (await plugin.get_paired_list()).devices),
  bluetooth_list: async () => deviceList('bluetooth_list', (await plugin.bluetooth_list()).devices),
  printer_connect: async (address) => (await plugin.printer_connect({ address })).value === true,
  is_bluetooth_open: async () => bool('is_bluetooth_open', (await plugin.is_bluetooth_open()).value),
  print_status: async () => bool('print_status', (await plugin.print_status()).value),
  print: async (data) => (await plugin.print({ data })).value === true,
  close_print: () => plugin.close_print(),
} satisfies PrinterChannel;

export { WebPrinter, type PrintedJob, type WebPrinterSnapshot } from './web_printer';

let web: WebPrinter | undefined;
/** The one browser printer, shared by the page and the test hook. */
export const webPrinter = (): WebPrinter => (web ??= new WebPrinter());

export const printerPort = new Port<PrinterChannel>('printer', {
  native: () => nativePrinter,
  web: () => webPrinter(),
});

if (!Capacitor.isNativePlatform()) {
  exposeForTests('printer', {
    state: () => webPrinter().snapshot(),
    printed: () => webPrinter().printed.map((job) => ({ ...job })),
    setBluetooth: (on: boolean) => {
      webPrinter().bluetoothOn = on;
    },
    /** Connects (an address) or disconnects (null) as if done earlier on the printer page. */
    setConnected: (address: string | null) => webPrinter().setConnected(address),
    /** Connecting to this address is refused from now on. */
    refuse: (address: string) => webPrinter().refusedAddresses.add(address),
    /** The next print answers false ("false") or fails ("error"); "ok" prints again. */
    setPrintAnswer: (answer: 'ok' | 'false' | 'error') => {
      webPrinter().printAnswer = answer;
    },
  });
}
