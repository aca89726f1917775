import { atom } from 'jotai';
import { businessLayoutFromUser } from './business-layout-config';
import { currentUserRecordAtom } from '../auth/current-user-source';

export * from './business-layout-vocabulary';
export * from './business-layout-config';

/**
 * The shop's business layout for every screen. It is rebuilt only when the signed-in user record
 * changes; signed out, it is the default "general_retail" layout.
 */
export const businessLayoutProvider = atom((get) => businessLayoutFromUser(get(currentUserRecordAtom)));
