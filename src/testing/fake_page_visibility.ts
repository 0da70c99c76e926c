/*
 * Stands in for a page that a test shows or hides, storing each new state before telling the
 * subscribers.
 */
import type { PageVisibilityService } from '../platform/page_visibility';

/** A page the test hides and shows; in front unless told otherwise. */
export class FakePageVisibility implements PageVisibilityService {
  private visible = true;
  private readonly listeners = new Set<(visible: boolean) => void>();

  get subscribers(): number {
    return this.listeners.size;
  }

  set(visible: boolean): void {
    this.visible = visible;
    // Loops over a copy, so a listener subscribed during the round waits for the next `set`.
    for (const listener of [...this.listeners]) listener(visible);
  }

  isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
