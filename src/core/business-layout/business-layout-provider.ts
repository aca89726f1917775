import { atom } from 'jotai';
import { businessLayoutFromUser } from './business-layout-config';
import { noteProfilesInUse } from './business-layout-presets';
import { currentUserRecordAtom } from '../auth/current-user-source';

export * from './business-layout-vocabulary';
export * from './business-layout-config';

/**
 * The shop's business layout for every screen. It is rebuilt only when the signed-in user record
 * changes (and then the device's copy of the shop's profiles follows it); signed out, it is the
 * default "general_retail" layout.
 */
export const businessLayoutProvider = atom((get) => {
  const user = get(currentUserRecordAtom);
  noteProfilesInUse(user);
  return businessLayoutFromUser(user);
});
