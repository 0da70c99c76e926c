import { BELLS, bellInfo } from '../../data_models/bells';
import {
  ACCESS_CUE_SWITCHES,
  type AccessCueSwitch,
  isStagePalette,
  STAGE_PALETTE_KEY,
  StagePalette,
} from '../../data_models/access_cues';
import type { CueKey } from '../../data_models/cues';
import { CountMode, isDuration } from '../../data_models/setting';
import type { BellNumber } from '../../data_models/timer';
import type { PreferenceStore } from '../../platform/preferences';
import type { PlatformServices } from '../../data_models/services';
import { debugLog } from '../../utils/functions';

export const PRESENTATION_TIME = 'presentationTime';
export const DEFAULT_PRESENTATION_TIME = 600;
export const COUNT_MODE = 'mode';
const SOUND_EFFECT = 'isSoundEffectOn';
const SLEEP_LOCK = 'isSleepLock';
export const KEEP_AWAKE_WHILE_RUNNING = 'keepAwakeWhileRunning';
export const TIMER_TEXT_COLOR = 'timerTextColor';
export const BELLS_WHEN_SCREEN_OFF = 'bellsWhenScreenOff';
export const LOCKED_BELLS_NOTE_ANSWERED = 'lockedBellsNoteAnswered';
export const RELAY_URL = 'relayUrl';
export const DEFAULT_TIMER_TEXT_COLOR = 0xffffffff;

/** A whole 32-bit ARGB value. */
export function isArgb(value: number): boolean {
  return value >= 0 && value <= 0xffffffff;
}

/**
 * The persisted settings over the preference store. Keeps no values itself: every call asks for the
 * shared store again, so there is no stale handle to worry about.
 */
export class SharedPrefsRepository {
  private readonly services: Pick<PlatformServices, 'preferences'>;

  constructor(services: Pick<PlatformServices, 'preferences'>) {
    this.services = services;
  }

  /** Set once the first failed read has been logged: a refused store fails every read alike. */
  private readFailureLogged = false;

  /**
   * One read with its default. A value that is absent, fails `isValid`, or cannot be read at all (no
   * store, a read that throws) gives the default: the app must start with working bells, not stop here.
   */
  private async read<T>(
    get: (store: PreferenceStore) => Promise<T | null>,
    fallback: T,
    isValid: (value: T) => boolean = () => true,
  ): Promise<T> {
    try {
      const value = await get(await this.services.preferences());
      // A stored 0 is a real value; only an absent or unusable one takes the default.
      return value !== null && isValid(value) ? value : fallback;
    } catch (error) {
      if (!this.readFailureLogged) {
        this.readFailureLogged = true;
        debugLog(error);
      }
      return fallback;
    }
  }

  private readInt(key: string, fallback: number, isValid?: (value: number) => boolean): Promise<number> {
    return this.read((store) => store.getInt(key), fallback, isValid);
  }

  private readBool(key: string, fallback: boolean): Promise<boolean> {
    return this.read((store) => store.getBool(key), fallback);
  }

  private async writeInt(key: string, value: number): Promise<void> {
    const store = await this.services.preferences();
    await store.setInt(key, value);
  }

  private async writeBool(key: string, value: boolean): Promise<void> {
    const store = await this.services.preferences();
    await store.setBool(key, value);
  }

  getPresentationTime(): Promise<number> {
    return this.readInt(PRESENTATION_TIME, DEFAULT_PRESENTATION_TIME, isDuration);
  }

  setPresentationTime(seconds: number): Promise<void> {
    return this.writeInt(PRESENTATION_TIME, seconds);
  }

  /** A bell's time by its stored key; a key that is no bell's gives 0 and never reaches the store. */
  async getBellTime(key: string): Promise<number> {
    const info = BELLS.find((bell) => bell.storedKey === key);
    if (!info) return 0;
    return this.readInt(key, info.defaultSeconds, isDuration);
  }

  async setBellTime(bell: BellNumber, seconds: number): Promise<void> {
    const { storedKey, setLog } = bellInfo(bell);
    const store = await this.services.preferences();
    debugLog(setLog);
    await store.setInt(storedKey, seconds);
  }

  getCountMode(): Promise<number> {
    return this.readInt(COUNT_MODE, CountMode.DOWN);
  }

  setCountMode(mode: number): Promise<void> {
    return this.writeInt(COUNT_MODE, mode);
  }

  fetchSoundEffectSetting(): Promise<boolean> {
    return this.readBool(SOUND_EFFECT, false);
  }

  fetchSleepSetting(): Promise<boolean> {
    return this.readBool(SLEEP_LOCK, false);
  }

  /** "Screen on while running": on while never written, and on when the stored value is damaged. */
  fetchKeepAwakeWhileRunning(): Promise<boolean> {
    return this.readBool(KEEP_AWAKE_WHILE_RUNNING, true);
  }

  /** A cue switch: off while never written, and off when the stored value is damaged or not a boolean. */
  fetchCue(key: CueKey): Promise<boolean> {
    return this.readBool(key, false);
  }

  /** A switch of the cues by ear and touch: its default while never written or damaged. */
  fetchAccessCue(key: AccessCueSwitch): Promise<boolean> {
    return this.readBool(key, ACCESS_CUE_SWITCHES[key]);
  }

  /** "Stage colours": the standard palette while never written, or when the stored value is none of the palettes. */
  fetchStagePalette(): Promise<StagePalette> {
    return this.readInt(STAGE_PALETTE_KEY, StagePalette.STANDARD, isStagePalette) as Promise<StagePalette>;
  }

  saveStagePalette(palette: StagePalette): Promise<void> {
    return this.writeInt(STAGE_PALETTE_KEY, palette);
  }

  updateSwitch(key: string, value: boolean): Promise<void> {
    return this.writeBool(key, value);
  }

  fetchColor(): Promise<number> {
    return this.readInt(TIMER_TEXT_COLOR, DEFAULT_TIMER_TEXT_COLOR, isArgb);
  }

  saveColor(argb: number): Promise<void> {
    return this.writeInt(TIMER_TEXT_COLOR, argb);
  }

  /** "Bells when the screen is off": on while never written, and on when the stored value is damaged. */
  fetchBellsWhenScreenOff(): Promise<boolean> {
    return this.readBool(BELLS_WHEN_SCREEN_OFF, true);
  }

  /** Whether the note about bells on a locked phone has had its answer; it is shown only once. */
  fetchLockedBellsNoteAnswered(): Promise<boolean> {
    return this.readBool(LOCKED_BELLS_NOTE_ANSWERED, false);
  }

  /**
   * The Relay row's text as stored: '' when none was set, null when what is stored is no text at all
   * (damaged) or cannot be read. Whether it is an address is the reader's to say.
   */
  async fetchRelayUrl(): Promise<string | null> {
    try {
      const raw = await (await this.services.preferences()).getRaw(RELAY_URL);
      if (raw === null) return '';
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  async saveRelayUrl(url: string): Promise<void> {
    const store = await this.services.preferences();
    await store.setRaw(RELAY_URL, JSON.stringify(url));
  }
}
