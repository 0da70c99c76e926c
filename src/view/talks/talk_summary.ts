import type { ClubFormatNames } from '../../data_models/club_formats';
import { type ExampleTalkNames, type LogEntry, type SavedTalk, shortDuration, startedAtText } from '../../data_models/talk';
import { CountMode } from '../../data_models/setting';
import { overtimeSeconds } from '../../data_models/stopwatch';
import { fillIn, type S } from '../../generated/l10n';

/** "7:30 · bells 2:30, 1:30, 0:30 · count down" */
export function talkSummary(talk: SavedTalk, s: S): string {
  return fillIn(s.talkSummary, {
    length: shortDuration(talk.presentationTime),
    bells: [talk.bell1Time, talk.bell2Time, talk.bell3Time].map(shortDuration).join(', '),
    mode: talk.countMode === CountMode.DOWN ? s.summaryCountDown : s.summaryCountUp,
  });
}

/** The overtime in seconds as the digits showed it when the run stopped ("-00:07" is 7). */
export function shownOvertime(entry: LogEntry): number {
  // An entry from before the milliseconds were kept has only its whole seconds gone.
  return entry.overtimeMs === undefined ? entry.overtimeS : overtimeSeconds(entry.overtimeMs);
}

/** "7:12 of 7:30" for a count-down, "7:12" for a count-up, with "+0:12 over" after overtime. */
export function runText(entry: LogEntry, s: S): string {
  const over = shownOvertime(entry);
  // A count-down with overtime ran its length and then the overtime: read as the digits said.
  const run = shortDuration(over > 0 && entry.countMode === CountMode.DOWN ? entry.lengthS + over : entry.runS);
  const base = entry.countMode === CountMode.DOWN ? fillIn(s.runOfLength, { run, length: shortDuration(entry.lengthS) }) : run;
  return over > 0 ? `${base} ${fillIn(s.overtimeOver, { time: shortDuration(over) })}` : base;
}

export function entryTitle(entry: LogEntry): string {
  return startedAtText(entry.startedAt);
}

export function exampleTalkNames(s: S): ExampleTalkNames {
  return {
    speech: s.exampleSpeech,
    tableTopic: s.exampleTableTopic,
    evaluation: s.exampleEvaluation,
    lightningTalk: s.exampleLightningTalk,
  };
}

export function clubFormatNames(s: S): ClubFormatNames {
  return { impromptu: s.formatImpromptu, evaluation: s.formatEvaluation, firstSpeech: s.formatFirstSpeech, prepared: s.formatPrepared };
}

/** "Count up · green 1:00, yellow 1:30, red 2:00": a club format reads as its timing lights. */
export function formatSummary(talk: SavedTalk, s: S): string {
  return fillIn(s.formatSummary, { green: shortDuration(talk.bell1Time), yellow: shortDuration(talk.bell2Time), red: shortDuration(talk.bell3Time) });
}
