// Shared test set-up: IndexedDB for the secure store and box stores under Node.
import 'fake-indexeddb/auto';

// A passing run stays quiet: the app's debug lines are dropped unless a test
// spies on console.debug to read them.
console.debug = () => {};

// The app loads the table of business profiles before anyone is signed in (at start, or with the
// database services); tests read layouts of every profile.
await import('../src/core/business-layout/business-layout-profile-table');

// The build has each themed component import its theme settings; here the components come
// unbundled, so every theme carries them all from the start.
await import('../src/core/theme/app-theme-components');
