/*
 * Turns property reads into translated texts: an accessor passes its fixed key to lookupMessage,
 * which tries the current locale's catalogue and then the English one. The current locale lives in
 * module variables of message_loader, so `S.load` switches it for every instance, and one obtained
 * earlier reads the new language from then on. Reading before the first load works and gives
 * English. An accessor may also sit in LockedBellAccessors, since `implements` counts inherited
 * members towards the key check.
 */
import { type AppLocale, loadMessages, lookupMessage } from './message_loader';
import type { MessageKey } from './messages_en';
import { LockedBellAccessors } from './s_accessors_locked_bells';

/**
 * The texts in the current locale, one accessor per message key (a key without one fails the
 * build); a language without the key reads the English catalogue's. Holds no state of its own;
 * screens get the loaded one through `useS()`.
 */
export class S extends LockedBellAccessors implements Readonly<Record<MessageKey, string>> {
  /** Registers the locale's catalogue (if the language has one) and makes it current. */
  static async load(locale: AppLocale): Promise<S> {
    // Must finish before the instance is handed out, or its first reads would still use the
    // previous locale. For ja with country JP the name is "ja_JP"; no loader has that name, so the
    // two-letter "ja" is tried and found. For "fr" nothing is registered, yet "fr" becomes current
    // and reads fall through to English. When two loads overlap, the one that finishes last
    // decides the language.
    await loadMessages(locale);
    // A new object per load, so a comparison by reference sees a change even though old and new
    // instances read the same shared locale.
    return new S();
  }

  /**
   * The text is looked up at each read, so a string kept in a variable stays in its old language
   * after a later load. The getters sit on the prototype: spreading an instance copies none of
   * them.
   */
  get settings(): string {
    return lookupMessage('settings');
  }

  get general(): string {
    return lookupMessage('general');
  }

  get mode(): string {
    return lookupMessage('mode');
  }

  get countDown(): string {
    return lookupMessage('countDown');
  }

  get countUp(): string {
    return lookupMessage('countUp');
  }

  get soundEffect(): string {
    return lookupMessage('soundEffect');
  }

  get preventSleep(): string {
    return lookupMessage('preventSleep');
  }

  get timer(): string {
    return lookupMessage('timer');
  }

  /**
   * A suffix rather than a whole label: "Timer" + " color" gives "Timer color", and "タイマー" + "の色"
   * gives "タイマーの色". Trimming it would join the English words.
   */
  get color(): string {
    return lookupMessage('color');
  }

  /**
   * Complete by itself and not interchangeable with `timer` + `color`: in Japanese this is
   * "タイマーカラー", the joined form "タイマーの色".
   */
  get timerColor(): string {
    return lookupMessage('timerColor');
  }

  get currentColor(): string {
    return lookupMessage('currentColor');
  }

  get withColon(): string {
    return lookupMessage('withColon');
  }

  get aboutTheApp(): string {
    return lookupMessage('aboutTheApp');
  }

  get commentsOrSuggestions(): string {
    return lookupMessage('commentsOrSuggestions');
  }

  get writeReview(): string {
    return lookupMessage('writeReview');
  }

  get supportDeveloper(): string {
    return lookupMessage('supportDeveloper');
  }

  get subject(): string {
    return lookupMessage('subject');
  }

  get messageEmail(): string {
    return lookupMessage('messageEmail');
  }

  get relatedApps(): string {
    return lookupMessage('relatedApps');
  }

  /**
   * The Japanese text ends in a full-width digit, which `\d` does not match, so a bell's number
   * cannot be parsed out of this label.
   */
  get bell1(): string {
    return lookupMessage('bell1');
  }

  get bell2(): string {
    return lookupMessage('bell2');
  }

  get bell3(): string {
    return lookupMessage('bell3');
  }

  /**
   * The title differs by language, so an entry recognised by its text has to be compared with both
   * results of textsInEveryLanguage, not with this value alone.
   */
  get relatedAppCueCards(): string {
    return lookupMessage('relatedAppCueCards');
  }

  get relatedAppSlideClicker(): string {
    return lookupMessage('relatedAppSlideClicker');
  }

  // Cues
  get cues(): string {
    return lookupMessage('cues');
  }

  get countPastZero(): string {
    return lookupMessage('countPastZero');
  }

  get bellColors(): string {
    return lookupMessage('bellColors');
  }

  get flashAtZero(): string {
    return lookupMessage('flashAtZero');
  }

  get vibrateWithBells(): string {
    return lookupMessage('vibrateWithBells');
  }

  /**
   * A full label of its own: the English `bell1` is "Bell1" without a blank, so appending ", rung"
   * to it would not give "Bell 1, rung".
   */
  get bell1Rung(): string {
    return lookupMessage('bell1Rung');
  }

  get bell2Rung(): string {
    return lookupMessage('bell2Rung');
  }

  get bell3Rung(): string {
    return lookupMessage('bell3Rung');
  }

  // Web app: keyboard and full screen

  get keyboard(): string {
    return lookupMessage('keyboard');
  }

  get fullScreen(): string {
    return lookupMessage('fullScreen');
  }

  get exitFullScreen(): string {
    return lookupMessage('exitFullScreen');
  }

  get keySpace(): string {
    return lookupMessage('keySpace');
  }

  get keyStartStop(): string {
    return lookupMessage('keyStartStop');
  }

  /**
   * The condition "while stopped" is part of the text in both catalogues; a change to when the key
   * works needs both edited.
   */
  get keyReset(): string {
    return lookupMessage('keyReset');
  }

  get keyBell(): string {
    return lookupMessage('keyBell');
  }

  get keyFullScreen(): string {
    return lookupMessage('keyFullScreen');
  }

  /**
   * The step of one minute is written out in both languages ("One minute", "１分") and is no place
   * for fillIn, so another step size means new texts here and in `keyMinuteLess`.
   */
  get keyMinuteMore(): string {
    return lookupMessage('keyMinuteMore');
  }

  get keyMinuteLess(): string {
    return lookupMessage('keyMinuteLess');
  }
  // Talks

  get talks(): string {
    return lookupMessage('talks');
  }

  get savedTalks(): string {
    return lookupMessage('savedTalks');
  }

  get practiceLog(): string {
    return lookupMessage('practiceLog');
  }

  get saveCurrentSettings(): string {
    return lookupMessage('saveCurrentSettings');
  }

  get talkName(): string {
    return lookupMessage('talkName');
  }

  get save(): string {
    return lookupMessage('save');
  }

  get cancel(): string {
    return lookupMessage('cancel');
  }

  get talkNameBlank(): string {
    return lookupMessage('talkNameBlank');
  }

  get talkNameTooLong(): string {
    return lookupMessage('talkNameTooLong');
  }

  get savedTalksFull(): string {
    return lookupMessage('savedTalksFull');
  }

  get replaceTalkQuestion(): string {
    return lookupMessage('replaceTalkQuestion');
  }

  get replace(): string {
    return lookupMessage('replace');
  }

  get deleteTalk(): string {
    return lookupMessage('deleteTalk');
  }

  get deleteTalkQuestion(): string {
    return lookupMessage('deleteTalkQuestion');
  }

  /**
   * A reserved word is allowed as a member name, but destructuring must rename it, as in `const {
   * delete: label } = s`.
   */
  get delete(): string {
    return lookupMessage('delete');
  }

  get moveUp(): string {
    return lookupMessage('moveUp');
  }

  get moveDown(): string {
    return lookupMessage('moveDown');
  }

  get moveUpTalk(): string {
    return lookupMessage('moveUpTalk');
  }

  get moveDownTalk(): string {
    return lookupMessage('moveDownTalk');
  }

  get talkSummary(): string {
    return lookupMessage('talkSummary');
  }

  get summaryCountDown(): string {
    return lookupMessage('summaryCountDown');
  }

  get summaryCountUp(): string {
    return lookupMessage('summaryCountUp');
  }

  get savedTalksUnreadable(): string {
    return lookupMessage('savedTalksUnreadable');
  }

  get exampleSpeech(): string {
    return lookupMessage('exampleSpeech');
  }

  get exampleTableTopic(): string {
    return lookupMessage('exampleTableTopic');
  }

  get exampleEvaluation(): string {
    return lookupMessage('exampleEvaluation');
  }

  get exampleLightningTalk(): string {
    return lookupMessage('exampleLightningTalk');
  }

  get keepPracticeLog(): string {
    return lookupMessage('keepPracticeLog');
  }

  get exportCsv(): string {
    return lookupMessage('exportCsv');
  }

  get clearLog(): string {
    return lookupMessage('clearLog');
  }

  get clearLogQuestion(): string {
    return lookupMessage('clearLogQuestion');
  }

  get clear(): string {
    return lookupMessage('clear');
  }

  get noRunsYet(): string {
    return lookupMessage('noRunsYet');
  }

  get runOfLength(): string {
    return lookupMessage('runOfLength');
  }

  get overtimeOver(): string {
    return lookupMessage('overtimeOver');
  }

  get practiceLogUnreadable(): string {
    return lookupMessage('practiceLogUnreadable');
  }

  // Screen readers: the names of the picker wheels
  get hoursWheel(): string {
    return lookupMessage('hoursWheel');
  }

  get minutesWheel(): string {
    return lookupMessage('minutesWheel');
  }

  get secondsWheel(): string {
    return lookupMessage('secondsWheel');
  }

  // The picker wheels
  get hoursUnit(): string {
    return lookupMessage('hoursUnit');
  }

  get minutesUnit(): string {
    return lookupMessage('minutesUnit');
  }

  get secondsUnit(): string {
    return lookupMessage('secondsUnit');
  }

  get wheelValue(): string {
    return lookupMessage('wheelValue');
  }
}
