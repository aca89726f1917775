export * from './background-wakeups';
export { ServiceWorkerWakeups } from './browser';
export { MemoryWakeups } from './memory';
