import {
  type LogEntry,
  practiceLogDocument,
  readPracticeLog,
  readSavedTalks,
  type SavedTalk,
  savedTalksDocument,
} from '../../data_models/talk';
import type { PreferenceStore } from '../../platform/preferences';
import type { PlatformServices } from '../../data_models/services';
import { debugLog } from '../../utils/functions';

export const SAVED_TALKS_KEY = 'savedTalks';
export const PRACTICE_LOG_KEY = 'practiceLog';
export const KEEP_PRACTICE_LOG_KEY = 'keepPracticeLog';
/** Where an unreadable value is kept, once, before anything may replace it. */
export const damagedKey = (key: string): string => `${key}.damaged`;

/** What a stored document turned out to be. */
export type Stored<T> = { state: 'absent' } | { state: 'ok'; value: T } | { state: 'damaged' };

type Reader<T> = (document: unknown) => T | null;

function parse<T>(raw: string, read: Reader<T>): T | null {
  try {
    return read(JSON.parse(raw));
  } catch {
    return null;
  }
}

/**
 * The saved talks and the practice log, each one versioned JSON document under its key. A value
 * that cannot be read back is copied aside to "<key>.damaged" before anything overwrites it; an
 * earlier copy there is never replaced.
 */
export class TalksRepository {
  private readonly services: Pick<PlatformServices, 'preferences'>;

  constructor(services: Pick<PlatformServices, 'preferences'>) {
    this.services = services;
  }

  loadTalks(): Promise<Stored<SavedTalk[]>> {
    return this.load(SAVED_TALKS_KEY, readSavedTalks);
  }

  saveTalks(talks: readonly SavedTalk[]): Promise<void> {
    return this.save(SAVED_TALKS_KEY, readSavedTalks, savedTalksDocument(talks));
  }

  loadLog(): Promise<Stored<LogEntry[]>> {
    return this.load(PRACTICE_LOG_KEY, readPracticeLog);
  }

  saveLog(entries: readonly LogEntry[]): Promise<void> {
    return this.save(PRACTICE_LOG_KEY, readPracticeLog, practiceLogDocument(entries));
  }

  async getKeepPracticeLog(): Promise<boolean> {
    const store = await this.services.preferences();
    return (await store.getBool(KEEP_PRACTICE_LOG_KEY)) ?? true;
  }

  async setKeepPracticeLog(on: boolean): Promise<void> {
    const store = await this.services.preferences();
    await store.setBool(KEEP_PRACTICE_LOG_KEY, on);
  }

  private async load<T>(key: string, read: Reader<T>): Promise<Stored<T>> {
    const store = await this.services.preferences();
    const raw = await store.getRaw(key);
    if (raw === null) return { state: 'absent' };
    const value = parse(raw, read);
    if (value !== null) return { state: 'ok', value };
    // Still damaged if the copy fails now: the next save tries the copy again before it writes.
    await keepAside(store, key, raw).catch(debugLog);
    return { state: 'damaged' };
  }

  private async save<T>(key: string, read: Reader<T>, document: unknown): Promise<void> {
    const store = await this.services.preferences();
    // Checked on every save, not remembered from the load: if the copy failed then, it is tried
    // again here, and a failure now leaves the damaged value where it is.
    const raw = await store.getRaw(key);
    if (raw !== null && parse(raw, read) === null) await keepAside(store, key, raw);
    await store.setRaw(key, JSON.stringify(document));
  }
}

async function keepAside(store: PreferenceStore, key: string, raw: string): Promise<void> {
  const aside = damagedKey(key);
  if ((await store.getRaw(aside)) !== null) return;
  await store.setRaw(aside, raw);
}
