// The effect player of the phones, over one expo-audio player. The browser build has its own
// (effect_player.web.ts), which Metro picks there instead of this file.
import { RequestQueue } from '../../utils/request_queue';
import { type AudioPlayer, expoAudio, releasePlayer } from './expo_audio';
import { applyAudioSession } from './session';
import type { EffectPlayer, EffectPlayerFactory, SoundData } from './types';

class ExpoEffectPlayer implements EffectPlayer {
  private player: AudioPlayer | null = null;
  private loadedSource: SoundData['source'] | null = null;
  private readonly queue = new RequestQueue();

  get isOpen(): boolean {
    return this.player !== null;
  }

  open(): Promise<void> {
    return this.queue.run(async () => {
      if (this.player) return;
      await applyAudioSession();
      this.player = expoAudio().createAudioPlayer(null);
    });
  }

  close(): Promise<void> {
    return this.queue.run(() => {
      const player = this.player;
      this.player = null;
      this.loadedSource = null;
      if (player) releasePlayer(player);
    });
  }

  play(sound: SoundData): Promise<void> {
    return this.queue.run(async () => {
      const player = this.player;
      if (!player) throw new Error('Effect player is not open');
      // Whatever still sounds is cut off: effects never overlap.
      player.pause();
      if (this.loadedSource === sound.source && player.isLoaded) {
        // The same sound again (every bell): rewind it rather than load it anew.
        await player.seekTo(0);
      } else {
        // A new source starts at its beginning, so no seek is needed; iOS throws on a seek
        // before the file is ready.
        player.replace(sound.source);
        this.loadedSource = sound.source;
      }
      player.play();
    });
  }
}

export const createEffectPlayer: EffectPlayerFactory = () => new ExpoEffectPlayer();
