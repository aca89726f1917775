export * from './share-port';
export { BrowserShare } from './browser';
export { RecordingShare } from './memory';
