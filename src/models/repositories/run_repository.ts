import { readRunRecord, type RunRecord } from '../../data_models/run_record';
import type { PlatformServices } from '../../data_models/services';
import { debugLog } from '../../utils/functions';
import { damagedKey } from './talks_repository';

export const CURRENT_RUN_KEY = 'currentRun';

/**
 * The run's record under its own key. A record that cannot be used is copied aside to
 * "currentRun.damaged" (an earlier copy there is kept), logged in one line, and read as absent:
 * the app then starts as without one.
 */
export class RunRepository {
  constructor(private readonly services: Pick<PlatformServices, 'preferences'>) {}

  /** The stored record, checked against `now`; null when there is none or it cannot be used. */
  async load(now: number): Promise<RunRecord | null> {
    const store = await this.services.preferences();
    const raw = await store.getRaw(CURRENT_RUN_KEY);
    if (raw === null) return null;
    const read = readRunRecord(raw, now);
    if (!('refused' in read)) return read;
    await this.setAside(raw, read.refused);
    return null;
  }

  /**
   * Copies a stored text aside, before the next write under the key replaces it, and logs why in
   * one line. A failed copy only reaches the log.
   */
  async setAside(raw: string, reason: string): Promise<void> {
    debugLog(`${CURRENT_RUN_KEY} set aside: ${reason}`);
    try {
      const store = await this.services.preferences();
      const aside = damagedKey(CURRENT_RUN_KEY);
      if ((await store.getRaw(aside)) === null) await store.setRaw(aside, raw);
    } catch (error) {
      debugLog(error);
    }
  }

  /** Writes the record's JSON text, as made by the caller (who compares it with the last one). */
  async save(text: string): Promise<void> {
    const store = await this.services.preferences();
    await store.setRaw(CURRENT_RUN_KEY, text);
  }
}
