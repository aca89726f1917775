export * from './connectivity-source';
export { BrowserConnectivitySource } from './browser';
export { MemoryConnectivitySource } from './memory';
