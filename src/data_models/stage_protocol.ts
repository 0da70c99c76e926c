import { readRunRecord, RUN_RECORD_VERSION, type RunState } from './run_record';

/**
 * What the main window and a stage window say to each other over the browser's BroadcastChannel.
 * The main window sends the whole run (never a difference), so any one message brings a window up
 * to date: at every transition, when it loads, and in answer to a stage window's hello.
 */
export const STAGE_CHANNEL = 'kavlo-stage-1';

/** A message to the speaker is a short line: longer ones are refused, not cut. */
export const MAX_STAGE_MESSAGE_LENGTH = 80;

/** Who sent a change and in what order: a later revision of one sender replaces an earlier one. */
export interface StageStamp {
  /** Made at each load of the main window, so a reloaded window is told from its earlier self. */
  sender: string;
  /** Grows with every message of the sender; one already seen is a resend, and changes nothing. */
  revision: number;
  /** When it was sent (wall clock). */
  sentAt: number;
}

export type StageMessage =
  /** A stage window that has just loaded asks for the current state. */
  | { type: 'hello' }
  | ({ type: 'state'; run: RunState } & StageStamp)
  | ({ type: 'message'; text: string } & StageStamp)
  | ({ type: 'clear' } & StageStamp)
  /** The stage is blanked or shown again. */
  | ({ type: 'blank'; blank: boolean } & StageStamp)
  /** The zero flash, asked for by hand, from `atMs`. */
  | ({ type: 'flash'; atMs: number } & StageStamp);

export type StageMessageRead = StageMessage | { refused: string };

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/** The message as it would be shown, or why it may not be: empty once trimmed, or too long. */
export function checkedStageText(text: unknown): { text: string } | { refused: string } {
  if (typeof text !== 'string') return { refused: 'the message is not text' };
  const trimmed = text.trim();
  if (trimmed === '') return { refused: 'the message is empty' };
  // Counted as the eye counts them: a character outside the basic plane is one, not two.
  if ([...trimmed].length > MAX_STAGE_MESSAGE_LENGTH) return { refused: `the message is longer than ${MAX_STAGE_MESSAGE_LENGTH} characters` };
  // A line break or a control character has no place in a one-line message across a screen.
  if (hasControlCharacter(trimmed)) return { refused: 'the message holds a control character' };
  return { text: trimmed };
}

const MAX_SENDER_LENGTH = 64;

function readStamp(v: Record<string, unknown>, now: number): StageStamp | { refused: string } {
  const { sender, revision, sentAt } = v;
  if (typeof sender !== 'string' || sender === '' || sender.length > MAX_SENDER_LENGTH) return { refused: 'no sender' };
  if (!Number.isSafeInteger(revision) || (revision as number) < 1) return { refused: 'revision is out of range' };
  if (!Number.isSafeInteger(sentAt) || (sentAt as number) < 0) return { refused: 'sentAt is out of range' };
  if ((sentAt as number) > now) return { refused: 'sentAt lies in the future' };
  return { sender, revision: revision as number, sentAt: sentAt as number };
}

/**
 * A message from another window, checked whole before anything acts on it: its type, its stamp,
 * the run by the run record's own strict reader (at `now`), the text by the message rules.
 */
export function readStageMessage(data: unknown, now: number): StageMessageRead {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { refused: 'not an object' };
  const v = data as Record<string, unknown>;
  if (v.type === 'hello') return { type: 'hello' };
  if (v.type !== 'state' && v.type !== 'message' && v.type !== 'clear' && v.type !== 'blank' && v.type !== 'flash') {
    return { refused: `unknown type ${JSON.stringify(v.type) ?? 'undefined'}` };
  }
  const stamp = readStamp(v, now);
  if ('refused' in stamp) return stamp;
  if (v.type === 'clear') return { type: 'clear', ...stamp };
  if (v.type === 'blank') return typeof v.blank === 'boolean' ? { type: 'blank', blank: v.blank, ...stamp } : { refused: 'blank is not a boolean' };
  if (v.type === 'flash') {
    const { atMs } = v;
    if (!Number.isSafeInteger(atMs) || (atMs as number) < 0 || (atMs as number) > now + 60_000) return { refused: 'atMs is out of range' };
    return { type: 'flash', atMs: atMs as number, ...stamp };
  }
  if (v.type === 'message') {
    const checked = checkedStageText(v.text);
    return 'refused' in checked ? checked : { type: 'message', text: checked.text, ...stamp };
  }
  // The run is read as the stored record is: the same fields, ranges and moments.
  const read = readRunRecord({ version: RUN_RECORD_VERSION, savedAtMs: stamp.sentAt, run: v.run, undo: null }, now);
  if ('refused' in read) return { refused: read.refused };
  return { type: 'state', run: read.run, ...stamp };
}
