// Letting the user pick a text file to read in; index.ts (devices) and index.web.ts implement it.

/**
 * The text of a file the user chose, or null when none was chosen. `accept` is the chooser's
 * filter (".csv,text/csv"). Devices without a file chooser in the app have `available` false:
 * the page offers a box to paste the text into instead.
 */
export interface FileImport {
  readonly available: boolean;
  pick(accept: string): Promise<string | null>;
}

/** Files bigger than this are no programme: refused before they are read. */
export const MAX_IMPORT_BYTES = 1_000_000;
