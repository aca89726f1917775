// Imported first by the page's entry: the secure store's database opens and its key loads while the
// rest of the app's code is still being run, so start-up's first reads do not wait for them.
import { openSecureStoreEarly } from '../platform/secure-store/browser';

openSecureStoreEarly();
