// Plays a recording back, over one expo-audio player, reporting where it is.
import { RequestQueue } from '../../utils/request_queue';
import { type AudioPlayer, type AudioStatus, expoAudio, fileUri, releasePlayer } from './expo_audio';
import { applyAudioSession } from './session';
import type { PlaybackPlayer, PlaybackProgress } from './types';

/** The native status tick. It is the finest period the app asks for; longer ones skip ticks. */
const PLAYBACK_TICK_MS = 10;

interface ProgressSubscriber<P> {
  readonly periodMs: number;
  readonly listener: (progress: P) => void;
  lastAt: number;
}

function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

class ExpoPlaybackPlayer implements PlaybackPlayer {
  private player: AudioPlayer | null = null;
  private statusSubscription: { remove(): void } | null = null;
  private readonly queue = new RequestQueue();
  private readonly subscribers = new Set<ProgressSubscriber<PlaybackProgress>>();
  private onFinished: (() => void) | null = null;

  open(): Promise<void> {
    return this.queue.run(async () => {
      if (this.player) return;
      await applyAudioSession();
      const player = expoAudio().createAudioPlayer(null, { updateInterval: PLAYBACK_TICK_MS });
      this.statusSubscription = player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
      this.player = player;
    });
  }

  close(): Promise<void> {
    return this.queue.run(() => {
      const player = this.player;
      this.player = null;
      this.onFinished = null;
      this.statusSubscription?.remove();
      this.statusSubscription = null;
      if (player) releasePlayer(player);
    });
  }

  onProgress(periodMs: number, listener: (progress: PlaybackProgress) => void): () => void {
    const subscriber: ProgressSubscriber<PlaybackProgress> = { periodMs, listener, lastAt: -Infinity };
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  start(path: string, onFinished: () => void): Promise<void> {
    return this.queue.run(() => {
      const player = this.requireOpen();
      player.pause();
      this.onFinished = onFinished;
      player.replace({ uri: fileUri(path) });
      player.play();
    });
  }

  pause(): Promise<void> {
    return this.queue.run(() => {
      this.requireOpen().pause();
    });
  }

  resume(): Promise<void> {
    return this.queue.run(() => {
      this.requireOpen().play();
    });
  }

  stop(): Promise<void> {
    return this.queue.run(async () => {
      const player = this.requireOpen();
      player.pause();
      // A file still loading is at its start anyway, and iOS throws on a seek before it is ready.
      if (player.isLoaded) await player.seekTo(0);
    });
  }

  seekTo(positionMs: number): Promise<void> {
    return this.queue.run(async () => {
      const player = this.requireOpen();
      if (!player.isLoaded) throw new Error('Playback player has no file ready to seek in');
      await player.seekTo(positionMs / 1000);
    });
  }

  private requireOpen(): AudioPlayer {
    if (!this.player) throw new Error('Playback player is not open');
    return this.player;
  }

  private onStatus(status: AudioStatus): void {
    // Only a loaded, playing file has a meaningful length: while a new file loads its length reads 0,
    // and passing that on would make the recording look empty for a moment.
    if (status.isLoaded && status.playing) {
      const progress = { positionMs: wholeMs(status.currentTime), durationMs: wholeMs(status.duration) };
      const now = Date.now();
      for (const subscriber of [...this.subscribers]) {
        if (now - subscriber.lastAt < subscriber.periodMs - PLAYBACK_TICK_MS / 2) continue;
        subscriber.lastAt = now;
        subscriber.listener(progress);
      }
    }
    if (status.didJustFinish) {
      const onFinished = this.onFinished;
      this.onFinished = null;
      onFinished?.();
    }
  }
}

export function createPlaybackPlayer(): PlaybackPlayer {
  return new ExpoPlaybackPlayer();
}
