export * from './barcode-scanner';
export { browserBarcodeScanner } from './browser';
export { MemoryBarcodeScanner } from './memory';
