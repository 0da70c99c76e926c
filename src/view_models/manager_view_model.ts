import { InAppPurchaseManager, PurchaseMode } from '../models/managers/in_app_purchase_manager';
import { SoundManager, SoundType } from '../models/managers/sound_manager';
import type { VibrationManager } from '../models/managers/vibration_manager';
import type { BellRing } from '../models/spoken_time_rules';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugLog } from '../utils/functions';

/** The screens' way to the sound effects and the donation. */
export class ManagerViewModel extends ChangeNotifier {
  isPurchasing = false;

  constructor(
    readonly soundManager: SoundManager,
    readonly inAppPurchaseManager: InAppPurchaseManager,
    readonly vibrationManager: VibrationManager | null = null,
    /** "Vibrate only": the bells keep their patterns and their spoken time, not their sound. */
    private readonly silentBells: () => boolean = () => false,
  ) {
    super();
  }

  private readonly bellListeners = new Set<(ring: BellRing) => void>();

  /** Hears every bell rung here, as it rings (the spoken time, the screen reader's line); returns the matching remove. */
  addBellListener(listener: (ring: BellRing) => void): () => void {
    this.bellListeners.add(listener);
    return () => {
      this.bellListeners.delete(listener);
    };
  }

  /** Opens a fresh effect player; a failure to open is the caller's, the player stays stored. */
  async init(): Promise<void> {
    const previous = this.soundManager.player;
    // A second init without dispose would otherwise leave the old audio session open.
    if (previous) previous.close().catch((error: unknown) => debugLog(error));
    const player = this.soundManager.createPlayer();
    this.soundManager.player = player;
    await player.open();
    this.notifyListeners();
  }

  /** A bell names itself (`ring`), for its pattern and its phrase; one that does not is the hand bell. */
  soundPlay(sound: SoundType, ring: BellRing = { kind: 'hand' }): void {
    if (sound === SoundType.BELL) {
      // Every bell passes here (bells 1-3, the end bell, the hand bell), so each one buzzes once.
      this.vibrationManager?.bellRang(ring.kind);
      for (const listener of this.bellListeners) {
        try {
          listener(ring);
        } catch (error) {
          debugLog(error);
        }
      }
      if (this.silentBells()) return;
    }
    // Nobody waits for an effect; a missing bell asset must only reach the log.
    this.soundManager.soundPlay(sound).catch((error: unknown) => debugLog(error));
  }

  /** Closes the player but keeps the listeners: a later home screen may init again. */
  override dispose(): void {
    debugLog('dispose実行');
    const player = this.soundManager.player;
    this.soundManager.player = null;
    if (player) player.close().catch((error: unknown) => debugLog(error));
    this.notifyListeners();
  }

  async initInAppPurchase(): Promise<boolean> {
    await this.inAppPurchaseManager.init();
    this.notifyListeners();
    return true;
  }

  async makePurchase(mode: PurchaseMode): Promise<void> {
    this.isPurchasing = true;
    this.notifyListeners();
    try {
      await this.inAppPurchaseManager.makePurchase(mode);
    } finally {
      this.isPurchasing = false;
      this.notifyListeners();
    }
  }
}
