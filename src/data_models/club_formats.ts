import { CountMode } from './setting';
import type { SavedTalk } from './talk';

/** The names of the speech-club formats, in the app's language. */
export interface ClubFormatNames {
  impromptu: string;
  evaluation: string;
  firstSpeech: string;
  prepared: string;
}

/**
 * A speech club's timing lights as talks: counted up, with a bell at the minimum (green), the
 * middle (yellow) and the maximum (red), so "Bell colors" turns the digits as the lights do.
 */
export function clubFormats(names: ClubFormatNames): SavedTalk[] {
  const format = (name: string, minS: number, maxS: number): SavedTalk => ({
    name,
    presentationTime: 0,
    bell1Time: minS,
    bell2Time: (minS + maxS) / 2,
    bell3Time: maxS,
    countMode: CountMode.UP,
  });
  return [
    format(names.impromptu, 60, 120),
    format(names.evaluation, 120, 180),
    format(names.firstSpeech, 240, 360),
    format(names.prepared, 300, 420),
  ];
}
