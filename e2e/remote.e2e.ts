import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { type Browser, expect, type Page, test } from '@playwright/test';

import { digits } from './support';

// Controller and viewer in two browser contexts through the real relay (`npm run relay`), which
// also serves the web export: the page the controller opens is the relay's own.

const RELAY_PORT = Number(process.env.E2E_RELAY_PORT ?? 8898);
const RELAY = `http://127.0.0.1:${RELAY_PORT}`;
const REPO_ROOT = resolve(__dirname, '..');

let relay: ChildProcess | null = null;

async function startRelay(): Promise<ChildProcess> {
  const proc = spawn(process.execPath, ['--import', 'tsx', resolve(REPO_ROOT, 'server/main.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, KAVLO_RELAY_HOST: '127.0.0.1', KAVLO_RELAY_PORT: String(RELAY_PORT), KAVLO_RELAY_WEB_ROOT: resolve(REPO_ROOT, 'dist') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the relay did not start: ${lines.join('\n')}`)), 20_000);
    const onData = (chunk: Buffer) => {
      lines.push(chunk.toString());
      if (chunk.toString().includes('"listening"')) {
        clearTimeout(timer);
        done();
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', onData);
    proc.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the relay exited (${code}): ${lines.join('\n')}`));
    });
  });
  return proc;
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  relay = await startRelay();
});

test.afterAll(() => {
  relay?.kill('SIGTERM');
  relay = null;
});

async function openController(browser: Browser): Promise<{ controller: Page; link: string }> {
  const controller = await (await browser.newContext({ viewport: { width: 1024, height: 768 } })).newPage();
  await controller.goto(`${RELAY}/`);
  await expect(controller.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
  await controller.getByRole('button', { name: 'Share to another screen' }).click();
  const linkText = controller.getByTestId('share-viewer-link');
  await expect(linkText).toHaveText(/\/stage#room=/);
  await expect(controller.getByTestId('share-qr-code')).toBeVisible();
  return { controller, link: (await linkText.textContent())! };
}

test('a viewer on another screen follows the controller through the relay, and shows its messages until cleared', async ({ browser }) => {
  const { controller, link } = await openController(browser);
  // The keys travel in the fragment alone.
  expect(new URL(link).search).toBe('');
  expect(new URL(link).origin).toBe(RELAY);

  const viewer = await (await browser.newContext({ viewport: { width: 1024, height: 768 } })).newPage();
  await viewer.goto(link);
  const stageDigits = viewer.getByTestId('stage-digits');
  const initial = (await digits(controller).textContent())!;
  await expect(stageDigits).toHaveText(initial, { timeout: 10_000 });

  await controller.keyboard.press('Escape');
  await expect(controller.getByTestId('share-dialog')).toBeHidden();
  await controller.getByText('START', { exact: true }).click();
  await expect(digits(controller)).not.toHaveText(initial);

  // Read side by side: the viewer shows the controller's second, whatever second it is.
  const agree = async () => (await digits(controller).textContent()) === (await stageDigits.textContent());
  await expect.poll(agree, { timeout: 1000, intervals: [50] }).toBe(true);
  const moved = (await stageDigits.textContent())!;
  await expect(stageDigits).not.toHaveText(moved, { timeout: 2000 });
  await expect.poll(agree, { timeout: 1000, intervals: [50] }).toBe(true);
  await expect(viewer.getByTestId('stage-link-lost')).toHaveCount(0);

  await controller.getByRole('button', { name: 'Share to another screen' }).click();
  await controller.getByRole('button', { name: 'Wrap up' }).click();
  await expect(viewer.getByTestId('stage-message')).toHaveText('Wrap up', { timeout: 2000 });

  const field = controller.getByTestId('share-message-field');
  await field.fill('x'.repeat(90));
  // The field takes 80 characters, the most a message may hold.
  await expect(field).toHaveValue('x'.repeat(80));
  await field.press('Enter');
  await expect(viewer.getByTestId('stage-message')).toHaveText('x'.repeat(80), { timeout: 2000 });

  await controller.getByRole('button', { name: 'Clear' }).click();
  await expect(viewer.getByTestId('stage-message')).toHaveCount(0, { timeout: 2000 });

  await controller.getByRole('button', { name: 'Stop sharing' }).click();
  await expect(viewer.getByTestId('stage-link-lost')).toBeVisible({ timeout: 2000 });
});
