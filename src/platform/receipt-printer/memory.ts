import type { PrinterDevice, ReceiptPrinterPort } from './index';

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

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }
}
