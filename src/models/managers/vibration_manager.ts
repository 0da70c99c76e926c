import type { PlatformServices } from '../../data_models/services';
import { BellNumber } from '../../data_models/timer';
import { type Vibrate, vibrate as deviceVibrate, type VibrationPattern } from '../../platform/vibration';
import { debugLog } from '../../utils/functions';
import type { BellRing } from '../spoken_time_rules';

export const BELL_VIBRATION_MS = 400;
const PAUSE_MS = 250;

/** Each bell has a pattern of its own, so a speaker can tell them apart without looking. */
export const BELL_PATTERNS: Readonly<Record<BellRing['kind'], VibrationPattern>> = {
  [BellNumber.FIRST]: [BELL_VIBRATION_MS],
  [BellNumber.SECOND]: [BELL_VIBRATION_MS, PAUSE_MS, BELL_VIBRATION_MS],
  [BellNumber.THIRD]: [BELL_VIBRATION_MS, PAUSE_MS, BELL_VIBRATION_MS, PAUSE_MS, BELL_VIBRATION_MS],
  end: [800],
  hand: [50],
};

/** The buzz that goes with each bell when "Vibrate with bells" (or "Vibrate only") is on; the sound is not affected. */
export class VibrationManager {
  private readonly vibrate: Vibrate;

  constructor(
    private readonly isOn: () => boolean,
    services: Pick<PlatformServices, 'vibrate'> = {},
  ) {
    this.vibrate = services.vibrate ?? deviceVibrate;
  }

  bellRang(kind: BellRing['kind'] = 'hand'): void {
    if (!this.isOn()) return;
    try {
      this.vibrate(BELL_PATTERNS[kind]);
    } catch (error) {
      // A device without a vibrator must not stop the bell.
      debugLog(error);
    }
  }
}
