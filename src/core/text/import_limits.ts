/** The largest list file (playlist, show list, station list) a user may import. */
export const MAX_IMPORT_FILE_BYTES = 4 * 1024 * 1024;
