/** The relay reads a controller's record with the app's own reader before any viewer sees it. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkRecordShape } from '../../src/data_models/relay';
import { RUN_RECORD_VERSION } from '../../src/data_models/run_record';
import { CLOCK_TOLERANCE_MS, runRecordValidator } from '../record_validator';
import { SAMPLE_RECORD } from './support';

/**
 * The validator is given this fixed moment as its clock, so each anchor below is an exact distance
 * from now and no result depends on when the tests run.
 */
const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);

/** The sample record, running from `anchorMs`, saved a second ago. */
function record(anchorMs: number): Record<string, unknown> {
  const run = SAMPLE_RECORD.run as Record<string, unknown>;
  // Later keys win in a spread, so savedAtMs, run and time are replaced in copies while the shared
  // SAMPLE_RECORD stays as it was.
  return { ...SAMPLE_RECORD, savedAtMs: NOW - 1000, run: { ...run, time: { running: true, anchorMs } } };
}

describe('runRecordValidator', () => {
  const check = runRecordValidator(() => NOW);

  it('takes a record the app can read, its moments a little ahead of this clock included', () => {
    assert.deepEqual(check(record(NOW - 5000)), { ok: true });
    // Half the tolerance ahead still passes, while ten times the tolerance is refused in the next
    // test.
    assert.deepEqual(check(record(NOW + CLOCK_TOLERANCE_MS / 2)), { ok: true });
  });

  it('refuses what the app would refuse, saying why', () => {
    const cases: [string, Record<string, unknown>][] = [
      ['an unknown version', { ...record(NOW), version: 99 }],
      ['a run anchored far in the future', record(NOW + 10 * CLOCK_TOLERANCE_MS)],
      ['a bell list of two', { ...record(NOW), run: { ...(record(NOW).run as object), bellSeconds: [1, 2] } }],
      ['no run at all', { version: RUN_RECORD_VERSION, savedAtMs: NOW, undo: null }],
    ];
    for (const [what, bad] of cases) {
      const verdict = check(bad);
      assert.equal(verdict.ok, false, what);
      assert.match((verdict as { reason: string }).reason, /^run record refused: /, what);
    }
  });

  it("takes a record with a programme's place, the longest titles within the relay's limits, and refuses a damaged place", () => {
    // Each of these characters takes three bytes in UTF-8, so a talk's title and speaker come to
    // 480 bytes. A limit counted in bytes would show here, where one counted in characters would
    // not.
    const talk = (title: string) => ({ title, speaker: 'あ'.repeat(80), lengthS: null, endsAt: '15:30', bells: [60, 30, 10], countMode: 0 });
    const programme = { name: 'プ'.repeat(40), index: 1, count: 200, previous: talk('前'.repeat(80)), now: talk('今'.repeat(80)), next: talk('次'.repeat(80)), scheduleS: -70 };
    const withPlace = { ...record(NOW - 5000), run: { ...(record(NOW - 5000).run as object), programme } };
    // Both checks must agree: a record that fits the relay's limits but not the app's reader, or
    // the reverse, would fail one of these two lines.
    assert.deepEqual(checkRecordShape(withPlace), { ok: true });
    assert.deepEqual(check(withPlace), { ok: true });
    // Only the index differs from the accepted record. With a count of 200 the last valid index is
    // 199, so 200 is one past the end.
    const damaged = { ...withPlace, run: { ...(withPlace.run as object), programme: { ...programme, index: 200 } } };
    assert.equal(check(damaged).ok, false);
  });
});
