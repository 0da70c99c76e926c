/**
 * @jest-environment node
 */
// The static server of the browser suites hands out files from its folder and nothing beside it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PORT = 18_000 + Math.floor(Math.random() * 1000);
let server: ChildProcess;
let base: string;

function get(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // A raw path, so the client does not tidy away what a hostile request would send.
    const req = request({ host: '127.0.0.1', port: PORT, path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve(body));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'serve-web-'));
  mkdirSync(join(base, 'dist'));
  mkdirSync(join(base, 'dist-old'));
  writeFileSync(join(base, 'dist', 'index.html'), 'the page');
  writeFileSync(join(base, 'dist-old', 'secret.txt'), 'not for the web');
  server = spawn(process.execPath, [join(__dirname, 'serve_web.mjs'), join(base, 'dist'), String(PORT)], { stdio: 'pipe' });
  await new Promise<void>((resolve) => server.stdout?.once('data', () => resolve()));
});

afterAll(() => {
  server.kill();
});

it.each(['/%2e%2e/dist-old/secret.txt', '/..%2fdist-old/secret.txt', '/%2e%2e%2f%2e%2e/etc/hostname'])(
  'never serves %s from outside its folder',
  async (path) => {
    const body = await get(path);
    expect(body).not.toContain('not for the web');
    expect(['', 'the page']).toContain(body);
  },
);

it('serves its own files', async () => {
  expect(await get('/index.html')).toBe('the page');
});
