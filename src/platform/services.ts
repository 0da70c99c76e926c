import {
  type AssetLoader,
  createEffectPlayer,
  createPlaybackPlayer,
  createRecorder,
  type EffectPlayer,
  loadAsset,
  type MicrophonePermission,
  type PlaybackPlayer,
  type Recorder,
  requestMicrophonePermission,
} from './audio';
import { type BuildSettings, buildSettings } from './build_settings';
import { currentPlatform, type PlatformName } from './device';
import { temporaryDirectory } from './file_system';
import { type KeepAwake, setKeepAwake } from './keep_awake';
import { getPreferences, type PreferenceStore } from './preferences';
import { purchaseService, type PurchaseService } from './purchases';
import type { ReducedMotion } from './reduced_motion';
import { createStopwatch, type StopwatchFactory } from './stopwatch';
import type { Vibrate } from './vibration';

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
  // The cue services: where one is not given, its model uses the device's own (vibration.ts,
  // reduced_motion.ts), so only tests need to name them.
  vibrate?: Vibrate;
  reducedMotion?: ReducedMotion;
}

export function nowWithMicroseconds(): { date: Date; microseconds: number } {
  // The date from the wall clock (a monotonic clock stops while the phone sleeps); only the
  // sub-millisecond digits from the fine clock, so two starts in one millisecond still differ.
  const date = new Date(Date.now());
  const fine = typeof performance !== 'undefined' ? performance.now() : 0;
  return { date, microseconds: Math.floor((fine % 1) * 1000) };
}

export const realServices: PlatformServices = {
  preferences: getPreferences,
  keepAwake: setKeepAwake,
  createStopwatch,
  createEffectPlayer,
  loadAsset,
  createRecorder,
  createPlaybackPlayer,
  requestMicrophonePermission,
  temporaryDirectory,
  now: nowWithMicroseconds,
  purchases: purchaseService,
  platform: currentPlatform,
  buildSettings,
};
