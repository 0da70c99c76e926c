// Interfaces of the audio services; the real implementations over expo-audio follow below.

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
}

/** Asks for the microphone; true when granted. */
export type MicrophonePermission = () => Promise<boolean>;
