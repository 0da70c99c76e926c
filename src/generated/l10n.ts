import { messageLoaders } from './messages_all';
import type { Catalogue, MessageKey } from './messages_en';

export type { Catalogue, MessageKey } from './messages_en';

/** A locale as the app hands it to `S.load`: a language code and perhaps a country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

export type SupportedLanguage = 'en' | 'ja';

/** The locales the app offers, by language alone; English first, as the fallback. */
export const supportedLocales: readonly [{ readonly languageCode: 'en' }, { readonly languageCode: 'ja' }] = [
  { languageCode: 'en' },
  { languageCode: 'ja' },
];

// Lookups before the first load behave as US English.
const DEFAULT_LOCALE_NAME = 'en_US';

let currentLocaleName: string | undefined;
// Only grows: a language loaded once stays registered.
const registry = new Map<string, Catalogue>();
// The previous lookup, so repeated lookups in one locale cost one map access.
let lastLookup: { readonly name: string; readonly catalogue: Catalogue | undefined } | undefined;

/**
 * "en-us" and "en_us" both become "en_US"; a longer tail ("zh-Hant") keeps its case.
 * Names shorter than five characters, or without a separator in third place, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

// The names a locale is tried under, most specific first.
function candidateNames(name: string): string[] {
  return [name, canonicalizedLocale(name), name.substring(0, 2).toLowerCase()];
}

function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

async function initializeMessages(name: string): Promise<boolean> {
  const language = candidateNames(name).find((candidate) => messageLoaders.has(candidate));
  if (language === undefined) return false;
  const catalogue = await messageLoaders.get(language)!();
  if (!registry.has(language)) {
    registry.set(language, catalogue);
    // A lookup remembered before this registration may have found nothing.
    lastLookup = undefined;
  }
  return true;
}

function catalogueFor(name: string): Catalogue | undefined {
  if (lastLookup?.name === name) return lastLookup.catalogue;
  const found = candidateNames(name).find((candidate) => registry.has(candidate));
  const catalogue = found === undefined ? undefined : registry.get(found);
  lastLookup = { name, catalogue };
  return catalogue;
}

function lookupMessage(key: MessageKey, englishText: string): string {
  const catalogue = catalogueFor(currentLocaleName ?? DEFAULT_LOCALE_NAME);
  return catalogue?.[key] ?? englishText;
}

/**
 * The texts in the current locale, one accessor per message key. Holds no state of its own;
 * screens get the loaded one through `useS()`.
 */
export class S {
  /** Registers the locale's catalogue (if the language has one) and makes it current. */
  static async load(locale: AppLocale): Promise<S> {
    const name = localeName(locale);
    await initializeMessages(name);
    currentLocaleName = canonicalizedLocale(name);
    return new S();
  }

  get settings(): string {
    return lookupMessage('settings', 'Settings');
  }

  get general(): string {
    return lookupMessage('general', 'General');
  }

  get mode(): string {
    return lookupMessage('mode', 'Counting method');
  }

  get countDown(): string {
    return lookupMessage('countDown', 'Count down');
  }

  get countUp(): string {
    return lookupMessage('countUp', 'Count up');
  }

  get soundEffect(): string {
    return lookupMessage('soundEffect', 'Sound effect');
  }

  get preventSleep(): string {
    return lookupMessage('preventSleep', 'Prevent sleep');
  }

  get timer(): string {
    return lookupMessage('timer', 'Timer');
  }

  get color(): string {
    return lookupMessage('color', ' color');
  }

  get timerColor(): string {
    return lookupMessage('timerColor', 'Timer color');
  }

  get currentColor(): string {
    return lookupMessage('currentColor', 'Current color');
  }

  get aboutTheApp(): string {
    return lookupMessage('aboutTheApp', 'About the app');
  }

  get commentsOrSuggestions(): string {
    return lookupMessage('commentsOrSuggestions', 'Comments or suggestions');
  }

  get writeReview(): string {
    return lookupMessage('writeReview', 'Write a review');
  }

  get supportDeveloper(): string {
    return lookupMessage('supportDeveloper', 'Support Developer');
  }

  get subject(): string {
    return lookupMessage('subject', 'Questions or Suggestions about the Kavlo app');
  }

  get messageEmail(): string {
    return lookupMessage('messageEmail', 'Please write down your questions or suggestions.');
  }

  get relatedApps(): string {
    return lookupMessage('relatedApps', 'Related app');
  }

  get bell1(): string {
    return lookupMessage('bell1', 'Bell1');
  }

  get bell2(): string {
    return lookupMessage('bell2', 'Bell2');
  }

  get bell3(): string {
    return lookupMessage('bell3', 'Bell3');
  }

  get relatedAppCueCards(): string {
    return lookupMessage('relatedAppCueCards', 'Cue Cards - Speaker Notes');
  }

  get relatedAppSlideClicker(): string {
    return lookupMessage('relatedAppSlideClicker', 'Slide Clicker Remote');
  }

  // Cues
  get cues(): string {
    return lookupMessage('cues', 'Cues');
  }

  get countPastZero(): string {
    return lookupMessage('countPastZero', 'Count past zero');
  }

  get bellColors(): string {
    return lookupMessage('bellColors', 'Bell colors');
  }

  get flashAtZero(): string {
    return lookupMessage('flashAtZero', 'Flash at zero');
  }

  get vibrateWithBells(): string {
    return lookupMessage('vibrateWithBells', 'Vibrate with bells');
  }

  get bell1Rung(): string {
    return lookupMessage('bell1Rung', 'Bell 1, rung');
  }

  get bell2Rung(): string {
    return lookupMessage('bell2Rung', 'Bell 2, rung');
  }

  get bell3Rung(): string {
    return lookupMessage('bell3Rung', 'Bell 3, rung');
  }

  get progressAndNextBell(): string {
    return lookupMessage('progressAndNextBell', 'Progress and next bell');
  }

  get nextBell1(): string {
    return lookupMessage('nextBell1', 'Next: Bell 1 in {time}');
  }

  get nextBell2(): string {
    return lookupMessage('nextBell2', 'Next: Bell 2 in {time}');
  }

  get nextBell3(): string {
    return lookupMessage('nextBell3', 'Next: Bell 3 in {time}');
  }

  get lastRunOfLength(): string {
    return lookupMessage('lastRunOfLength', 'Last run {run} of {length}');
  }

  get lastRunOver(): string {
    return lookupMessage('lastRunOver', 'Last run {run} of {length} (+{over})');
  }

  get lastRun(): string {
    return lookupMessage('lastRun', 'Last run {run}');
  }

  // Web app: keyboard and full screen

  get keyboard(): string {
    return lookupMessage('keyboard', 'Keyboard');
  }

  get fullScreen(): string {
    return lookupMessage('fullScreen', 'Full screen');
  }

  get exitFullScreen(): string {
    return lookupMessage('exitFullScreen', 'Exit full screen');
  }

  get keySpace(): string {
    return lookupMessage('keySpace', 'Space');
  }

  get keyStartStop(): string {
    return lookupMessage('keyStartStop', 'Start or stop the timer');
  }

  get keyReset(): string {
    return lookupMessage('keyReset', 'Reset the timer (while stopped)');
  }

  get keyBell(): string {
    return lookupMessage('keyBell', 'Ring the bell');
  }

  get keyFullScreen(): string {
    return lookupMessage('keyFullScreen', 'Full screen on or off');
  }

  get keyMinuteMore(): string {
    return lookupMessage('keyMinuteMore', 'One minute longer (while stopped at the length)');
  }

  get keyMinuteLess(): string {
    return lookupMessage('keyMinuteLess', 'One minute shorter (while stopped at the length)');
  }
  // Talks

  get talks(): string {
    return lookupMessage('talks', 'Talks');
  }

  get savedTalks(): string {
    return lookupMessage('savedTalks', 'Saved talks');
  }

  get practiceLog(): string {
    return lookupMessage('practiceLog', 'Practice log');
  }

  get saveCurrentSettings(): string {
    return lookupMessage('saveCurrentSettings', 'Save current settings');
  }

  get talkName(): string {
    return lookupMessage('talkName', 'Name');
  }

  get save(): string {
    return lookupMessage('save', 'Save');
  }

  get cancel(): string {
    return lookupMessage('cancel', 'Cancel');
  }

  get talkNameBlank(): string {
    return lookupMessage('talkNameBlank', 'Enter a name.');
  }

  get talkNameTooLong(): string {
    return lookupMessage('talkNameTooLong', 'A name can have at most 40 characters.');
  }

  get savedTalksFull(): string {
    return lookupMessage('savedTalksFull', 'At most 50 talks can be saved.');
  }

  get replaceTalkQuestion(): string {
    return lookupMessage('replaceTalkQuestion', 'Replace “{name}” with the current settings?');
  }

  get replace(): string {
    return lookupMessage('replace', 'Replace');
  }

  get deleteTalk(): string {
    return lookupMessage('deleteTalk', 'Delete {name}');
  }

  get deleteTalkQuestion(): string {
    return lookupMessage('deleteTalkQuestion', 'Delete “{name}”?');
  }

  get delete(): string {
    return lookupMessage('delete', 'Delete');
  }

  get moveUp(): string {
    return lookupMessage('moveUp', 'Move up');
  }

  get moveDown(): string {
    return lookupMessage('moveDown', 'Move down');
  }

  get moveUpTalk(): string {
    return lookupMessage('moveUpTalk', 'Move up {name}');
  }

  get moveDownTalk(): string {
    return lookupMessage('moveDownTalk', 'Move down {name}');
  }

  get talkSummary(): string {
    return lookupMessage('talkSummary', '{length} · bells {bells} · {mode}');
  }

  get summaryCountDown(): string {
    return lookupMessage('summaryCountDown', 'count down');
  }

  get summaryCountUp(): string {
    return lookupMessage('summaryCountUp', 'count up');
  }

  get savedTalksUnreadable(): string {
    return lookupMessage('savedTalksUnreadable', 'The saved list could not be read.');
  }

  get exampleSpeech(): string {
    return lookupMessage('exampleSpeech', 'Speech 5–7 min');
  }

  get exampleTableTopic(): string {
    return lookupMessage('exampleTableTopic', 'Table topic 1–2 min');
  }

  get exampleEvaluation(): string {
    return lookupMessage('exampleEvaluation', 'Evaluation 2–3 min');
  }

  get exampleLightningTalk(): string {
    return lookupMessage('exampleLightningTalk', 'Lightning talk 5 min');
  }

  get keepPracticeLog(): string {
    return lookupMessage('keepPracticeLog', 'Keep a practice log');
  }

  get exportCsv(): string {
    return lookupMessage('exportCsv', 'Export CSV');
  }

  get clearLog(): string {
    return lookupMessage('clearLog', 'Clear log');
  }

  get clearLogQuestion(): string {
    return lookupMessage('clearLogQuestion', 'Clear every run from the practice log?');
  }

  get clear(): string {
    return lookupMessage('clear', 'Clear');
  }

  get noRunsYet(): string {
    return lookupMessage('noRunsYet', 'No runs yet');
  }

  get runOfLength(): string {
    return lookupMessage('runOfLength', '{run} of {length}');
  }

  get overtimeOver(): string {
    return lookupMessage('overtimeOver', '+{time} over');
  }

  get practiceLogUnreadable(): string {
    return lookupMessage('practiceLogUnreadable', 'The saved log could not be read.');
  }

  // Screen readers: the names of the picker wheels
  get hoursWheel(): string {
    return lookupMessage('hoursWheel', 'Hours');
  }

  get minutesWheel(): string {
    return lookupMessage('minutesWheel', 'Minutes');
  }

  get secondsWheel(): string {
    return lookupMessage('secondsWheel', 'Seconds');
  }
}

/** A message with its "{name}"-style places filled in; a place without a value stays as it is. */
export function fillIn(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : place,
  );
}

/** The loader the app registers for its own texts. */
export const AppLocalizationDelegate = {
  isSupported(locale: AppLocale): boolean {
    const language = locale.languageCode.toLowerCase();
    return supportedLocales.some((supported) => supported.languageCode === language);
  },
  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  },
  // The registry keeps what was loaded, so a rebuilt app need not load again.
  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;
