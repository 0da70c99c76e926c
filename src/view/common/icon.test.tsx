import { execFileSync } from 'node:child_process';

it('draws its icons from a table that is the icon libraries’ own path data for the names the app lists', () => {
  // Exits non-zero, naming the fix, when the table was edited by hand or a library's drawing changed.
  expect(() => execFileSync('node', ['scripts/make_icon_paths.mjs', '--check'], { stdio: 'pipe' })).not.toThrow();
});
