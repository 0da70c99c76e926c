/*
 * Checks the wording of spoken times and the choice of moments at which they are due. One half
 * turns phrases and bells into English and Japanese text; the other gives timedMoments a timer
 * position, the marks chosen and the keys already spoken, and expects a list of keys with the
 * milliseconds until each. Keys such as "left:300" join the two calls of a caller's round: what
 * was said comes back as the set to leave out.
 */
import { CountMode } from '../data_models/setting';
import { BellNumber } from '../data_models/timer';
import { S } from '../generated/l10n';
import { announcementText, bellPhrase, englishNumber, phraseText, type SpokenPhrase, timedMoments } from './spoken_time_rules';

describe('the phrases', () => {
  // 272 s is 4 × 60 + 32, so both parts are named. 125 minutes stays in minutes rather than
  // turning into hours, and is written in digits because it is above 99.
  it.each<[SpokenPhrase, string, string]>([
    [{ kind: 'left', seconds: 300 }, 'Five minutes left', '残り5分です'],
    [{ kind: 'left', seconds: 60 }, 'One minute left', '残り1分です'],
    [{ kind: 'left', seconds: 30 }, 'Thirty seconds left', '残り30秒です'],
    [{ kind: 'left', seconds: 1 }, 'One second left', '残り1秒です'],
    [{ kind: 'left', seconds: 272 }, 'Four minutes thirty-two seconds left', '残り4分32秒です'],
    [{ kind: 'left', seconds: 125 * 60 }, '125 minutes left', '残り125分です'],
    [{ kind: 'elapsed', seconds: 300 }, 'Five minutes', '5分経過'],
    [{ kind: 'zero' }, 'Time is up', '時間です'],
    [{ kind: 'over', minutes: 1 }, 'One minute over', '1分超過'],
    [{ kind: 'over', minutes: 21 }, 'Twenty-one minutes over', '21分超過'],
  ])('%j: %s / %s', async (phrase, english, japanese) => {
    expect(phraseText(phrase, await S.load({ languageCode: 'en' }))).toBe(english);
    expect(phraseText(phrase, await S.load({ languageCode: 'ja' }))).toBe(japanese);
  });

  it('a screen reader hears the bell and its time; the hand bell is not announced', async () => {
    const en = await S.load({ languageCode: 'en' });
    expect(announcementText({ kind: BellNumber.SECOND, countMode: CountMode.DOWN, seconds: 180 }, en)).toBe('Bell 2, three minutes left');
    expect(announcementText({ kind: BellNumber.FIRST, countMode: CountMode.UP, seconds: 300 }, en)).toBe('Bell 1, five minutes');
    expect(announcementText({ kind: 'end' }, en)).toBe('Time is up');
    expect(announcementText({ kind: 'hand' }, en)).toBeNull();
    const ja = await S.load({ languageCode: 'ja' });
    expect(announcementText({ kind: BellNumber.SECOND, countMode: CountMode.DOWN, seconds: 180 }, ja)).toBe('ベル２、残り3分');
    // 90 s counted up reads as one minute thirty elapsed. The bell's own number is a full-width
    // digit in Japanese, while the time uses ordinary ones.
    expect(announcementText({ kind: BellNumber.THIRD, countMode: CountMode.UP, seconds: 90 }, ja)).toBe('ベル３、1分30秒経過');
  });

  it('numbers in words up to 99', () => {
    expect([0, 7, 13, 20, 45, 99, 100].map(englishNumber)).toEqual(['zero', 'seven', 'thirteen', 'twenty', 'forty-five', 'ninety-nine', '100']);
  });
});

describe('the spoken moments', () => {
  // Bell times of 9000 s lie far beyond the 400 s length, so no mark coincides with a bell unless
  // a test sets one that does.
  const down = { phase: 'down' as const, presetMs: 400_000, running: true, bellSeconds: [9000, 9000, 9000] };
  const all = { bells: true, marks: [300, 120, 60, 30] };

  // A mark is due when its second first shows, which in a count-down is 999 ms before the exact
  // value: from 400_000 down to 300_999 takes 99_001 ms. At 300_400 the display still shows 300,
  // so the mark is due at once with 0; at 299_999 it shows 299 and the mark is dropped.
  it.each([
    // [what, position value (ms), choice, spoken, expected [key, inMs]]
    ['at the start: every mark ahead, at the second it is shown', 400_000, all, [], [['left:300', 99_001], ['left:120', 279_001], ['left:60', 339_001], ['left:30', 369_001]]],
    ['inside a mark’s second: due now', 300_400, all, [], [['left:300', 0], ['left:120', 179_401], ['left:60', 239_401], ['left:30', 269_401]]],
    ['once its second is gone: passed, never late', 299_999, all, [], [['left:120', 179_000], ['left:60', 239_000], ['left:30', 269_000]]],
    ['said already: not twice', 300_400, all, ['left:300'], [['left:120', 179_401], ['left:60', 239_401], ['left:30', 269_401]]],
    ['marks turned off are not said', 400_000, { bells: true, marks: [60] }, [], [['left:60', 339_001]]],
  ] as const)('count-down %s', (_what, valueMs, choice, spoken, expected) => {
    const moments = timedMoments({ ...down, valueMs }, choice, new Set(spoken));
    expect(moments.map((m) => [m.key, m.inMs])).toEqual(expected);
  });

  it('a mark at or above the length is never reached; one at a bell’s time is the bell’s while bells speak', () => {
    // With a length of 120 s the marks 300 and 120 fall away, and 60 belongs to the first bell,
    // which leaves 30. Turning the bells off in the next check brings 60 back.
    const short = { ...down, presetMs: 120_000, valueMs: 120_000, bellSeconds: [60, 9000, 9000] };
    expect(timedMoments(short, all, new Set()).map((m) => m.key)).toEqual(['left:30']);
    expect(timedMoments(short, { ...all, bells: false }, new Set()).map((m) => m.key)).toEqual(['left:60', 'left:30']);
  });

  it('past zero: each whole minute, ten ahead; stopped or counting up: none (the bells speak for themselves)', () => {
    // Overtime counts upwards, so a minute begins at its exact value: from 60_300 to 120_000 is
    // 59_700 ms. Minute 1 is still within its second and due now, and the ten after it end at
    // "over:11".
    const over = timedMoments({ ...down, phase: 'overtime', valueMs: 60_300 }, all, new Set());
    expect(over.slice(0, 2).map((m) => [m.key, m.inMs])).toEqual([['over:1', 0], ['over:2', 59_700]]);
    expect(over.map((m) => m.key).at(-1)).toBe('over:11');
    // At 61_000 the second that showed minute 1 is over, so the list starts with minute 2.
    expect(timedMoments({ ...down, phase: 'overtime', valueMs: 61_000 }, all, new Set())[0].key).toBe('over:2');
    expect(timedMoments({ ...down, running: false, valueMs: 400_000 }, all, new Set())).toEqual([]);
    expect(timedMoments({ ...down, phase: 'up', valueMs: 0 }, all, new Set())).toEqual([]);
  });

  it('the bells say their own time; the hand bell and a count-down bell at 0 say nothing', () => {
    expect(bellPhrase({ kind: BellNumber.FIRST, countMode: CountMode.DOWN, seconds: 300 })).toEqual({ kind: 'left', seconds: 300 });
    expect(bellPhrase({ kind: BellNumber.FIRST, countMode: CountMode.UP, seconds: 300 })).toEqual({ kind: 'elapsed', seconds: 300 });
    expect(bellPhrase({ kind: 'end' })).toEqual({ kind: 'zero' });
    expect(bellPhrase({ kind: 'hand' })).toBeNull();
    // A count-down bell at 0 falls on the moment that the end phrase already speaks for.
    expect(bellPhrase({ kind: BellNumber.THIRD, countMode: CountMode.DOWN, seconds: 0 })).toBeNull();
  });
});
