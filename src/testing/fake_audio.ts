// Fakes of the audio services: players and a recorder that record what is asked of them.
import type {
  EffectPlayer,
  PlaybackPlayer,
  PlaybackProgress,
  Recorder,
  RecordingProgress,
  SoundData,
} from '../platform/audio';

export class FakeEffectPlayer implements EffectPlayer {
  isOpen = false;
  opened = 0;
  closed = 0;
  failOpen = false;
  failPlay = false;
  readonly played: string[] = [];

  async open(): Promise<void> {
    this.opened += 1;
    if (this.failOpen) throw new Error('audio session refused');
    this.isOpen = true;
  }

  async close(): Promise<void> {
    this.closed += 1;
    this.isOpen = false;
  }

  async play(sound: SoundData): Promise<void> {
    if (!this.isOpen) throw new Error('player is not open');
    if (this.failPlay) throw new Error('player refused to start');
    this.played.push(sound.path);
  }
}

/** The packaged assets as the real loader knows them; delete one to simulate a missing file. */
export function fakeAssetLoader(paths: Set<string> = new Set(['assets/bellSE.mp3', 'assets/buttonSound.mp3'])) {
  return Object.assign(
    async (path: string): Promise<SoundData> => {
      if (!paths.has(path)) throw new Error(`Unable to load asset: ${path}`);
      return { path, source: path };
    },
    { paths },
  );
}

type Call = string;

/** Records every request; tests push progress reports and the end of playback by hand. */
abstract class FakeMedia<P> {
  readonly calls: Call[] = [];
  isOpen = false;
  /** Names of requests that should reject (e.g. "start"). */
  readonly failing = new Set<string>();
  private progressListeners: ((progress: P) => void)[] = [];
  periodMs: number | null = null;

  protected async request(name: string): Promise<void> {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async open(): Promise<void> {
    await this.request('open');
    this.isOpen = true;
  }

  async close(): Promise<void> {
    await this.request('close');
    this.isOpen = false;
  }

  onProgress(periodMs: number, listener: (progress: P) => void): () => void {
    this.periodMs = periodMs;
    this.progressListeners.push(listener);
    return () => {
      this.progressListeners = this.progressListeners.filter((l) => l !== listener);
    };
  }

  report(progress: P): void {
    for (const listener of [...this.progressListeners]) listener(progress);
  }
}

/**
 * A recorder that also does what expo-audio does by itself on iOS: it pauses a recording recorder in
 * the background and at the start of an interruption, and restarts every paused one (also one the app
 * paused) on return to the foreground and at the end of an interruption. Listeners hear of it as
 * the real wrapper tells them: on return to the foreground and once the device differs from what
 * was asked.
 */
export class FakeRecorder extends FakeMedia<RecordingProgress> implements Recorder {
  readonly paths: string[] = [];
  state: 'stopped' | 'recording' | 'paused' = 'stopped';
  /** What the device has recorded so far; grows with advance() while recording. */
  durationMs = 0;
  private reportedMs = 0;
  private readonly systemListeners = new Set<() => void>();

  get isRecording(): boolean {
    return this.state === 'recording';
  }

  onSystemChange(listener: () => void): () => void {
    this.systemListeners.add(listener);
    return () => {
      this.systemListeners.delete(listener);
    };
  }

  override report(progress: RecordingProgress): void {
    this.durationMs = progress.durationMs;
    this.reportedMs = progress.durationMs;
    super.report(progress);
  }

  /** Time passes; only a recording recorder's file grows. */
  advance(ms: number): void {
    if (this.state === 'recording') this.durationMs += ms;
  }

  async start(path: string): Promise<void> {
    await this.request('start');
    if (this.state !== 'stopped') throw new Error('recorder is not stopped');
    this.paths.push(path);
    this.durationMs = 0;
    this.reportedMs = 0;
    this.state = 'recording';
  }
  async pause(): Promise<void> {
    await this.request('pause');
    // Like the real wrapper: the length recorded up to the pause is reported once more.
    if (this.state === 'recording' && this.durationMs !== this.reportedMs) this.report({ durationMs: this.durationMs });
    this.state = 'paused';
  }
  async resume(): Promise<void> {
    await this.request('resume');
    this.state = 'recording';
  }
  async stop(): Promise<void> {
    await this.request('stop');
    this.state = 'stopped';
  }

  enterBackground(): void {
    if (this.state === 'recording') this.state = 'paused';
  }
  enterForeground(): void {
    if (this.state === 'paused') this.state = 'recording';
    this.tellSystemChange();
  }
  interruptionBegan(): void {
    if (this.state === 'recording') this.state = 'paused';
  }
  interruptionEnded(shouldResume = true): void {
    if (shouldResume && this.state === 'paused') this.state = 'recording';
    this.tellSystemChange();
  }

  private tellSystemChange(): void {
    for (const listener of [...this.systemListeners]) listener();
  }
}

export class FakePlaybackPlayer extends FakeMedia<PlaybackProgress> implements PlaybackPlayer {
  readonly started: string[] = [];
  readonly seeks: number[] = [];
  private finished: (() => void) | null = null;

  async start(path: string, onFinished: () => void): Promise<void> {
    await this.request('start');
    this.started.push(path);
    this.finished = onFinished;
  }
  async pause(): Promise<void> {
    await this.request('pause');
  }
  async resume(): Promise<void> {
    await this.request('resume');
  }
  async stop(): Promise<void> {
    await this.request('stop');
  }
  async seekTo(positionMs: number): Promise<void> {
    await this.request('seek');
    this.seeks.push(positionMs);
  }
  /** Playback reached the end of the file. */
  finish(): void {
    const finished = this.finished;
    this.finished = null;
    finished?.();
  }
}
