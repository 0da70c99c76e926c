/** This page's own address, for the relay links: where it was served from and what its fragment holds. */
export interface PageLink {
  /** The origin that served this page (the relay, when it serves the web export); null on phones. */
  origin(): string | null;
  /** The fragment of a stage address (`/stage#room=…`), or null when this page is none. */
  stageFragment(): string | null;
  /** Leaves this page for the app's home. */
  goHome(): void;
}
