import type { MessageKey } from '../../generated/l10n';

export type KeyAction = 'startStop' | 'reset' | 'undo' | 'bell' | 'fullScreen' | 'minuteMore' | 'minuteLess' | 'nextTalk' | 'previousTalk';

export interface KeyBinding {
  /** KeyboardEvent.key values, letters in lower case. */
  readonly keys: readonly string[];
  /** How the settings page names the key: a text of the catalogue, or the key cap itself. */
  readonly label: { readonly message: MessageKey } | { readonly text: string };
  readonly action: KeyAction;
  /** What the key does, in the settings page's list. */
  readonly description: MessageKey;
  /** Held down, the key acts again with each repeat. */
  readonly repeats: boolean;
}

/** The home screen's keys, in the order the settings page lists them. */
export const KEY_TABLE: readonly KeyBinding[] = [
  { keys: [' '], label: { message: 'keySpace' }, action: 'startStop', description: 'keyStartStop', repeats: false },
  { keys: ['r'], label: { text: 'R' }, action: 'reset', description: 'keyReset', repeats: false },
  { keys: ['u'], label: { text: 'U' }, action: 'undo', description: 'keyUndo', repeats: false },
  { keys: ['b'], label: { text: 'B' }, action: 'bell', description: 'keyBell', repeats: false },
  { keys: ['f'], label: { text: 'F' }, action: 'fullScreen', description: 'keyFullScreen', repeats: false },
  { keys: ['ArrowUp'], label: { text: '↑' }, action: 'minuteMore', description: 'keyMinuteMore', repeats: true },
  { keys: ['ArrowDown'], label: { text: '↓' }, action: 'minuteLess', description: 'keyMinuteLess', repeats: true },
  { keys: ['n'], label: { text: 'N' }, action: 'nextTalk', description: 'keyNextTalk', repeats: false },
  { keys: ['p'], label: { text: 'P' }, action: 'previousTalk', description: 'keyPreviousTalk', repeats: false },
];

/**
 * Keys that act only while this screen shares its run: a presentation remote's "hide" button sends a
 * period, which blanks the stage screens and shows them again. Its PageUp and PageDown stay the
 * slides' own.
 */
export const SHARING_KEYS: readonly string[] = ['.'];

/** The longest presentation length the arrows reach: 23:59:00. */
export const MAX_ARROW_LENGTH_SECONDS = 23 * 3600 + 59 * 60;
