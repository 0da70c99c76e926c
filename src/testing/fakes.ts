// Fakes of the device services: the only thing tests replace.
import type {
  EffectPlayer,
  PlaybackPlayer,
  PlaybackProgress,
  Recorder,
  RecordingProgress,
  SoundData,
} from '../platform/audio';
import type { BuildSettings } from '../platform/build_settings';
import type { PlatformName } from '../platform/device';
import type { TextFile } from '../platform/file_export';
import { JsonPreferenceStore, type KeyValueBackend, type PreferenceStore } from '../platform/preferences';
import {
  PurchaseError,
  type PurchaseErrorCode,
  type PurchaseOfferings,
  type PurchasePackage,
  type PurchaseService,
} from '../platform/purchases';
import type { ReducedMotion } from '../platform/reduced_motion';
import type { PlatformServices } from '../data_models/services';
import { createStopwatch } from '../models/stopwatch';
import { FakeLiveText } from './fake_live_text';

/** The raw text store under the real JsonPreferenceStore; survives "restarts" when reused. */
export class MemoryBackend implements KeyValueBackend {
  readonly items = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Makes each write land after this many ms (with fake timers), to show ordering. */
  writeDelay: (key: string, value: string) => number = () => 0;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write refused'));
    const delay = this.writeDelay(key, value);
    const land = () => {
      this.items.set(key, value);
    };
    if (delay <= 0) return Promise.resolve().then(land);
    return new Promise((resolve) => setTimeout(() => resolve(land()), delay));
  }

  /** Puts a raw stored text, as if written by an earlier run (or damaged). */
  seed(key: string, raw: string): void {
    this.items.set(key, raw);
  }

  /** A stored value as the app wrote it. */
  value(key: string): unknown {
    const raw = this.items.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
}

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

export class FakePurchaseService implements PurchaseService {
  readonly calls: string[] = [];
  readonly purchased: string[] = [];
  offerings: PurchaseOfferings = {
    all: { donation: { identifier: 'donation', availablePackages: [{ identifier: 'donation' }] } },
  };
  failOfferings: Error | null = null;
  failConfigure: Error | null = null;
  /** Next purchase fails with this service code, or with a plain error. */
  purchaseFailure: PurchaseErrorCode | Error | null = null;
  /** Leave the purchase pending until resolvePurchase() is called. */
  holdPurchase = false;
  private pending: (() => void) | null = null;

  async setDebugLogsEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`debugLogs:${enabled}`);
  }
  async configure(apiKey: string): Promise<void> {
    this.calls.push(`configure:${apiKey}`);
    if (this.failConfigure) throw this.failConfigure;
  }
  async getOfferings(): Promise<PurchaseOfferings> {
    this.calls.push('getOfferings');
    if (this.failOfferings) throw this.failOfferings;
    return this.offerings;
  }
  async purchasePackage(pkg: PurchasePackage): Promise<void> {
    this.calls.push(`purchase:${pkg.identifier}`);
    if (this.holdPurchase) await new Promise<void>((resolve) => (this.pending = resolve));
    const failure = this.purchaseFailure;
    if (failure instanceof Error) throw failure;
    if (failure) throw new PurchaseError(failure, `purchase failed: ${failure}`);
    this.purchased.push(pkg.identifier);
  }
  resolvePurchase(): void {
    this.pending?.();
    this.pending = null;
  }
}

/** The system's reduce-motion setting, flipped by the test; off unless set. */
export class FakeReducedMotion implements ReducedMotion {
  private value = false;
  private readonly listeners = new Set<(reduced: boolean) => void>();

  get subscribers(): number {
    return this.listeners.size;
  }

  set(reduced: boolean): void {
    this.value = reduced;
    for (const listener of [...this.listeners]) listener(reduced);
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.value);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Keeps every file handed to the user; set `failure` to make the next exports fail. */
export class FakeFileExport {
  readonly files: TextFile[] = [];
  failure: Error | null = null;

  readonly export = async (file: TextFile): Promise<void> => {
    if (this.failure) throw this.failure;
    this.files.push({ ...file });
  };
}

export const testBuildSettings: BuildSettings = {
  supportEmail: 'support@example.com',
  androidPackage: 'com.example.kavlo',
  iosAppId: '1234567890',
  purchasesAndroidKey: 'goog_test_android_key_0123456789',
  purchasesIosKey: 'appl_test_ios_key_000123456789ab',
  relatedApps: [
    {
      titleKey: 'relatedAppCueCards',
      icon: 'cue_cards.webp',
      googlePlay: 'https://play.google.com/store/apps/details?id=com.example.cuecards',
      appStoreJp: 'https://apps.apple.com/jp/app/id1111111111',
      appStoreUs: 'https://apps.apple.com/us/app/id1111111111',
    },
    {
      titleKey: 'relatedAppSlideClicker',
      icon: 'slide_clicker.webp',
      googlePlay: 'https://play.google.com/store/apps/details?id=com.example.slideclicker',
      appStoreJp: 'https://apps.apple.com/jp/app/id2222222222',
      appStoreUs: 'https://apps.apple.com/us/app/id2222222222',
    },
  ],
};

export interface Fakes {
  backend: MemoryBackend;
  store: PreferenceStore;
  keepAwake: jest.Mock<Promise<void>, [boolean]>;
  effectPlayers: FakeEffectPlayer[];
  assets: ReturnType<typeof fakeAssetLoader>;
  recorders: FakeRecorder[];
  playbackPlayers: FakePlaybackPlayer[];
  microphone: { granted: boolean; asked: number };
  purchases: FakePurchaseService;
  platform: { name: PlatformName };
  /** Value of the clock used to name recordings. */
  clock: { date: Date; microseconds: number };
  /** The length of every vibration asked for, in order. */
  vibrations: number[];
  reducedMotion: FakeReducedMotion;
  exports: FakeFileExport;
  /** The texts written straight to their elements (the running digits). */
  liveText: FakeLiveText;
}

/** A full set of services over fakes (the real stopwatch, which runs on jest's fake timers). */
export function fakeServices(options: { platform?: PlatformName; backend?: MemoryBackend } = {}): {
  services: PlatformServices;
  fakes: Fakes;
} {
  const backend = options.backend ?? new MemoryBackend();
  const store = new JsonPreferenceStore(backend);
  const fakes: Fakes = {
    backend,
    store,
    keepAwake: jest.fn(async (_on: boolean) => {}),
    effectPlayers: [],
    assets: fakeAssetLoader(),
    recorders: [],
    playbackPlayers: [],
    microphone: { granted: true, asked: 0 },
    purchases: new FakePurchaseService(),
    platform: { name: options.platform ?? 'ios' },
    clock: { date: new Date(2024, 4, 1, 14, 3, 22, 123), microseconds: 456 },
    vibrations: [],
    reducedMotion: new FakeReducedMotion(),
    exports: new FakeFileExport(),
    liveText: new FakeLiveText(),
  };
  const services: PlatformServices = {
    preferences: async () => store,
    keepAwake: fakes.keepAwake,
    createStopwatch,
    createEffectPlayer: () => {
      const player = new FakeEffectPlayer();
      fakes.effectPlayers.push(player);
      return player;
    },
    loadAsset: fakes.assets,
    createRecorder: () => {
      const recorder = new FakeRecorder();
      fakes.recorders.push(recorder);
      return recorder;
    },
    createPlaybackPlayer: () => {
      const player = new FakePlaybackPlayer();
      fakes.playbackPlayers.push(player);
      return player;
    },
    requestMicrophonePermission: async () => {
      fakes.microphone.asked += 1;
      return fakes.microphone.granted;
    },
    temporaryDirectory: async () => 'file:///tmp/kavlo',
    now: () => fakes.clock,
    purchases: fakes.purchases,
    platform: () => fakes.platform.name,
    buildSettings: testBuildSettings,
    vibrate: (ms) => {
      fakes.vibrations.push(ms);
    },
    reducedMotion: fakes.reducedMotion,
    exportFile: fakes.exports.export,
  };
  return { services, fakes };
}
