/** The screen reader's own announcements: each said once, politely, after what it is saying now. */
export interface Announcer {
  /** Made ready before the first line (a browser's live region must be on the page before it changes). */
  prepare(): void;
  announce(text: string): void;
}
