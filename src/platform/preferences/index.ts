export * from './preferences-store';
export { MemoryPreferencesStore } from './memory';
export { LocalStoragePreferencesStore } from './browser';
