/** This page's own address, for the relay links: where it was served from and what its fragment holds. */
export interface PageLink {
  /** The origin that served this page (the relay, when it serves the web export); null on phones. */
  origin(): string | null;
  /** The fragment of a stage address (`/stage#room=…`), or null when this page is none. */
  stageFragment(): string | null;
  /** The fragment of an overlay address (`/overlay#room=…&key=…&color=…`), or null when this page is none. */
  overlayFragment(): string | null;
  /** Clears the page's own black ground, for a page shown over video (the overlay). */
  clearGround(): void;
  /**
   * The fragment the app's home page was opened with (a second controller's `/#room=…&key=…`), given
   * once: the address bar no longer holds it after, nor does the history. Null on phones.
   */
  takeHomeFragment(): string | null;
  /** A JSON document from the server that gave this page, or null (none, not JSON, no answer in time, a phone). */
  fetchOwnJson(path: string, timeoutMs: number): Promise<unknown>;
  /** Leaves this page for the app's home. */
  goHome(): void;
  /** Leaves this page for another address (a room's stage page on its relay). */
  open(url: string): void;
}
