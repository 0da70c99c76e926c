// Interfaces of the audio services; the real implementations over expo-audio follow below.
import type * as ExpoAudioModule from 'expo-audio';
import { File } from 'expo-file-system';
import { AppState, Platform } from 'react-native';

import { RequestQueue } from '../../utils/request_queue';
import { WebEffectPlayer } from './web_effect_player';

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

// ---------------------------------------------------------------------------------------------
// Real implementations over expo-audio.

type ExpoAudio = typeof ExpoAudioModule;
type AudioMode = ExpoAudioModule.AudioMode;
type AudioPlayer = ExpoAudioModule.AudioPlayer;
type AudioRecorder = ExpoAudioModule.AudioRecorder;
type AudioStatus = ExpoAudioModule.AudioStatus;
type RecordingOptions = ExpoAudioModule.RecordingOptions;

let expoAudioModule: ExpoAudio | undefined;

/**
 * expo-audio patches its native classes the moment it is loaded, which throws wherever there is no
 * native module (the test runner). Loading it with the first player keeps this file importable there.
 */
function expoAudio(): ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expoAudioModule ??= require('expo-audio') as ExpoAudio;
  return expoAudioModule;
}

/**
 * Play-and-record, on the loudspeaker, mixing with other apps' audio, only in the foreground.
 * Every player and the recorder ask for the same session, so opening one never undoes another.
 */
const AUDIO_SESSION: AudioMode = {
  playsInSilentMode: true,
  allowsRecording: true,
  shouldPlayInBackground: false,
  interruptionMode: 'mixWithOthers',
  shouldRouteThroughEarpiece: false,
};

async function applyAudioSession(): Promise<void> {
  await expoAudio().setAudioModeAsync(AUDIO_SESSION);
}

/** The recorder and the model speak in paths; expo-audio and expo-file-system want file URIs. */
function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

function releasePlayer(player: AudioPlayer): void {
  player.pause();
  player.remove();
  player.release();
}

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

export function createEffectPlayer(): EffectPlayer {
  // expo-audio's browser player drops the promise of play(), so its failures go uncaught there.
  return Platform.OS === 'web' ? new WebEffectPlayer() : new ExpoEffectPlayer();
}

/** The packaged sounds by the path the app knows them under; Metro resolves each to a module id. */
const PACKAGED_SOUNDS: ReadonlyMap<string, number> = new Map([
  ['assets/bellSE.mp3', require('../../../assets/bellSE.mp3') as number],
  ['assets/buttonSound.mp3', require('../../../assets/buttonSound.mp3') as number],
]);

export const loadAsset: AssetLoader = async (path) => {
  const source = PACKAGED_SOUNDS.get(path);
  if (source === undefined) throw new Error(`Unable to load asset: ${path}`);
  return { path, source };
};

/** The native status tick. It is the finest period the app asks for; longer ones skip ticks. */
const PLAYBACK_TICK_MS = 10;

interface ProgressSubscriber<P> {
  readonly periodMs: number;
  readonly listener: (progress: P) => void;
  lastAt: number;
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

/** AAC in ADTS framing, 16 kHz mono at 16 kbit/s: speech, small files, playable while still growing. */
function recordingOptions(audio: ExpoAudio): RecordingOptions {
  return {
    extension: '.aac',
    sampleRate: 16000,
    numberOfChannels: 1,
    bitRate: 16000,
    ios: { outputFormat: audio.IOSOutputFormat.MPEG4AAC, audioQuality: audio.AudioQuality.MEDIUM },
    android: { outputFormat: 'aac_adts', audioEncoder: 'aac' },
    web: {},
  };
}

/** The native constructor takes the shared settings and this platform's own ones side by side. */
function nativeRecorderOptions(options: RecordingOptions): Partial<RecordingOptions> {
  const { extension, sampleRate, numberOfChannels, bitRate } = options;
  const own = Platform.OS === 'ios' ? options.ios : options.android;
  return { extension, sampleRate, numberOfChannels, bitRate, isMeteringEnabled: false, ...own };
}

async function copyFile(fromUri: string, toPath: string): Promise<void> {
  const source = new File(fromUri);
  const target = new File(fileUri(toPath));
  if (target.exists) target.delete();
  await source.copy(target);
}

type RecorderState = 'stopped' | 'recording' | 'paused';

/** Whether the app is in front, and word each time it comes back there. */
export interface AppActivity {
  /** Calls back each time the app becomes active again; returns the unsubscribe. */
  onActive(callback: () => void): () => void;
  isInBackground(): boolean;
}

const appActivity: AppActivity = {
  onActive: (callback) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') callback();
    });
    return () => subscription.remove();
  },
  isInBackground: () => AppState.currentState === 'background',
};

/**
 * How often an open recording is compared with what the microphone does. expo-audio restarts paused
 * recorders at the end of a call without telling us, and a call taken from the banner never leaves
 * the foreground, so only a look finds it. Once a second bounds how long the microphone stays on.
 */
const SYSTEM_CHECK_MS = 1000;

interface RecordingSubscriber {
  readonly periodMs: number;
  readonly listener: (progress: RecordingProgress) => void;
  timer: ReturnType<typeof setInterval> | null;
}

class ExpoRecorder implements Recorder {
  private recorder: AudioRecorder | null = null;
  private state: RecorderState = 'stopped';
  /** Where the current recording must be found; expo-audio names its own file, so it is copied here. */
  private target: string | null = null;
  private readonly queue = new RequestQueue();
  private readonly subscribers = new Set<RecordingSubscriber>();
  private readonly systemListeners = new Set<() => void>();
  private stopForegroundEvents: (() => void) | null = null;
  private systemCheck: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly activity: AppActivity) {}

  get isRecording(): boolean {
    return this.recorder?.isRecording ?? false;
  }

  onSystemChange(listener: () => void): () => void {
    this.systemListeners.add(listener);
    return () => {
      this.systemListeners.delete(listener);
    };
  }

  open(): Promise<void> {
    return this.queue.run(async () => {
      if (this.recorder) return;
      if (Platform.OS === 'web') throw new Error('Recording is not available in the browser');
      await applyAudioSession();
      const audio = expoAudio();
      this.recorder = new audio.AudioModule.AudioRecorder(nativeRecorderOptions(recordingOptions(audio)));
      // expo-audio has already restarted every paused recorder by the time the app is active.
      this.stopForegroundEvents = this.activity.onActive(() => {
        if (this.state !== 'stopped') this.tellSystemChange();
      });
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      const recorder = this.recorder;
      if (!recorder) return;
      this.stopForegroundEvents?.();
      this.stopForegroundEvents = null;
      this.stopSystemCheck();
      this.stopPolling();
      try {
        if (this.state !== 'stopped') await this.finish(recorder);
      } finally {
        this.recorder = null;
        this.state = 'stopped';
        recorder.release();
      }
    });
  }

  onProgress(periodMs: number, listener: (progress: RecordingProgress) => void): () => void {
    const subscriber: RecordingSubscriber = { periodMs, listener, timer: null };
    this.subscribers.add(subscriber);
    if (this.state === 'recording') this.poll(subscriber);
    return () => {
      if (subscriber.timer !== null) clearInterval(subscriber.timer);
      this.subscribers.delete(subscriber);
    };
  }

  start(path: string): Promise<void> {
    return this.queue.run(async () => {
      const recorder = this.requireOpen();
      if (this.state !== 'stopped') throw new Error('Recorder is not stopped');
      // Preparing with the options again makes a fresh file, so an earlier recording is never overwritten.
      await recorder.prepareToRecordAsync(recordingOptions(expoAudio()));
      recorder.record();
      this.target = path;
      this.state = 'recording';
      this.startPolling();
      this.startSystemCheck();
    });
  }

  // Pause and resume look at the microphone itself, not at what was asked last: the system may
  // have paused or restarted it meanwhile.
  pause(): Promise<void> {
    return this.queue.run(async () => {
      const recorder = this.requireOpen();
      if (this.state === 'stopped') return;
      if (this.state === 'paused' && !recorder.isRecording) return;
      this.stopPolling();
      this.report(recorder);
      recorder.pause();
      this.state = 'paused';
      // A paused recording can already be played back and shared, so it must be at its path now.
      await this.copyToTarget(recorder);
    });
  }

  resume(): Promise<void> {
    return this.queue.run(() => {
      const recorder = this.requireOpen();
      if (this.state === 'stopped') throw new Error('Recorder has no recording to resume');
      if (!recorder.isRecording) {
        recorder.record();
        // A call still holds the microphone. Paused again, the recorder is one that the system
        // resumes when the call ends, and the next check asks again.
        if (!recorder.isRecording) recorder.pause();
      }
      this.state = 'recording';
      this.startPolling();
    });
  }

  stop(): Promise<void> {
    return this.queue.run(async () => {
      const recorder = this.requireOpen();
      if (this.state === 'stopped') return;
      this.stopPolling();
      this.stopSystemCheck();
      await this.finish(recorder);
    });
  }

  private tellSystemChange(): void {
    for (const listener of [...this.systemListeners]) listener();
  }

  private startSystemCheck(): void {
    if (this.systemCheck !== null) return;
    this.systemCheck = setInterval(() => {
      const recorder = this.recorder;
      // In the background the system holds the recording paused; resuming there could only fail.
      if (!recorder || this.state === 'stopped' || this.activity.isInBackground()) return;
      if (recorder.isRecording !== (this.state === 'recording')) this.tellSystemChange();
    }, SYSTEM_CHECK_MS);
  }

  private stopSystemCheck(): void {
    if (this.systemCheck !== null) clearInterval(this.systemCheck);
    this.systemCheck = null;
  }

  private async finish(recorder: AudioRecorder): Promise<void> {
    // The recorder reads zero once stopped, so the final length is reported before.
    if (this.state === 'recording') this.report(recorder);
    await recorder.stop();
    this.state = 'stopped';
    await this.copyToTarget(recorder);
  }

  private async copyToTarget(recorder: AudioRecorder): Promise<void> {
    const uri = recorder.uri;
    if (!uri) throw new Error('Recorder has no file');
    if (this.target !== null && fileUri(this.target) !== uri) await copyFile(uri, this.target);
  }

  private requireOpen(): AudioRecorder {
    if (!this.recorder) throw new Error('Recorder is not open');
    return this.recorder;
  }

  private report(recorder: AudioRecorder): void {
    const progress = { durationMs: Math.round(recorder.getStatus().durationMillis) };
    for (const subscriber of [...this.subscribers]) subscriber.listener(progress);
  }

  private poll(subscriber: RecordingSubscriber): void {
    subscriber.timer = setInterval(() => {
      const recorder = this.recorder;
      if (recorder && this.state === 'recording') {
        subscriber.listener({ durationMs: Math.round(recorder.getStatus().durationMillis) });
      }
    }, subscriber.periodMs);
  }

  private startPolling(): void {
    for (const subscriber of this.subscribers) if (subscriber.timer === null) this.poll(subscriber);
  }

  private stopPolling(): void {
    for (const subscriber of this.subscribers) {
      if (subscriber.timer !== null) clearInterval(subscriber.timer);
      subscriber.timer = null;
    }
  }
}

export function createRecorder(activity: AppActivity = appActivity): Recorder {
  return new ExpoRecorder(activity);
}

export const requestMicrophonePermission: MicrophonePermission = async () => {
  const response = await expoAudio().requestRecordingPermissionsAsync();
  return response.granted;
};
