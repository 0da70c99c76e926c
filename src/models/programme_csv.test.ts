/*
 * Tests the programme CSV in both directions: the writer by exact rows and a round trip, the
 * reader by a table of broken files with the fault each must give. Entries come from a template of
 * seven minutes with three bells, so a case states only what differs from it.
 */
import type { ProgrammeEntry } from '../data_models/programme';
import { CountMode } from '../data_models/setting';
import { type CsvFault, parseCsvTime, parseProgrammeCsv, PROGRAMME_CSV_FIELDS, programmeCsv } from './programme_csv';

const HEADER = PROGRAMME_CSV_FIELDS.join(',');
const entry = (title: string, more: Partial<ProgrammeEntry> = {}): ProgrammeEntry => ({
  title,
  speaker: '',
  lengthS: 420,
  endsAt: null,
  bell1Time: 120,
  bell2Time: 60,
  bell3Time: 30,
  countMode: CountMode.DOWN,
  notes: '',
  ...more,
});

describe('programme CSV', () => {
  it('brings a programme back unchanged through its own export: commas, quotes, line breaks, Japanese, clock times', () => {
    const entries = [
      entry('Budget, review', { speaker: 'The "Treasurer"', notes: 'Two\r\nlines' }),
      entry('質疑応答', { speaker: '司会', lengthS: null, endsAt: '15:30', notes: 'メモ\n改行' }),
      entry('Keynote', { lengthS: 3723, countMode: CountMode.UP, bell1Time: 300, bell2Time: 360, bell3Time: 420 }),
    ];
    const csv = programmeCsv(entries);
    expect(csv.startsWith(`\uFEFF${HEADER}\r\n`)).toBe(true);
    expect(csv).toContain('"Budget, review","The ""Treasurer""",7:00,,2:00,1:00,0:30,down,"Two\r\nlines"\r\n');
    expect(csv).toContain('Keynote,,1:02:03,,5:00,6:00,7:00,up,\r\n');
    // The round trip covers both ways of planning a talk: 420 and 3723 seconds travel as 7:00 and
    // 1:02:03, and the second entry has a null length with its end at 15:30.
    expect(parseProgrammeCsv(csv)).toEqual({ ok: true, entries });
  });

  it.each([
    ['7', 420],
    ['7:30', 450],
    ['1:02:03', 3723],
    [' 0:05 ', 5],
    ['7 min', null],
    ['7:5', null],
    ['1:60', null],
    ['24:00:00', null],
    ['', null],
    ['-1', null],
  ])('reads the time %j as %p seconds', (text, seconds) => {
    // A bare number counts as minutes, so 7 gives 420, and 1:02:03 gives 3600 + 120 + 3 = 3723.
    // The text 24:00:00 does fit the hours pattern; it is the range check on its 86,400 seconds
    // that refuses it.
    expect(parseCsvTime(text)).toBe(seconds);
  });

  // Places the cells under test below the header (row 1) and a valid talk (row 2), so a fault in
  // them has to be reported as row 3. The valid talk also proves that one good row is not imported
  // on its own.
  const row = (cells: string) => `${HEADER}\r\nOpening,,5,,1,0:30,0:10,down,\r\n${cells}\r\n`;
  it.each<[string, string, CsvFault]>([
    ['a length that is no time', row('Talk,,7 min,,1,1,1,down,'), { kind: 'notATime', row: 3, column: 'length', value: '7 min' }],
    ['a bad end time', row('Talk,,,25:00,1,1,1,down,'), { kind: 'notAClockTime', row: 3, column: 'ends_at', value: '25:00' }],
    ['both a length and an end', row('Talk,,5,15:30,1,1,1,down,'), { kind: 'lengthOrEnd', row: 3, column: 'ends_at' }],
    ['neither a length nor an end', row('Talk,,,,1,1,1,down,'), { kind: 'lengthOrEnd', row: 3, column: 'length' }],
    ['a blank bell', row('Talk,,5,,,1,1,down,'), { kind: 'notATime', row: 3, column: 'bell1', value: '' }],
    ['an unknown count', row('Talk,,5,,1,1,1,sideways,'), { kind: 'notACount', row: 3, column: 'count', value: 'sideways' }],
    ['a blank title', row(' ,,5,,1,1,1,down,'), { kind: 'blank', row: 3, column: 'title' }],
    ['a title over 80 characters', row(`${'あ'.repeat(81)},,5,,1,1,1,down,`), { kind: 'tooLong', row: 3, column: 'title', max: 80 }],
    ['a short row', row('Talk,,5'), { kind: 'columns', row: 3 }],
    ['another header', 'name,length\r\nTalk,5\r\n', { kind: 'header' }],
    ['a header alone', `${HEADER}\r\n`, { kind: 'empty' }],
    ['an empty file', '', { kind: 'empty' }],
    ['an open quote', row('"Talk,,5,,1,1,1,down,'), { kind: 'unreadable', row: 3 }],
    ['201 talks', `${HEADER}\r\n${'T,,5,,1,1,1,down,\r\n'.repeat(201)}`, { kind: 'tooMany', max: 200 }],
  ])('imports nothing from %s and names the fault', (_case, csv, fault) => {
    // Comparing the whole result checks the fault's row, column and value along with its kind.
    expect(parseProgrammeCsv(csv)).toEqual({ ok: false, fault });
  });

  it('takes 200 talks, a file without its byte order mark, upper-case counts and blank lines', () => {
    // Bare line feeds are used here in place of CRLF, with one blank line after the header and
    // another at the end. Neither may count as a talk: 200 is the limit, and the case of 201 above
    // is refused.
    const read = parseProgrammeCsv(`${HEADER}\n\n${'T,,5,,1,1,1,UP,\n'.repeat(200)}\n`);
    expect(read.ok && read.entries.length).toBe(200);
    expect(read.ok && read.entries[0].countMode).toBe(CountMode.UP);
  });
});
