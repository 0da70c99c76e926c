import { ACCESS_CUE_SWITCH_KEYS, type AccessCueSwitch, AccessCues, type StagePalette } from '../data_models/access_cues';
import { CUE_KEYS, type CueKey, Cues } from '../data_models/cues';
import type { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugLog } from '../utils/functions';

/** The cue switches. Loaded after the other settings, each on its own, so a cue never stops the rest. */
export class CueViewModel extends ChangeNotifier {
  readonly cues = new Cues();
  /** The cues by ear, by touch and beyond colour (spoken time, vibrate only, stage colours). */
  readonly access = new AccessCues();

  constructor(private readonly repository: SharedPrefsRepository) {
    super();
  }

  /** Reads the four switches; one that cannot be read stays off. Notifies once. */
  async initCues(): Promise<void> {
    // The repository gives the default for a value it cannot read.
    for (const key of CUE_KEYS) this.cues[key] = await this.repository.fetchCue(key);
    for (const key of ACCESS_CUE_SWITCH_KEYS) this.access[key] = await this.repository.fetchAccessCue(key);
    this.access.stagePalette = await this.repository.fetchStagePalette();
    this.notifyListeners();
  }

  /** The store follows; the record holds the new value at once. */
  updateCue(key: CueKey, value: boolean): void {
    this.repository.updateSwitch(key, value).catch(debugLog);
    this.cues[key] = value;
    this.notifyListeners();
  }

  updateAccessCue(key: AccessCueSwitch, value: boolean): void {
    this.repository.updateSwitch(key, value).catch(debugLog);
    this.access[key] = value;
    this.notifyListeners();
  }

  setStagePalette(palette: StagePalette): void {
    this.repository.saveStagePalette(palette).catch(debugLog);
    this.access.stagePalette = palette;
    this.notifyListeners();
  }
}
