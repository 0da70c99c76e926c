/*
 * Keeps the programmes, the report and the single timer's end time as JSON text in the preference
 * store, which is asked for anew in each operation. The two documents share one path: load and
 * save both pass the stored text through the document's reader, and hand it to keepAside when the
 * reader refuses it. The end time takes a simpler way, in which an unreadable value is logged and
 * no copy is made.
 */
import {
  isClockTime,
  type Programme,
  type ProgrammeReport,
  programmesDocument,
  readProgrammeReport,
  readProgrammes,
  reportDocument,
} from '../../data_models/programme';
import type { PlatformServices } from '../../data_models/services';
import { debugLog } from '../../utils/functions';
import { damagedKey, type Stored } from './talks_repository';

export const PROGRAMMES_KEY = 'programmes';
export const PROGRAMME_REPORT_KEY = 'programmeReport';
export const SINGLE_ENDS_AT_KEY = 'singleEndsAt';

type Reader<T> = (document: unknown) => T | null;

/**
 * Text that is not JSON, JSON the reader refuses and a reader that throws all come out as null, so
 * callers have a single case to handle.
 */
function parse<T>(raw: string, read: Reader<T>): T | null {
  try {
    return read(JSON.parse(raw));
  } catch {
    return null;
  }
}

/**
 * The programmes and the report of the one in use, each a versioned JSON document under its key.
 * As with the saved talks, a value that cannot be read back is copied aside to "<key>.damaged"
 * before anything overwrites it.
 */
export class ProgrammeRepository {
  constructor(private readonly services: Pick<PlatformServices, 'preferences'>) {}

  loadProgrammes(): Promise<Stored<Programme[]>> {
    return this.load(PROGRAMMES_KEY, readProgrammes);
  }

  saveProgrammes(programmes: readonly Programme[]): Promise<void> {
    return this.save(PROGRAMMES_KEY, readProgrammes, programmesDocument(programmes));
  }

  loadReport(): Promise<Stored<ProgrammeReport>> {
    return this.load(PROGRAMME_REPORT_KEY, readProgrammeReport);
  }

  saveReport(report: ProgrammeReport): Promise<void> {
    return this.save(PROGRAMME_REPORT_KEY, readProgrammeReport, reportDocument(report));
  }

  /** The single timer's "Ends at…"; a stored value that is no clock time reads as none. */
  async loadSingleEndsAt(): Promise<string | null> {
    const store = await this.services.preferences();
    const raw = await store.getRaw(SINGLE_ENDS_AT_KEY);
    if (raw === null) return null;
    const value = parse(raw, (v) => (isClockTime(v) ? v : null));
    if (value === null) debugLog(`${SINGLE_ENDS_AT_KEY} unreadable: read as none`);
    return value;
  }

  async saveSingleEndsAt(hhmm: string | null): Promise<void> {
    const store = await this.services.preferences();
    await store.setRaw(SINGLE_ENDS_AT_KEY, JSON.stringify(hhmm));
  }

  private async load<T>(key: string, read: Reader<T>): Promise<Stored<T>> {
    const store = await this.services.preferences();
    const raw = await store.getRaw(key);
    if (raw === null) return { state: 'absent' };
    const value = parse(raw, read);
    if (value !== null) return { state: 'ok', value };
    // A failed copy is only logged here, because loading leaves the original text in place and the
    // caller still has to learn that it is damaged.
    await this.keepAside(key, raw).catch(debugLog);
    return { state: 'damaged' };
  }

  private async save<T>(key: string, read: Reader<T>, document: unknown): Promise<void> {
    const store = await this.services.preferences();
    const raw = await store.getRaw(key);
    // The stored text is checked again at this point, so damage is noticed even if nothing was
    // loaded before the save. Unlike in load, a failed copy rejects and the write below does not
    // happen; otherwise the only copy of the old text would be lost.
    if (raw !== null && parse(raw, read) === null) await this.keepAside(key, raw);
    await store.setRaw(key, JSON.stringify(document));
  }

  private async keepAside(key: string, raw: string): Promise<void> {
    const store = await this.services.preferences();
    const aside = damagedKey(key);
    debugLog(`${key} set aside: unreadable`);
    // The first copy wins. A load followed by a save of the same damaged text copies it once, and
    // later damage does not replace what was set aside earlier.
    if ((await store.getRaw(aside)) === null) await store.setRaw(aside, raw);
  }
}
