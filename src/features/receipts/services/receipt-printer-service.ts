/** Prints receipts on a Bluetooth thermal printer. */
export class ReceiptPrinterService {}
