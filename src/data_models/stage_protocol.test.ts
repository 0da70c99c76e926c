/*
 * Pins down what a stage window accepts from another window. Plain objects go through
 * readStageMessage with a fixed `now`, and come back either as a clean message or as `{ refused }`
 * with an exact reason. One shared run and one shared stamp serve as the valid base, and the
 * refusal rows spoil a piece of it. The text rules are then checked on their own through
 * checkedStageText, which the reader also uses for messages.
 */
import { checkedStageText, MAX_STAGE_MESSAGE_LENGTH, readStageMessage } from './stage_protocol';
import { runningFor, stageRun } from '../testing/fake_stage';
import type { RunState } from './run_record';

/**
 * Month 2 is March, as Date counts months from zero. Passing this as `now` keeps the checks on
 * future moments independent of the real clock.
 */
const NOW = new Date(2026, 2, 2, 9, 30, 0).getTime();

/** A 1:00 count-down running for 20 s. */
const RUN: RunState = stageRun({ lengthMs: 60_000, bellSeconds: [40, 30, 50], time: runningFor(20_000, NOW) });
/**
 * Sent 5 ms before NOW, because a stamp later than `now` is refused. Rows that spread it first and
 * then name a field override just that field.
 */
const STAMP = { sender: 'main-1', revision: 3, sentAt: NOW - 5 };

describe('readStageMessage', () => {
  it('reads each kind back as sent, trimmed text aside', () => {
    // A hello returns before the stamp is read, so it needs no sender or revision.
    expect(readStageMessage({ type: 'hello' }, NOW)).toEqual({ type: 'hello' });
    expect(readStageMessage({ type: 'state', run: RUN, ...STAMP }, NOW)).toEqual({ type: 'state', run: RUN, ...STAMP });
    expect(readStageMessage({ type: 'message', text: '  Wrap up ', ...STAMP }, NOW)).toEqual({ type: 'message', text: 'Wrap up', ...STAMP });
    expect(readStageMessage({ type: 'clear', ...STAMP }, NOW)).toEqual({ type: 'clear', ...STAMP });
    // The longest message, counted in characters as seen (an emoji is one).
    const longest = `${'あ'.repeat(MAX_STAGE_MESSAGE_LENGTH - 1)}👏`;
    // 79 kana and one emoji are 80 characters but 81 UTF-16 units, so a check on `length` would
    // refuse this text.
    expect(readStageMessage({ type: 'message', text: longest, ...STAMP }, NOW)).toMatchObject({ text: longest });
  });

  // The reader checks type, then stamp, then content, and stops at the first failure, so a row
  // needs a valid stamp to reach the reasons about its run or text.
  it.each<[string, unknown, string]>([
    ['not an object', 'hello', 'not an object'],
    ['null', null, 'not an object'],
    ['an array', [{ type: 'hello' }], 'not an object'],
    ['an unknown type', { type: 'reload', ...STAMP }, 'unknown type "reload"'],
    ['no type', { ...STAMP }, 'unknown type undefined'],
    ['no sender', { type: 'clear', revision: 1, sentAt: NOW }, 'no sender'],
    ['an empty sender', { type: 'clear', ...STAMP, sender: '' }, 'no sender'],
    ['an oversized sender', { type: 'clear', ...STAMP, sender: 'x'.repeat(65) }, 'no sender'],
    ['a revision of 0', { type: 'clear', ...STAMP, revision: 0 }, 'revision is out of range'],
    ['a fractional revision', { type: 'clear', ...STAMP, revision: 1.5 }, 'revision is out of range'],
    ['a revision as text', { type: 'clear', ...STAMP, revision: '4' }, 'revision is out of range'],
    ['sentAt not a number', { type: 'clear', ...STAMP, sentAt: 'now' }, 'sentAt is out of range'],
    ['sentAt in the future', { type: 'clear', ...STAMP, sentAt: NOW + 1 }, 'sentAt lies in the future'],
    ['a state without a run', { type: 'state', ...STAMP }, 'run is not an object'],
    ['a run of another mode', { type: 'state', ...STAMP, run: { ...RUN, countMode: 7 } }, 'run.countMode is not a count mode'],
    ['a run of negative length', { type: 'state', ...STAMP, run: { ...RUN, lengthMs: -1 } }, 'run.lengthMs is out of range'],
    ['a run anchored in the future', { type: 'state', ...STAMP, run: { ...RUN, time: { running: true, anchorMs: NOW + 1000 } } }, 'run.time.anchorMs lies in the future'],
    ['a run with two bells', { type: 'state', ...STAMP, run: { ...RUN, rung: [false, false] } }, 'run.rung is not three values'],
    ['a count-up in its overtime', { type: 'state', ...STAMP, run: { ...RUN, countMode: 1, overtime: true } }, 'a count-up has no overtime'],
    ['a message without text', { type: 'message', ...STAMP }, 'the message is not text'],
    ['a blank message', { type: 'message', ...STAMP, text: '   ' }, 'the message is empty'],
    ['a message too long', { type: 'message', ...STAMP, text: 'x'.repeat(MAX_STAGE_MESSAGE_LENGTH + 1) }, 'the message is longer than 80 characters'],
    ['a message with a line break', { type: 'message', ...STAMP, text: 'Wrap\nup' }, 'the message holds a control character'],
  ])('refuses %s', (_what, data, reason) => {
    expect(readStageMessage(data, NOW)).toEqual({ refused: reason });
  });
});

describe('checkedStageText', () => {
  it('takes a short line trimmed and refuses anything else', () => {
    expect(checkedStageText(' Time is up ')).toEqual({ text: 'Time is up' });
    expect(checkedStageText('まとめてください')).toEqual({ text: 'まとめてください' });
    expect(checkedStageText(42)).toEqual({ refused: 'the message is not text' });
    // trim() does not remove U+0007, so the character is still there for the control character
    // check.
    expect(checkedStageText('\u0007bell')).toEqual({ refused: 'the message holds a control character' });
  });
});
