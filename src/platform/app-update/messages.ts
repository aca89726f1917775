/** What the service worker is told to let a waiting build take over. */
export const SKIP_WAITING_MESSAGE = 'brindlecove:skip-waiting';
