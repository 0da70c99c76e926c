// The effect player of the browser build, over one media element of its own: expo-audio's browser
// player drops the promise of play(), so its failures would go uncaught there. Metro picks this file
// over effect_player.ts in the browser build.
import { debugLog } from '../../utils/functions';
import { RequestQueue } from '../../utils/request_queue';
import type { EffectPlayer, EffectPlayerFactory, SoundData } from './types';

/** What the player uses of an HTMLAudioElement. */
export interface MediaElement {
  src: string;
  currentTime: number;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface WebEffectPlayerDeps {
  createMedia: () => MediaElement;
  /** The address of a packaged sound (Metro gives the browser build a module id). */
  uriOf: (source: SoundData['source']) => string;
  log: (error: unknown) => void;
}

function assetUri(source: SoundData['source']): string {
  if (typeof source === 'string') return source;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  return Asset.fromModule(source).uri;
}

/**
 * A browser rejects the promise of play() when a newer effect pauses the element before the sound
 * has started, and when the file cannot be loaded. Nobody waits for an effect, so each such
 * rejection is caught here and only logged; left alone it would surface as an uncaught page error.
 */
export class WebEffectPlayer implements EffectPlayer {
  private media: MediaElement | null = null;
  private loadedUri: string | null = null;
  private readonly queue = new RequestQueue();
  private readonly deps: WebEffectPlayerDeps;

  constructor(deps: Partial<WebEffectPlayerDeps> = {}) {
    this.deps = {
      createMedia: deps.createMedia ?? (() => new Audio()),
      uriOf: deps.uriOf ?? assetUri,
      log: deps.log ?? debugLog,
    };
  }

  get isOpen(): boolean {
    return this.media !== null;
  }

  open(): Promise<void> {
    return this.queue.run(() => {
      this.media ??= this.deps.createMedia();
    });
  }

  close(): Promise<void> {
    return this.queue.run(() => {
      const media = this.media;
      this.media = null;
      this.loadedUri = null;
      if (!media) return;
      media.pause();
      media.removeAttribute('src');
      media.load();
    });
  }

  play(sound: SoundData): Promise<void> {
    return this.queue.run(() => {
      const media = this.media;
      if (!media) throw new Error('Effect player is not open');
      // Whatever still sounds is cut off: effects never overlap.
      media.pause();
      const uri = this.deps.uriOf(sound.source);
      if (uri === this.loadedUri) {
        media.currentTime = 0;
      } else {
        media.src = uri;
        this.loadedUri = uri;
      }
      media.play()?.catch((error: unknown) => this.deps.log(error));
    });
  }
}

export const createEffectPlayer: EffectPlayerFactory = () => new WebEffectPlayer();
