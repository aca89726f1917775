import { atom } from 'jotai';

/**
 * Whether the store room is switched on. The store room is not built yet, so it is never offered;
 * its own switch replaces this once it is.
 */
export const storeRoomEnabledProvider = atom((): boolean => false);
