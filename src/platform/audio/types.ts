// Interfaces of the audio services; the implementations over expo-audio (and the browser's own
// media element for the effects) sit each in a file of its own beside this one.

/** A packaged sound, as loaded by the asset loader, ready for the effect player. */
export interface SoundData {
  readonly path: string;
  /** Whatever the player needs to open it: a bundled module id or a URI. */
  readonly source: number | string;
}

/** Plays the short effects. One request at a time, in call order; a new one cuts off the last. */
export interface EffectPlayer {
  open(): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
  /** Resolves once the sound has started, not when it ends. */
  play(sound: SoundData): Promise<void>;
}

/** Makes the effect player of this platform (the phones' and the browser's differ). */
export type EffectPlayerFactory = () => EffectPlayer;

/** Reads a packaged asset by its path ("assets/bellSE.mp3"); rejects for an unknown path. */
export type AssetLoader = (path: string) => Promise<SoundData>;

export interface PlaybackProgress {
  positionMs: number;
  durationMs: number;
}

export interface RecordingProgress {
  durationMs: number;
}

export interface PlaybackPlayer {
  open(): Promise<void>;
  close(): Promise<void>;
  /** Progress reports every periodMs while playing. Returns the unsubscribe. */
  onProgress(periodMs: number, listener: (progress: PlaybackProgress) => void): () => void;
  /** Plays the file from its start; onFinished runs when it reaches its end. */
  start(path: string, onFinished: () => void): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
}

export interface Recorder {
  open(): Promise<void>;
  close(): Promise<void>;
  /** Progress reports every periodMs while recording. Returns the unsubscribe. */
  onProgress(periodMs: number, listener: (progress: RecordingProgress) => void): () => void;
  /** Starts a new AAC (ADTS) recording that ends up at exactly this path; refuses unless stopped. */
  start(path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Whether the microphone is recording right now; the system may change it without being asked. */
  readonly isRecording: boolean;
  /**
   * Called when the system may have paused or restarted the recording on its own. On iOS expo-audio
   * pauses every recorder in the background and at the start of an interruption (a call), and
   * restarts every paused one, also one the app paused, on return to the foreground and at the end
   * of an interruption. Returns the unsubscribe.
   */
  onSystemChange(listener: () => void): () => void;
}

/** Asks for the microphone; true when granted. */
export type MicrophonePermission = () => Promise<boolean>;

/** Whether the app is in front, and word each time it comes back there. */
export interface AppActivity {
  /** Calls back each time the app becomes active again; returns the unsubscribe. */
  onActive(callback: () => void): () => void;
  isInBackground(): boolean;
}
