// What other features may use of receipts: the printer and the print queue.
export { PRINTER_MESSAGES, ReceiptPrinterService } from './services/receipt-printer-service';
export { PrintQueueService } from './services/print-queue-service';
export { receiptHeaderName } from './domain/receipt-record';
export { receiptMethodKey, receiptMethodColor, formatReceiptTime } from './domain/receipt-format';
