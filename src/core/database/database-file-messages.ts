// The sentences of a shop whose database file has gone or was kept aside, and the refusal that
// carries one. Only the opening and the pages about the file use them.

import { StateError } from '../utils/errors';

export const DATABASE_FILE_NAME = 'pos_database_encrypted.sqlite';
export const KEPT_ASIDE = 'It was kept aside and no new shop was made over it; restore a backup or reset local data.';
export const LOST_FILE_MESSAGE =
  'The records of this shop on this device are gone, because the browser removed its database file "' +
  DATABASE_FILE_NAME +
  '"; restore the last backup, or start a new shop on purpose.';
/** The wizard found records in the database file while the preferences hold no shop. */
export const UNNAMED_RECORDS_MESSAGE = 'This device already holds shop records that no shop set up on it names. ' + KEPT_ASIDE;

/** A refusal about the shop's file itself (lost, kept aside, or not fitting its key): the page names it. */
export class DatabaseFileError extends StateError {}
