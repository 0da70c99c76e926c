// The debug log as the suites see it: jest.setup keeps console.log a quiet spy in every test.

/** Every line written to the debug log in this test so far. */
export function logLines(): string[] {
  return jest.mocked(console.log).mock.calls.map((call) => String(call[0]));
}

/** Forgets the lines so far, to look only at what comes next. */
export function clearLog(): void {
  jest.mocked(console.log).mockClear();
}
