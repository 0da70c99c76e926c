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
import { createStopwatch, type StopwatchFactory } from './stopwatch';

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
}

function nowWithMicroseconds(): { date: Date; microseconds: number } {
  const origin = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  const wholeMs = Math.floor(origin);
  return { date: new Date(wholeMs), microseconds: Math.floor((origin - wholeMs) * 1000) };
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
