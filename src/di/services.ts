/*
 * Gathers the platform modules into the one PlatformServices object that the registry's factories
 * receive. Making the object calls none of the listed functions: it stores references and two
 * small wrappers, and the work is done when a model calls a member.
 */
import type { PlatformServices } from '../data_models/services';
import { createStopwatch } from '../models/stopwatch';
import { keepScreenAwake } from '../models/wake_lock_keeper';
import {
  createEffectPlayer,
  createPlaybackPlayer,
  createRecorder,
  loadAsset,
  requestMicrophonePermission,
} from '../platform/audio';
import { buildSettings } from '../platform/build_settings';
import { nowWithMicroseconds, systemWakeGate } from '../platform/clock';
import { currentPlatform } from '../platform/device';
import { exportTextFile } from '../platform/file_export';
import { temporaryDirectory } from '../platform/file_system';
import { notificationService } from '../platform/notifications';
import { pageLink } from '../platform/page_link';
import { getPreferences } from '../platform/preferences';
import { purchaseService } from '../platform/purchases';
import { openRelaySocket } from '../platform/relay_socket';
import { secureRandomBytes } from '../platform/secure_random';

/**
 * Lets providers.ts take the type and the real object from the same module.
 */
export type { PlatformServices };

/** The app's own services over the device. */
export const realServices: PlatformServices = {
  preferences: getPreferences,
  keepAwake: keepScreenAwake,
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
  exportFile: exportTextFile,
  notifications: notificationService,
  beforeWake: systemWakeGate.beforeWake,
  // Called, not referenced: the web bundle then runs socket.io's client when a room is first made,
  // not before the first screen.
  openRelaySocket: (url, auth) => openRelaySocket(url, auth),
  // A wrapper like the one above: secureRandomBytes is looked up at the call, not when this object
  // is made, and only the count is passed on.
  randomBytes: (count) => secureRandomBytes(count),
  pageLink,
};
