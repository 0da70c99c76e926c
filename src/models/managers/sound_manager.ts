import type { EffectPlayer, SoundData } from '../../platform/audio';
import type { PlatformServices } from '../../data_models/services';
import { debugLog } from '../../utils/functions';

export enum SoundType {
  BELL = 'BELL',
  BUTTON = 'BUTTON',
}

export function soundTypeText(sound: SoundType): string {
  return `SoundType.${sound}`;
}

/** Plays the bell and the button click on the one effect player. */
export class SoundManager {
  /** Absent until ManagerViewModel.init creates it, and again after its dispose. */
  player: EffectPlayer | null = null;

  constructor(
    readonly bellSoundPath: string,
    readonly buttonSoundPath: string,
    private readonly services: Pick<PlatformServices, 'createEffectPlayer' | 'loadAsset'>,
  ) {}

  createPlayer(): EffectPlayer {
    return this.services.createEffectPlayer();
  }

  /** Resolves once the sound has started. Only an unreadable bell asset rejects. */
  async soundPlay(sound: SoundType): Promise<void> {
    if (sound === SoundType.BUTTON) {
      // A lost click is not worth bothering anyone with.
      try {
        await this.start(await this.getAssetData(this.buttonSoundPath));
      } catch (error) {
        debugLog(error);
      }
      return;
    }
    const data = await this.getAssetData(this.bellSoundPath);
    try {
      await this.start(data);
    } catch (error) {
      debugLog(error);
    }
  }

  /** Read anew on every play; the files are tiny. */
  getAssetData(path: string): Promise<SoundData> {
    return this.services.loadAsset(path);
  }

  private async start(data: SoundData): Promise<void> {
    const player = this.player;
    if (!player) throw new Error('player is not open');
    await player.play(data);
  }
}
