export * from './url-opener';
export { BrowserUrlOpener } from './browser';
export { RecordingUrlOpener } from './memory';
