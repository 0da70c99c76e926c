/** The browser's full-screen mode of the whole page. */
export interface FullScreen {
  /** False where there is no full-screen mode (phones, a browser or frame that forbids it). */
  readonly isSupported: boolean;
  isActive(): boolean;
  /** Enters full screen, or leaves it when in it; rejects when the browser refuses. */
  toggle(): Promise<void>;
  /** Calls back on every change, also one made by the browser (Escape). Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
