/** The database thread's unit that writes a prepared transfer-file import. */
export const IMPORT_LOCAL_ARCHIVE_UNIT = 'importLocalArchive';
