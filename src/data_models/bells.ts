import type { Setting } from './setting';
import { BellNumber, type Timer } from './timer';

type BellTimeField = keyof Setting & `bell${1 | 2 | 3}Time`;
type BellRungField = keyof Timer & `isBell${1 | 2 | 3}Rung`;

/** Everything that tells one bell from another; code that handles bells reads it instead of switching. */
export interface BellInfo {
  readonly bell: BellNumber;
  /** 1, 2 or 3, as the user counts them. */
  readonly ordinal: 1 | 2 | 3;
  /** The bell's seconds in Setting (and in a saved talk). */
  readonly timeField: BellTimeField;
  /** The mark on Timer that the bell has rung since it was last armed. */
  readonly rungField: BellRungField;
  /** The preference key its time is stored under; stored files depend on it. */
  readonly storedKey: string;
  readonly defaultSeconds: number;
  /** Debug-log line when its time is set. */
  readonly setLog: string;
  /** Debug-log line when it rings. */
  readonly ringLog: string;
}

/** The three bells, in order. */
export const BELLS: readonly BellInfo[] = [
  {
    bell: BellNumber.FIRST,
    ordinal: 1,
    timeField: 'bell1Time',
    rungField: 'isBell1Rung',
    storedKey: 'bell1Time',
    defaultSeconds: 300,
    setLog: 'ベル１の時間をセット',
    ringLog: 'ベル１効果音鳴らす',
  },
  {
    bell: BellNumber.SECOND,
    ordinal: 2,
    timeField: 'bell2Time',
    rungField: 'isBell2Rung',
    storedKey: 'bell2Time',
    defaultSeconds: 180,
    setLog: 'ベル２の時間をセット',
    ringLog: 'ベル２効果音鳴らす',
  },
  {
    bell: BellNumber.THIRD,
    ordinal: 3,
    timeField: 'bell3Time',
    rungField: 'isBell3Rung',
    storedKey: 'bell3Time',
    defaultSeconds: 60,
    setLog: 'ベル３の時間をセット',
    ringLog: 'ベル３効果音鳴らす',
  },
];

const BY_NUMBER = new Map(BELLS.map((info) => [info.bell, info]));

/** The table's row of a bell. */
export function bellInfo(bell: BellNumber): BellInfo {
  const info = BY_NUMBER.get(bell);
  if (!info) throw new Error(`Unknown bell ${String(bell)}`);
  return info;
}
