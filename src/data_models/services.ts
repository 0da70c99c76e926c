import type { AssetLoader, EffectPlayer, MicrophonePermission, PlaybackPlayer, Recorder } from '../platform/audio';
import type { BuildSettings } from '../platform/build_settings';
import type { WakeStep } from '../platform/clock';
import type { PlatformName } from '../platform/device';
import type { FileExport } from '../platform/file_export';
import type { KeepAwake } from '../platform/keep_awake';
import type { NotificationService } from '../platform/notifications';
import type { PageLink } from '../platform/page_link';
import type { PageVisibilityService } from '../platform/page_visibility';
import type { PreferenceStore } from '../platform/preferences';
import type { PurchaseService } from '../platform/purchases';
import type { ReducedMotion } from '../platform/reduced_motion';
import type { OpenRelaySocket } from '../platform/relay_socket';
import type { Vibrate } from '../platform/vibration';
import type { Announcer } from '../platform/announce';
import type { SpeechService } from '../platform/speech';
import type { RandomBytes } from './relay';
import type { StopwatchFactory } from './stopwatch';

/** Every device service the models use; tests build the registry with fakes of these. */
export interface PlatformServices {
  preferences: () => Promise<PreferenceStore>;
  keepAwake: KeepAwake;
  createStopwatch: StopwatchFactory;
  createEffectPlayer: () => EffectPlayer;
  loadAsset: AssetLoader;
  createRecorder: () => Recorder;
  createPlaybackPlayer: () => PlaybackPlayer;
  requestMicrophonePermission: MicrophonePermission;
  temporaryDirectory: () => Promise<string>;
  /** The local wall-clock time, for naming recordings (fractional milliseconds carry microseconds). */
  now: () => { date: Date; microseconds: number };
  purchases: PurchaseService;
  platform: () => PlatformName;
  buildSettings: BuildSettings;
  // The cue services: where one is not given, its model uses the device's own (platform/vibration,
  // platform/reduced_motion), so only tests need to name them.
  vibrate?: Vibrate;
  /** The spoken time's voice and the screen reader's announcements (platform/speech, platform/announce). */
  speech?: SpeechService;
  announcer?: Announcer;
  reducedMotion?: ReducedMotion;
  /** Whether the page is on screen (a browser tab); where not given, the device's own. */
  pageVisibility?: PageVisibilityService;
  /** Hands a file the app made to the user: a download in the browser, the share sheet on a phone. */
  exportFile: FileExport;
  /** The bells of a locked phone as local notifications; nothing in a browser. */
  notifications: NotificationService;
  /** Work done on return to the foreground before the engines refresh (the engines' own clock's gate). */
  beforeWake: (step: WakeStep) => () => void;
  /** Sockets to a relay, and the secure random bytes its rooms' ids and keys are made of. */
  openRelaySocket: OpenRelaySocket;
  randomBytes: RandomBytes;
  /** This page's own address and server (a browser's; on a phone there is none). */
  pageLink: PageLink;
}
