export * from './local-notifications';
export { BrowserLocalNotifications } from './browser';
export { MemoryLocalNotifications } from './memory';
