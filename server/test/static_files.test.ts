/** The web export on the relay's port: files, the app's routes, and nothing outside the export. */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestRelay, type TestRelay } from './support';

// dist/ beside a folder whose name starts the same, and a secret next to both.
const parent = mkdtempSync(join(tmpdir(), 'kavlo-static-'));
const root = join(parent, 'dist');
mkdirSync(join(root, 'assets'), { recursive: true });
// A check that only compares the start of the path would take dist-secret for part of dist, which
// is why this folder exists.
mkdirSync(join(parent, 'dist-secret'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>Kavlo</title>');
writeFileSync(join(root, 'sw.js'), 'self.x = 1');
writeFileSync(join(root, 'assets', 'bell.mp3'), 'ID3');
writeFileSync(join(parent, 'secret.txt'), 'secret');
// Both files outside the export hold the same word, so one search of the body shows a leak from
// either.
writeFileSync(join(parent, 'dist-secret', 'a.txt'), 'secret');

let relay: TestRelay;
before(async () => {
  // The folders are filled while the module loads, before this hook, so the relay finds a complete
  // export when it starts.
  relay = await startTestRelay({ webRoot: root });
});
after(async () => {
  await relay.close();
});

/** A raw request, so paths reach the server exactly as written (no client-side normalising). */
function get(path: string, method = 'GET'): Promise<{ status: number; type: string; cache: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: relay.port, path, method }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      // The promise resolves at the end of the response, so body is whole even when it comes in
      // several chunks.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          cache: String(res.headers['cache-control'] ?? ''),
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web export', () => {
  it('serves its files, and the page for the app routes', async () => {
    // Each case is a path, a status, a type and a part of the body. A path such as /stage gets the
    // page, but /missing.js gets a 404, so a browser is never handed HTML as a script. %62 is an
    // encoded b and leads to the same bell.mp3.
    const cases: [string, number, string, string][] = [
      ['/', 200, 'text/html', '<title>Kavlo</title>'],
      ['/stage', 200, 'text/html', '<title>Kavlo</title>'],
      ['/talks?x=1', 200, 'text/html', '<title>Kavlo</title>'],
      ['/assets/bell.mp3', 200, 'audio/mpeg', 'ID3'],
      ['/assets/%62ell.mp3', 200, 'audio/mpeg', 'ID3'],
      ['/missing.js', 404, 'text/plain', 'not found'],
      ['/healthz', 200, 'text/plain', 'ok'],
      ['/.well-known/kavlo-relay', 200, 'application/json', '{"relay":"kavlo","v":1}'],
    ];
    for (const [path, status, type, body] of cases) {
      const res = await get(path);
      // The type is cut at the semicolon, so a charset after it does not matter.
      assert.deepEqual([res.status, res.type.split(';')[0], res.body.includes(body)], [status, type, true], path);
    }
    // With no-cache a browser may keep a copy but must ask before using it, so a new export shows
    // at the next load.
    assert.equal((await get('/')).cache, 'no-cache');
    assert.equal((await get('/sw.js')).cache, 'no-cache');
    // Asked anew at every load: a page that moves to another server must not take an old answer.
    assert.equal((await get('/.well-known/kavlo-relay')).cache, 'no-store');
    assert.equal((await get('/', 'POST')).status, 405);
    assert.equal((await get('/', 'HEAD')).body, '');
  });

  it('never reads outside the export folder', async () => {
    // The paths climb out with plain dots, encoded dots, encoded slashes and a backslash, and some
    // aim at the neighbour folder. %00 is a null byte, and %E0%A4%A is a broken escape that
    // decodeURIComponent throws on.
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2f%2e%2e%2fetc/passwd',
      '/..%5csecret.txt',
      '/../dist-secret/a.txt',
      '/%2e%2e/dist-secret/a.txt',
      '/..%2fdist-secret%2fa.txt',
      '/assets/%00.mp3',
      '/%E0%A4%A',
    ]) {
      const res = await get(path);
      // The text root: is what a password file would show, and it stands for the path that aims at
      // /etc/passwd.
      assert.ok(!res.body.includes('secret') && !res.body.includes('root:'), path);
      // A path may be refused or end as an app route that gets the page. Any other answer, such as
      // a 500 from an uncaught decoding error, fails.
      assert.ok([400, 404].includes(res.status) || res.body.includes('<title>Kavlo</title>'), `${path}: ${res.status}`);
    }
  });
});
