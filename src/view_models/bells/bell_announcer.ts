import type { S } from '../../generated/l10n';
import { announcementText, type BellRing } from '../../models/spoken_time_rules';
import { type Announcer, announcer as deviceAnnouncer } from '../../platform/announce';
import type { ManagerViewModel } from '../manager_view_model';

/**
 * Each bell rung here is told to the screen reader once, as it rings: "Bell 2, three minutes left".
 * The digits themselves are no live region: a screen reader would repeat them every second.
 */
export class BellAnnouncer {
  private detach: (() => void) | null = null;

  constructor(
    private readonly manager: ManagerViewModel,
    private readonly announcer: Announcer = deviceAnnouncer,
  ) {}

  /** `texts` gives the app's current language; returns the matching stop. */
  attach(texts: () => S): () => void {
    this.detach?.();
    this.announcer.prepare();
    const remove = this.manager.addBellListener((ring: BellRing) => {
      const line = announcementText(ring, texts());
      if (line !== null) this.announcer.announce(line);
    });
    const stop = () => {
      remove();
      if (this.detach === stop) this.detach = null;
    };
    this.detach = stop;
    return stop;
  }

  dispose(): void {
    this.detach?.();
  }
}
