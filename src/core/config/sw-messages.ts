/** The message a window sends the service worker once the app is idle: cache the rest of the build. */
export const CACHE_LATER_MESSAGE = 'cache-later-assets';
