// The browser adapters themselves, for tests that look at what they leave in the browser.
export { IndexedDbSecureStore } from '../src/platform/secure-store/browser';

type Self = typeof import('./platform-harness');
declare global {
  interface HarnessModules extends Self {}
}
