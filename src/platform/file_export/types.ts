// Handing a file the app made to the user; file_export.ts (devices) and file_export.web.ts implement it.

export interface TextFile {
  /** The file name the user sees, e.g. "kavlo-practice-log.csv". */
  name: string;
  text: string;
  mimeType: string;
}

/** Phones write the file and open the share sheet; the browser downloads it. */
export type FileExport = (file: TextFile) => Promise<void>;
