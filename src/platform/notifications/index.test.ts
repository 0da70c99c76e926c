/*
 * Runs the phone's notification service against a mocked expo-notifications and checks the calls
 * that reach it: the permission question, the foreground handler, the channels, the scheduled
 * requests and the ids passed on. Expectations branch on Platform.OS, since channels are made on
 * Android alone and trigger dates are rounded on iOS alone. The service remembers the pattern
 * channels it has made in a module-level set that outlives a single test, so a pattern scheduled
 * in one test makes no second channel in a later one.
 */
import { Linking, Platform } from 'react-native';

import { BELL_CHANNEL, BELL_VIBRATE_CHANNEL, channelOf, notificationService, patternChannelId } from './index';

// The service requires the package on first use, and the require below gets this same object, so
// the calls recorded on it are the service's own.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 'high' },
  AndroidNotificationVisibility: { PUBLIC: 'public' },
  AndroidNotificationPriority: { MAX: 'max' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true, status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => request.identifier),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  getPresentedNotificationsAsync: jest.fn(async () => [{ request: { identifier: 'kavlo-bell-1' } }]),
  getAllScheduledNotificationsAsync: jest.fn(async () => [{ identifier: 'kavlo-end' }]),
  dismissNotificationAsync: jest.fn(async () => {}),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock above, typed
const sdk = require('expo-notifications') as Record<string, jest.Mock>;

/**
 * The 250 ms past a whole second make the iOS rounding visible: 1_700_000_000_250 / 1000 is
 * 1_700_000_000.25, rounded up to 1_700_000_001 and times 1000 gives 1_700_000_001_000.
 */
const bell = { id: 'kavlo-bell-2', atMs: 1_700_000_000_250, title: 'Kavlo', body: 'Bell 2', sound: true, vibrate: false };

describe('notificationService on a phone', () => {
  it('asks for alerts and sounds, no badge, and answers with what the system said', async () => {
    // The mocked answer also holds a status; the service passes on the two fields alone, and
    // toEqual would fail on a third.
    expect(await notificationService.permission()).toEqual({ granted: false, canAskAgain: true });
    expect(await notificationService.requestPermission()).toEqual({ granted: true, canAskAgain: true });
    expect(sdk.requestPermissionsAsync).toHaveBeenCalledWith({ ios: { allowAlert: true, allowSound: true, allowBadge: false } });
  });

  it('in front a notification shows and plays nothing; on Android two channels, the sound fixed in both', async () => {
    await notificationService.prepare({ bells: 'Bells', bellsVibrate: 'Bells with vibration' });
    // Needs prepare to have run: the handler is the argument it gave to setNotificationHandler.
    const { handleNotification } = sdk.setNotificationHandler.mock.calls[0][0];
    expect(await handleNotification({})).toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    const channels = sdk.setNotificationChannelAsync.mock.calls.map(([id, channel]) => [
      id,
      channel.name,
      channel.sound,
      channel.enableVibrate,
      channel.vibrationPattern,
    ]);
    // The order is fixed because the service awaits the plain channel before it makes the
    // vibrating one.
    expect(channels).toEqual(
      Platform.OS === 'android'
        ? [
            [BELL_CHANNEL, 'Bells', 'bell.wav', false, null],
            [BELL_VIBRATE_CHANNEL, 'Bells with vibration', 'bell.wav', true, [0, 400]],
          ]
        : [],
    );
  });

  // This bell has no pattern, so vibrate alone picks between the two fixed channels.
  it.each([false, true])('schedules each with its id, the bell sound and its channel (vibrate %s), never early', async (vibrate) => {
    await notificationService.schedule([{ ...bell, vibrate }]);
    // The last call is the one just made, whatever earlier runs have recorded.
    const [request] = sdk.scheduleNotificationAsync.mock.calls.at(-1)!;
    expect(request).toMatchObject({
      identifier: 'kavlo-bell-2',
      content: { title: 'Kavlo', body: 'Bell 2', sound: 'bell.wav', interruptionLevel: 'timeSensitive' },
      trigger: { type: 'date', channelId: vibrate ? BELL_VIBRATE_CHANNEL : BELL_CHANNEL },
    });
    // iOS cuts a date down to its whole second: rounded up here. Android keeps the millisecond.
    expect(request.trigger.date).toBe(Platform.OS === 'ios' ? 1_700_000_001_000 : bell.atMs);
  });

  it('a bell with its own pattern goes out on a channel of that pattern (made once, silent for "Vibrate only")', async () => {
    // Drops the channel calls recorded so far, so that the list read below holds the pattern
    // channels alone.
    sdk.setNotificationChannelAsync.mockClear();
    const third = { ...bell, vibrate: true, pattern: [400, 250, 400, 250, 400], channelName: 'Bell 3' };
    // The silent one differs in both sound and pattern, and each of them is part of the channel
    // id.
    await notificationService.schedule([third, { ...third, id: 'kavlo-end', sound: false, pattern: [800], channelName: 'Time is up, vibration only' }]);
    await notificationService.schedule([third]);
    // Three requests went out over the two schedule calls. They carry the channel id on iOS too,
    // where no channel is made.
    const requests = sdk.scheduleNotificationAsync.mock.calls.slice(-3).map(([request]) => [request.trigger.channelId, request.content.sound, request.content.vibrate]);
    expect(requests).toEqual([
      [patternChannelId(true, third.pattern), 'bell.wav', [0, 400, 250, 400, 250, 400]],
      [patternChannelId(false, [800]), false, [0, 800]],
      [patternChannelId(true, third.pattern), 'bell.wav', [0, 400, 250, 400, 250, 400]],
    ]);
    // Two channels for three requests: the second schedule call finds the first bell's id already
    // in the set. The 0 put before each pattern is the wait before its first buzz.
    const made = sdk.setNotificationChannelAsync.mock.calls.map(([id, channel]) => [id, channel.name, channel.sound, channel.vibrationPattern]);
    expect(made).toEqual(
      Platform.OS === 'android'
        ? [
            ['bells_sound_400_250_400_250_400', 'Bell 3', 'bell.wav', [0, 400, 250, 400, 250, 400]],
            ['bells_silent_800', 'Time is up, vibration only', null, [0, 800]],
          ]
        : [],
    );
    // Bell 1's single buzz with its sound is the channel there has always been.
    expect(channelOf({ sound: true, vibrate: true, pattern: [400] })).toBe(BELL_VIBRATE_CHANNEL);
  });

  it('cancels, reads and clears by the ids it is given; opens the app settings', async () => {
    jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await notificationService.cancel(['kavlo-bell-1', 'kavlo-end']);
    expect(sdk.cancelScheduledNotificationAsync.mock.calls).toEqual([['kavlo-bell-1'], ['kavlo-end']]);
    // A presented notification holds its id one level down, in its request; a pending one, read
    // next, is the request itself.
    expect(await notificationService.presentedIds()).toEqual(['kavlo-bell-1']);
    expect(await notificationService.pendingIds()).toEqual(['kavlo-end']);
    await notificationService.clearDelivered(['kavlo-bell-1']);
    expect(sdk.dismissNotificationAsync.mock.calls).toEqual([['kavlo-bell-1']]);
    await notificationService.openSettings();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
