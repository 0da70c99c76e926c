/** The bench's HTTP-command case as a short smoke: it fails on an error, never on a figure. */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { printApiCommandCases } from '../bench_api';

it('the HTTP command bench measures every viewer of both cases', async () => {
  const printed: string[] = [];
  const log = console.log;
  console.log = (line: string) => printed.push(line);
  try {
    await printApiCommandCases(1);
  } finally {
    console.log = log;
  }
  const rows = printed.filter((line) => line.startsWith('| HTTP command'));
  assert.equal(rows.length, 2);
  for (const row of rows) {
    const [, received, expected] = /\| (\d+) of (\d+) \|/.exec(row) ?? [];
    assert.ok(Number(expected) > 0 && received === expected, row);
  }
});
