// Prints a receipt record on the connected Bluetooth thermal printer as one ESC/POS byte stream.
import { WebBluetoothPrinter, type PrinterDevice, type PrinterRefusal, type ReceiptPrinterPort } from '../../../platform/receipt-printer';
import { buildReceiptBytes } from '../domain/receipt-escpos';
import type { ReceiptMap } from '../domain/receipt-thermal-text';
import { PRINTER_MESSAGES, PrinterUnavailableException, savedPrinterAddress } from './printer-basics';

export { PRINTER_MESSAGES, PrinterPreferenceKeys, PrinterUnavailableException, savedPrinterAddress } from './printer-basics';

export interface PairedPrinter {
  readonly name: string;
  readonly macAddress: string;
}

export class ReceiptPrinterService {
  constructor(private readonly port: ReceiptPrinterPort = new WebBluetoothPrinter(savedPrinterAddress)) {}

  /** Builds the whole byte list, then writes it in one call. */
  async printReceipt(paperWidth: string, receipt: ReceiptMap, saleId: string, showTax: boolean): Promise<void> {
    // Without Bluetooth no printer was ever connected, and none can be: say so, as the printer sheet does.
    if (!this.port.canReachPrinters()) throw new PrinterUnavailableException(PRINTER_MESSAGES.unreachable);
    if (!(await this.port.isConnected())) throw new PrinterUnavailableException(PRINTER_MESSAGES.notConnected);
    const bytes = buildReceiptBytes(paperWidth, receipt, saleId, showTax);
    if (!(await this.port.write(bytes))) throw new PrinterUnavailableException(PRINTER_MESSAGES.refused);
  }

  async getPairedPrinters(): Promise<PairedPrinter[]> {
    return (await this.port.pairedDevices()).map((d: PrinterDevice) => ({ name: d.name, macAddress: d.address }));
  }

  requestPermission(): Promise<boolean> {
    return this.port.requestPermission();
  }

  /** Whether this browser can reach Bluetooth printers at all. */
  canReachPrinters(): boolean {
    return this.port.canReachPrinters();
  }

  hasPermission(): Promise<boolean> {
    return this.port.hasPermission();
  }

  isBluetoothOn(): Promise<boolean> {
    return this.port.isBluetoothOn();
  }

  /** Connects to the printer by its address; only the working copies of the printer sheet change. */
  connect(macAddress: string): Promise<boolean> {
    return this.port.connect(macAddress);
  }

  /** The browser's chooser of nearby printers, for a printer this site may not use yet: the one chosen, or why none was. */
  async choosePrinter(): Promise<PairedPrinter | PrinterRefusal> {
    const choice = await this.port.choosePrinter();
    return 'chosen' in choice ? { name: choice.chosen.name, macAddress: choice.chosen.address } : choice.refused;
  }
}
