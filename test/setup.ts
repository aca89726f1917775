// Shared test set-up: IndexedDB for the secure store and box stores under Node.
import 'fake-indexeddb/auto';

// A passing run stays quiet: the app's debug lines are dropped unless a test
// spies on console.debug to read them.
console.debug = () => {};
