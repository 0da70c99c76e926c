/*
 * Follows one report from its raw rows through reportLines, which sets the plan beside the
 * outcome, to reportCsv, which writes those lines as text. The three talks cover a planned length,
 * a clock-time end and a talk that never ran.
 */
import { reportCsv, reportLines } from './programme_report_table';

const at = (h: number, m: number, s = 0) => new Date(2027, 0, 2, h, m, s).getTime();
const talks = [
  { title: 'Welcome', speaker: 'Chair', lengthS: 300, endsAt: null },
  { title: 'Budget, review', speaker: '', lengthS: null, endsAt: '09:20' },
  { title: 'Q&A', speaker: '', lengthS: 600, endsAt: null },
];

describe('the report', () => {
  it('sets each talk\'s plan beside what it did: over and under, a clock-time slot, a talk not run', () => {
    const report = {
      name: 'Club night',
      originMs: at(9, 0),
      rows: [
        { title: 'Welcome', speaker: 'Chair', startedAtMs: at(9, 1), runS: 342 },
        { title: 'Budget, review', speaker: '', startedAtMs: at(9, 7), runS: 600 },
        null,
      ],
    };
    // Each planned start is the end of the slot before. Welcome fills 9:00 to 9:05; the second
    // talk must end at 9:20, so its slot is 900 seconds, and a run of 600 leaves it 300 under.
    const lines = reportLines(report, talks);
    expect(lines.map((l) => [l.plannedStartMs, l.slotS, l.runS, l.overS])).toEqual([
      [at(9, 0), 300, 342, 42],
      [at(9, 5), 900, 600, -300],
      [at(9, 20), 600, null, null],
    ]);
    const csv = reportCsv(lines);
    expect(csv.startsWith('\uFEFFtitle,speaker,planned_start,actual_start,slot,actual_length,over_under\r\n')).toBe(true);
    // The check stops before the start times, whose written offset depends on the time zone of the
    // machine.
    expect(csv).toContain('\r\n"Budget, review",,');
    expect(csv).toContain(',15:00,10:00,-5:00\r\n');
    expect(csv.endsWith(',10:00,,\r\n')).toBe(true);
    // The programme's talks changed since: the plan is not known, what happened still is.
    expect(reportLines(report, talks.slice(0, 2)).map((l) => [l.title, l.plannedStartMs, l.runS])).toEqual([
      ['Welcome', null, 342],
      ['Budget, review', null, 600],
      ['', null, null],
    ]);
  });
});
