// The browser build's playback player: it plays the recorder's files, and only iOS records, so it
// refuses to open, and every other call finds it not open, as the phones' player does before open().
// Metro picks this file over playback_player.ts in the browser build.
import type { PlaybackPlayer } from './types';

const notOpen = () => Promise.reject(new Error('Playback player is not open'));

class BrowserPlaybackPlayer implements PlaybackPlayer {
  open(): Promise<void> {
    return Promise.reject(new Error('Playback is not available in the browser'));
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  onProgress(): () => void {
    return () => {};
  }

  start = notOpen;
  pause = notOpen;
  resume = notOpen;
  stop = notOpen;
  seekTo = notOpen;
}

export function createPlaybackPlayer(): PlaybackPlayer {
  return new BrowserPlaybackPlayer();
}
