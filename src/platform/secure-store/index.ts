export * from './secure-store';
export { MemorySecureStore } from './memory';
export { IndexedDbSecureStore } from './browser';
