import { BELLS } from '../../data_models/bells';
import type { BellNumber } from '../../data_models/timer';
import type { ScheduledNotification } from '../../platform/notifications';
import { BELL_PATTERNS } from '../../models/managers/vibration_manager';
import type { BellMoment } from './bell_schedule';

export type BellKind = BellNumber | 'end';

/** One id per bell and one for the end: a new plan replaces the old one, a wake tells which rang. */
export const BELL_NOTIFICATION_IDS: Readonly<Record<BellKind, string>> = {
  ...(Object.fromEntries(BELLS.map((info) => [info.bell, `kavlo-bell-${info.ordinal}`])) as Record<BellNumber, string>),
  end: 'kavlo-end',
};

/** Every id the app ever schedules: what a re-plan cancels and a start-up clears. */
export const ALL_BELL_NOTIFICATION_IDS: readonly string[] = Object.values(BELL_NOTIFICATION_IDS);

const KIND_OF_ID = new Map(Object.entries(BELL_NOTIFICATION_IDS).map(([kind, id]) => [id, kind as BellKind]));

/** The bell or end a notification id stands for; null for an id the app did not make. */
export function kindOfNotification(id: string): BellKind | null {
  return KIND_OF_ID.get(id) ?? null;
}

/** The notification texts in the app's language. */
export interface BellNotificationTexts {
  title: string;
  bells: Readonly<Record<BellNumber, string>>;
  end: string;
  /** The Android channel of a bell's own pattern, with its sound or silent ("Vibrate only"); its name. */
  patternChannel?: (name: string, sound: boolean) => string;
}

export interface BellNotificationOptions {
  texts: BellNotificationTexts;
  /** "Vibrate with bells". */
  vibrate: boolean;
  /** "Vibrate only": no sound, the patterns whatever "Vibrate with bells" says. */
  vibrateOnly?: boolean;
}

/**
 * The notifications for the bells still due (`upcomingBells`), soonest first. A moment that has come
 * already is left to the app, which is in front to ring it (a notification cannot be set in the past).
 */
export function bellNotificationPlan(
  moments: readonly BellMoment[],
  now: number,
  { texts, vibrate, vibrateOnly = false }: BellNotificationOptions,
): ScheduledNotification[] {
  const buzz = vibrate || vibrateOnly;
  const sound = !vibrateOnly;
  return moments
    .filter((moment) => moment.atMs > now)
    .map((moment) => {
      const body = moment.kind === 'end' ? texts.end : texts.bells[moment.kind];
      const item: ScheduledNotification = { id: BELL_NOTIFICATION_IDS[moment.kind], atMs: moment.atMs, title: texts.title, body, sound, vibrate: buzz };
      // Each bell buzzes its own pattern on a locked phone too (an Android channel per pattern).
      if (buzz && texts.patternChannel) {
        item.pattern = BELL_PATTERNS[moment.kind];
        item.channelName = texts.patternChannel(body, sound);
      }
      return item;
    });
}

/** Whether two plans would put the same notifications on the phone. */
export function samePlan(a: readonly ScheduledNotification[], b: readonly ScheduledNotification[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((item, index) => {
    const other = b[index];
    return (
      item.id === other.id &&
      item.atMs === other.atMs &&
      item.title === other.title &&
      item.body === other.body &&
      item.sound === other.sound &&
      item.vibrate === other.vibrate &&
      (item.pattern ?? []).join() === (other.pattern ?? []).join() &&
      item.channelName === other.channelName
    );
  });
}

/**
 * Of the notifications scheduled, those that rang while the app was away: shown by the system, or no
 * longer pending though their moment came after the app went to the background (dismissed from the
 * lock screen before the return). One that came while the app was in front was silenced there, and
 * the app rang its bell itself.
 */
export function deliveredWhileAway(
  scheduled: readonly ScheduledNotification[],
  seen: { presented: ReadonlySet<string>; pending: ReadonlySet<string>; backgroundSince: number | null; now: number },
): ScheduledNotification[] {
  const { presented, pending, backgroundSince, now } = seen;
  return scheduled.filter(
    (item) =>
      presented.has(item.id) ||
      (backgroundSince !== null && item.atMs >= backgroundSince && item.atMs <= now && !pending.has(item.id)),
  );
}
