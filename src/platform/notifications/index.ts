import type * as ExpoNotifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { ChannelNames, NotificationPermission, NotificationService, ScheduledNotification } from './types';

export type { ChannelNames, NotificationPermission, NotificationService, ScheduledNotification } from './types';

/** The bell's file as the config plugin puts it into the app (iOS bundle, Android raw resource "bell"). */
export const BELL_NOTIFICATION_SOUND = 'bell.wav';

/**
 * Android fixes a channel's sound and vibration when it is first made; the app can never change them
 * afterwards. "Vibrate with bells" therefore picks one of two channels for each notification.
 */
export const BELL_CHANNEL = 'bells';
export const BELL_VIBRATE_CHANNEL = 'bells_vibrate';

/** The bell's buzz, as the app's own (one 400 ms buzz). */
const VIBRATION_PATTERN = [0, 400];

/**
 * A bell's pattern gets a channel of its own, and so does a silent one ("Vibrate only"): Android
 * fixes both at the channel's making, so the id says them and a changed pattern is a new channel.
 */
export function patternChannelId(sound: boolean, pattern: readonly number[]): string {
  return `bells_${sound ? 'sound' : 'silent'}_${pattern.join('_')}`;
}

/** The channel a notification goes out on (Android). */
export function channelOf({ sound, vibrate, pattern }: Pick<ScheduledNotification, 'sound' | 'vibrate' | 'pattern'>): string {
  if (!vibrate) return BELL_CHANNEL;
  if (pattern === undefined || (sound && pattern.length === 1 && pattern[0] === VIBRATION_PATTERN[1])) return BELL_VIBRATE_CHANNEL;
  return patternChannelId(sound, pattern);
}

/** The pattern channels made in this process; making one again changes nothing, but costs a call. */
const madeChannels = new Set<string>();

async function makePatternChannel(Notifications: Sdk, { sound, pattern, channelName }: ScheduledNotification): Promise<void> {
  if (pattern === undefined) return;
  const id = patternChannelId(sound, pattern);
  if (madeChannels.has(id)) return;
  await Notifications.setNotificationChannelAsync(id, {
    importance: Notifications.AndroidImportance.HIGH,
    sound: sound ? BELL_NOTIFICATION_SOUND : null,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    showBadge: false,
    enableLights: false,
    name: channelName ?? id,
    enableVibrate: true,
    vibrationPattern: [0, ...pattern],
  });
  madeChannels.add(id);
}

type Sdk = typeof ExpoNotifications;
let sdkModule: Sdk | undefined;

/**
 * expo-notifications reaches its native modules the moment it is loaded (its push-token registration),
 * which the test runner has none of and a cold start need not wait for: loaded on first use.
 */
function sdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sdkModule ??= require('expo-notifications') as Sdk;
  return sdkModule;
}

function permissionOf(response: ExpoNotifications.NotificationPermissionsStatus): NotificationPermission {
  return { granted: response.granted, canAskAgain: response.canAskAgain };
}

/**
 * iOS takes a date to the whole second, cut down: rounded up here, so a bell never comes early (at
 * most a second late, still within the second it is shown for). Android keeps the millisecond.
 */
function triggerTime(atMs: number): number {
  return Platform.OS === 'ios' ? Math.ceil(atMs / 1000) * 1000 : atMs;
}

async function makeChannels(names: ChannelNames): Promise<void> {
  const Notifications = sdk();
  const shared = {
    importance: Notifications.AndroidImportance.HIGH,
    sound: BELL_NOTIFICATION_SOUND,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    showBadge: false,
    enableLights: false,
  };
  // The name follows the app's language each start; sound and vibration stay as first made.
  await Notifications.setNotificationChannelAsync(BELL_CHANNEL, {
    ...shared,
    name: names.bells,
    enableVibrate: false,
    vibrationPattern: null,
  });
  await Notifications.setNotificationChannelAsync(BELL_VIBRATE_CHANNEL, {
    ...shared,
    name: names.bellsVibrate,
    enableVibrate: true,
    vibrationPattern: VIBRATION_PATTERN,
  });
}

export const notificationService: NotificationService = {
  supported: true,

  permission: async () => permissionOf(await sdk().getPermissionsAsync()),

  requestPermission: async () =>
    permissionOf(await sdk().requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } })),

  prepare: async (channels) => {
    const Notifications = sdk();
    // In front the app rings the bell itself: the notification shows nothing and plays nothing.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') await makeChannels(channels);
  },

  schedule: async (notifications: readonly ScheduledNotification[]) => {
    const Notifications = sdk();
    for (const notification of notifications) {
      const { id, atMs, title, body, sound, vibrate, pattern } = notification;
      const channelId = channelOf(notification);
      if (Platform.OS === 'android' && channelId !== BELL_CHANNEL && channelId !== BELL_VIBRATE_CHANNEL) {
        await makePatternChannel(Notifications, notification);
      }
      await Notifications.scheduleNotificationAsync({
        identifier: id,
        content: {
          title,
          body,
          sound: sound ? BELL_NOTIFICATION_SOUND : false,
          // Through a Focus that lets time-sensitive notifications in (the app's entitlement).
          interruptionLevel: 'timeSensitive',
          // Android before 8 reads these from the notification; later ones from the channel.
          vibrate: vibrate ? [0, ...(pattern ?? VIBRATION_PATTERN.slice(1))] : undefined,
          priority: Notifications.AndroidNotificationPriority.MAX,
        },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: triggerTime(atMs),
          channelId,
        },
      });
    }
  },

  cancel: async (ids) => {
    for (const id of ids) await sdk().cancelScheduledNotificationAsync(id);
  },

  presentedIds: async () => (await sdk().getPresentedNotificationsAsync()).map((n) => n.request.identifier),

  pendingIds: async () => (await sdk().getAllScheduledNotificationsAsync()).map((request) => request.identifier),

  clearDelivered: async (ids) => {
    for (const id of ids) await sdk().dismissNotificationAsync(id);
  },

  openSettings: () => Linking.openSettings(),
};
