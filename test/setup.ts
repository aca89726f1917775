// Shared test set-up: IndexedDB for the secure store and box stores under Node.
import 'fake-indexeddb/auto';
