import type { PrinterChoice, PrinterDevice, PrinterRefusal, ReceiptPrinterPort } from './receipt-printer-port';

/** Test twin: records every write, or refuses as it is told. */
export class RecordingPrinter implements ReceiptPrinterPort {
  readonly writes: Uint8Array[] = [];
  connectedChecks = 0;

  constructor(
    public connected = true,
    public accepts = true,
    public devices: PrinterDevice[] = [],
    public permission = true,
  ) {}

  async isConnected(): Promise<boolean> {
    this.connectedChecks++;
    return this.connected;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    if (!this.accepts) return false;
    this.writes.push(bytes.slice());
    return true;
  }

  async pairedDevices(): Promise<PrinterDevice[]> {
    return [...this.devices];
  }

  granted = true;
  /** Whether the browser has Bluetooth at all. */
  bluetoothPresent = true;
  bluetoothOn = true;
  /** Addresses that `connect` reaches; the others fail. */
  readonly reachable = new Set<string>();
  /** What the chooser answers: a printer, or why there is none. */
  chosen: PrinterDevice | PrinterRefusal = 'closed';

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  canReachPrinters(): boolean {
    return this.bluetoothPresent;
  }

  async hasPermission(): Promise<boolean> {
    return this.granted;
  }

  async isBluetoothOn(): Promise<boolean> {
    return this.bluetoothOn;
  }

  async connect(address: string): Promise<boolean> {
    return this.reachable.has(address);
  }

  async choosePrinter(): Promise<PrinterChoice> {
    return typeof this.chosen === 'string' ? { refused: this.chosen } : { chosen: this.chosen };
  }
}
