export * from './receipt-printer-port';
export { WebBluetoothPrinter } from './browser';
export { RecordingPrinter } from './memory';
