import type { ClubFormatNames } from '../../data_models/club_formats';
import { type ExampleTalkNames, type LogEntry, type SavedTalk, shortDuration, startedAtText } from '../../data_models/talk';
import { CountMode } from '../../data_models/setting';
import { fillIn, type S } from '../../generated/l10n';

/** "7:30 · bells 2:30, 1:30, 0:30 · count down" */
export function talkSummary(talk: SavedTalk, s: S): string {
  return fillIn(s.talkSummary, {
    length: shortDuration(talk.presentationTime),
    bells: [talk.bell1Time, talk.bell2Time, talk.bell3Time].map(shortDuration).join(', '),
    mode: talk.countMode === CountMode.DOWN ? s.summaryCountDown : s.summaryCountUp,
  });
}

/** "7:12 of 7:30" for a count-down, "7:12" for a count-up, with "+0:12 over" after overtime. */
export function runText(entry: LogEntry, s: S): string {
  const run = shortDuration(entry.runS);
  const base = entry.countMode === CountMode.DOWN ? fillIn(s.runOfLength, { run, length: shortDuration(entry.lengthS) }) : run;
  return entry.overtimeS > 0 ? `${base} ${fillIn(s.overtimeOver, { time: shortDuration(entry.overtimeS) })}` : base;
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
