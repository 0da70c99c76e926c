/*
 * Checks the pure functions that turn due bells into phone notifications, map ids back to bells,
 * compare two plans and pick out what rang while the app was away. The current moment, the texts
 * and the shown and pending ids are all passed in, so no fake timers or system calls are needed.
 * Plans come from one shared list of moments around `NOW`, while the away cases filter a hand-made
 * schedule.
 */
import { BellNumber } from '../../data_models/timer';
import type { ScheduledNotification } from '../../platform/notifications';
import {
  ALL_BELL_NOTIFICATION_IDS,
  bellNotificationPlan,
  deliveredWhileAway,
  kindOfNotification,
  samePlan,
} from './bell_notifications';
import type { BellMoment } from './bell_schedule';

const NOW = 1_000_000;
/**
 * There is no `patternChannel` here, so plans built from these texts carry neither `pattern` nor
 * `channelName`; the test that needs them adds the function itself.
 */
const texts = {
  title: 'Kavlo',
  bells: { [BellNumber.FIRST]: 'Bell 1', [BellNumber.SECOND]: 'Bell 2', [BellNumber.THIRD]: 'Bell 3' },
  end: 'Time is up',
};

describe('bellNotificationPlan', () => {
  // The moments straddle the strict `atMs > now` filter: the one at `NOW` drops out, the one a
  // millisecond later stays.
  const moments: BellMoment[] = [
    { kind: BellNumber.SECOND, atMs: NOW },
    { kind: BellNumber.THIRD, atMs: NOW + 1 },
    { kind: 'end', atMs: NOW + 60_000 },
  ];

  it.each([false, true])('gives each bell its fixed id and text, with vibrate %s; one due now is left to the app', (vibrate) => {
    expect(bellNotificationPlan(moments, NOW, { texts, vibrate })).toEqual([
      { id: 'kavlo-bell-3', atMs: NOW + 1, title: 'Kavlo', body: 'Bell 3', sound: true, vibrate },
      { id: 'kavlo-end', atMs: NOW + 60_000, title: 'Kavlo', body: 'Time is up', sound: true, vibrate },
    ]);
  });

  it('with channel names for the patterns, each bell buzzes its own; "Vibrate only" drops the sound and keeps them', () => {
    const named = { ...texts, patternChannel: (name: string, sound: boolean) => `${name}${sound ? '' : ', vibration only'}` };
    // Each row keeps the fields the two switches decide, with the body to tell the bells apart.
    const rows = (vibrate: boolean, vibrateOnly: boolean) =>
      bellNotificationPlan(moments, NOW, { texts: named, vibrate, vibrateOnly }).map((n) => [n.body, n.sound, n.vibrate, n.pattern, n.channelName]);
    expect(rows(true, false)).toEqual([
      ['Bell 3', true, true, [400, 250, 400, 250, 400], 'Bell 3'],
      ['Time is up', true, true, [800], 'Time is up'],
    ]);
    // `vibrate` is passed as false yet comes out true, because "Vibrate only" turns the buzz on by
    // itself.
    expect(rows(false, true)).toEqual([
      ['Bell 3', false, true, [400, 250, 400, 250, 400], 'Bell 3, vibration only'],
      ['Time is up', false, true, [800], 'Time is up, vibration only'],
    ]);
    // With no buzz the plan never asks `patternChannel`, so both fields stay unset although the
    // texts offer it.
    expect(rows(false, false)).toEqual([
      ['Bell 3', true, false, undefined, undefined],
      ['Time is up', true, false, undefined, undefined],
    ]);
    // A new pattern or channel is a new plan.
    const [a] = bellNotificationPlan(moments, NOW, { texts: named, vibrate: true });
    expect(samePlan([a], [{ ...a, pattern: [400] }])).toBe(false);
  });

  it('the ids are the four the app cancels, each read back as its bell', () => {
    expect(ALL_BELL_NOTIFICATION_IDS).toEqual(['kavlo-bell-1', 'kavlo-bell-2', 'kavlo-bell-3', 'kavlo-end']);
    // The reverse lookup is built from object keys, which are strings, so this match relies on
    // `BellNumber` having string values.
    expect(ALL_BELL_NOTIFICATION_IDS.map(kindOfNotification)).toEqual([
      BellNumber.FIRST,
      BellNumber.SECOND,
      BellNumber.THIRD,
      'end',
    ]);
    expect(kindOfNotification('someone-else')).toBeNull();
  });

  it('tells a changed plan from the same one', () => {
    const plan = bellNotificationPlan(moments, NOW, { texts, vibrate: false });
    expect(samePlan(plan, bellNotificationPlan(moments, NOW, { texts, vibrate: false }))).toBe(true);
    expect(samePlan(plan, bellNotificationPlan(moments, NOW, { texts, vibrate: true }))).toBe(false);
    expect(samePlan(plan, bellNotificationPlan(moments, NOW, { texts: { ...texts, end: '時間です' }, vibrate: false }))).toBe(false);
    // A shorter plan is told apart by its length before any items are compared.
    expect(samePlan(plan, plan.slice(1))).toBe(false);
    // The second item is kept as it was, so the single millisecond on the first is what makes the
    // plans differ.
    expect(samePlan(plan, [{ ...plan[0], atMs: plan[0].atMs + 1 }, plan[1]])).toBe(false);
  });
});

describe('deliveredWhileAway', () => {
  // `deliveredWhileAway` reads just the id and the moment; the other fields are filler for the
  // type.
  const at = (id: string, atMs: number): ScheduledNotification => ({ id, atMs, title: '', body: '', sound: true, vibrate: false });
  const scheduled = [at('kavlo-bell-2', NOW + 10_000), at('kavlo-bell-3', NOW + 40_000), at('kavlo-end', NOW + 90_000)];
  const ids = (rang: ScheduledNotification[]) => rang.map((item) => item.id);

  // A row that leaves out `presented` or `pending` means an empty set. An item not shown counts
  // when `backgroundSince <= atMs <= now` and it is no longer pending. In the dismissed case the
  // window runs from 0 to 50 s, so the items at 10 s and 40 s count; with the background starting
  // at 45 s, the same two fall before it and are left out.
  it.each<[string, { presented?: string[]; pending?: string[]; backgroundSince: number | null; now: number }, string[]]>([
    ['shown on the lock screen', { presented: ['kavlo-bell-2'], pending: ['kavlo-bell-3', 'kavlo-end'], backgroundSince: NOW, now: NOW + 20_000 }, ['kavlo-bell-2']],
    // Swiped away before the return: no longer shown, no longer pending, its moment passed while away.
    ['dismissed from the lock screen', { pending: ['kavlo-end'], backgroundSince: NOW, now: NOW + 50_000 }, ['kavlo-bell-2', 'kavlo-bell-3']],
    ['back before any came', { pending: ['kavlo-bell-2', 'kavlo-bell-3', 'kavlo-end'], backgroundSince: NOW, now: NOW + 5000 }, []],
    // iOS rounds a moment up to its whole second: due, not yet delivered.
    ['due but still pending', { pending: ['kavlo-bell-2', 'kavlo-bell-3', 'kavlo-end'], backgroundSince: NOW, now: NOW + 10_500 }, []],
    // Came while the app was in front, silenced there (the app rang the bell itself).
    ['came before the app went away', { pending: ['kavlo-end'], backgroundSince: NOW + 45_000, now: NOW + 50_000 }, []],
    ['a blink of the app without the background', { pending: ['kavlo-end'], backgroundSince: null, now: NOW + 50_000 }, []],
    ['the end shown, every bell before it gone', { presented: ['kavlo-end'], backgroundSince: NOW, now: NOW + 95_000 }, ['kavlo-bell-2', 'kavlo-bell-3', 'kavlo-end']],
  ])('%s', (_name, seen, expected) => {
    const rang = deliveredWhileAway(scheduled, {
      presented: new Set(seen.presented ?? []),
      pending: new Set(seen.pending ?? []),
      backgroundSince: seen.backgroundSince,
      now: seen.now,
    });
    expect(ids(rang)).toEqual(expected);
  });
});
