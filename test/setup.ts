// Shared test set-up: IndexedDB for the secure store and box stores under Node.
import 'fake-indexeddb/auto';
import { expect } from 'vitest';

// Two byte arrays of one kind are equal when their bytes are: compared at once, where the element-wise
// walk would take over a second for a database file of a few hundred kilobytes. Any other pair is
// left to the usual comparison (and its diff when they differ).
expect.addEqualityTesters([
  function sameBytes(a: unknown, b: unknown): boolean | undefined {
    if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return undefined;
    return Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(Buffer.from(b.buffer, b.byteOffset, b.byteLength));
  },
]);

// A passing run stays quiet: the app's debug lines are dropped unless a test
// spies on console.debug to read them.
console.debug = () => {};

// The app loads the table of business profiles before anyone is signed in (at start, or with the
// database services); tests read layouts of every profile.
await import('../src/core/business-layout/business-layout-profile-table');

// The build has each themed component import its theme settings; here the components come
// unbundled, so every theme carries them all from the start.
await import('../src/core/theme/app-theme-components');
