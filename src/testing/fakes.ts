// Fakes of the device services: the only thing tests replace.
import type { BuildSettings } from '../platform/build_settings';
import { wallClock, WakeGate } from '../platform/clock';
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
import { WallClockStopwatch } from '../models/stopwatch';
import { FakeEffectPlayer, fakeAssetLoader, FakePlaybackPlayer, FakeRecorder } from './fake_audio';
import { FakeLiveText } from './fake_live_text';
import { FakeSpeech } from './fake_speech';
import { FakeAppState, FakeNotifications } from './fake_notifications';
import { FakePageLink, fakeRelay, predictableBytes } from './fake_relay_socket';
import { FakePageVisibility } from './fake_page_visibility';

export * from './fake_audio';
export * from './fake_notifications';
export { FakeSpeech } from './fake_speech';
export { FakePageVisibility } from './fake_page_visibility';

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
  relayUrl: '',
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
  /** Each vibration's pattern (buzz, pause, buzz … ms). */
  vibrations: (readonly number[])[];
  speech: FakeSpeech;
  /** What was handed to the screen reader, in order. */
  announcements: string[];
  reducedMotion: FakeReducedMotion;
  exports: FakeFileExport;
  /** The texts written straight to their elements (the running digits). */
  liveText: FakeLiveText;
  notifications: FakeNotifications;
  /** The app's foreground state; the engines wake through `wakeGate` over it, as on a phone. */
  appState: FakeAppState;
  wakeGate: WakeGate;
  /** The page's visibility, as a browser tab's. */
  pageVisibility: FakePageVisibility;
  /** Every socket opened to a relay, each played by the test. */
  relay: ReturnType<typeof fakeRelay>;
  /** The page's address and server: none (a phone's) unless the test gives it an origin. */
  pageLink: FakePageLink;
}

/**
 * A full set of services over fakes (the real stopwatch, which runs on jest's fake timers, woken
 * through a wake gate over the fake app state).
 */
export function fakeServices(options: { platform?: PlatformName; backend?: MemoryBackend } = {}): {
  services: PlatformServices;
  fakes: Fakes;
} {
  const backend = options.backend ?? new MemoryBackend();
  const store = new JsonPreferenceStore(backend);
  const appState = new FakeAppState();
  const wakeGate = new WakeGate(appState);
  const clock = wallClock(wakeGate);
  const notifications = new FakeNotifications();
  // A browser has no notifications, as on the web build.
  notifications.supported = (options.platform ?? 'ios') !== 'other';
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
    speech: new FakeSpeech(),
    announcements: [],
    reducedMotion: new FakeReducedMotion(),
    exports: new FakeFileExport(),
    liveText: new FakeLiveText(),
    notifications,
    appState,
    wakeGate,
    pageVisibility: new FakePageVisibility(),
    relay: fakeRelay(),
    pageLink: new FakePageLink(),
  };
  const services: PlatformServices = {
    preferences: async () => store,
    keepAwake: fakes.keepAwake,
    createStopwatch: (mode, presetMs, elapsedMs) => new WallClockStopwatch(mode, presetMs, clock, elapsedMs),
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
    vibrate: (pattern) => {
      fakes.vibrations.push(pattern);
    },
    speech: fakes.speech,
    announcer: {
      prepare: () => {},
      announce: (text) => {
        fakes.announcements.push(text);
      },
    },
    reducedMotion: fakes.reducedMotion,
    pageVisibility: fakes.pageVisibility,
    exportFile: fakes.exports.export,
    notifications,
    beforeWake: wakeGate.beforeWake,
    openRelaySocket: fakes.relay.open,
    randomBytes: predictableBytes,
    pageLink: fakes.pageLink,
  };
  return { services, fakes };
}
