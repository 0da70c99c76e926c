import type { PlatformServices } from '../../data_models/services';
import { type Vibrate, vibrate as deviceVibrate } from '../../platform/vibration';
import { debugLog } from '../../utils/functions';

export const BELL_VIBRATION_MS = 400;

/** The buzz that goes with each bell when "Vibrate with bells" is on; the sound is not affected. */
export class VibrationManager {
  private readonly vibrate: Vibrate;

  constructor(
    private readonly isOn: () => boolean,
    services: Pick<PlatformServices, 'vibrate'> = {},
  ) {
    this.vibrate = services.vibrate ?? deviceVibrate;
  }

  bellRang(): void {
    if (!this.isOn()) return;
    try {
      this.vibrate(BELL_VIBRATION_MS);
    } catch (error) {
      // A device without a vibrator must not stop the bell.
      debugLog(error);
    }
  }
}
