// The browser build's playback player: it plays the recorder's files, and only iOS records, so it
// refuses to open, and every other call finds it not open, as the phones' player does before open().
// Metro picks this file over playback_player.ts in the browser build.
import { notInBrowser, notOpen } from './not_in_browser';
import type { PlaybackPlayer } from './types';

export function createPlaybackPlayer(): PlaybackPlayer {
  return { ...notInBrowser('Playback player', 'Playback'), seekTo: notOpen('Playback player') };
}
