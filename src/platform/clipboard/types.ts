/** Puts `text` on the system's clipboard; false when the platform would not take it. */
export type CopyText = (text: string) => Promise<boolean>;
