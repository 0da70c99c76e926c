import type { PlaybackPlayer, Recorder } from '../platform/audio';

/** Recording and playback state of the talk; owned and changed only by RecordViewModel. */
export class Record {
  recorder: Recorder | null;
  player: PlaybackPlayer | null;
  /** Stays true while the recording is paused. */
  isRecordingStarted = false;
  isPlaying = false;
  /** Stays true while playback is paused. */
  isPlaybackStarted = false;

  constructor(recorder: Recorder | null = null, player: PlaybackPlayer | null = null) {
    this.recorder = recorder;
    this.player = player;
  }
}
