import { expect, test } from '@playwright/test';
import { resolve } from 'node:path';

import { chaosRedis, type ChaosRedis } from '../server/test/chaos_support';
import { startRelayProcess } from '../server/test/support';
import { digits, type RunningRelay, seedStorage } from './support';

// Two relays on one Redis, as behind a load balancer: the controller's page on one, a stage view on the
// other. Redis is killed mid-run: the stage view, which can no longer get the controller's changes,
// says "Link lost", and the controller says its screens are not reached while its own run goes on.
// Redis comes back empty: the stage view is on the controller's run again, without the badge.

let redis: ChaosRedis | null = null;
const relays: RunningRelay[] = [];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  redis = await chaosRedis(false);
  const env = { REDIS_URL: redis.url, KAVLO_RELAY_WEB_ROOT: resolve(__dirname, '..', 'dist') };
  relays.push(...(await Promise.all([startRelayProcess(env), startRelayProcess(env)])));
});

test.afterAll(async () => {
  await Promise.all(relays.splice(0).map((relay) => relay.stop()));
  await redis?.kill();
  redis = null;
});

test('a Redis fault: "Link lost" on the stage view that misses the changes, "Stage screens not reached" on the controller, and both right again when Redis is back', async ({ browser }) => {
  const [a, b] = relays;
  const controller = await (await browser.newContext({ viewport: { width: 1024, height: 768 } })).newPage();
  await seedStorage(controller, {});
  await controller.goto(`${a.url}/`);
  await expect(controller.getByText('START', { exact: true })).toBeVisible({ timeout: 20_000 });
  await controller.getByRole('button', { name: 'Share to another screen' }).click();
  const linkText = controller.getByTestId('share-viewer-link');
  await expect(linkText).toHaveText(/\/stage#room=/);
  const link = new URL((await linkText.textContent())!);
  // Escape closes the dialog once it is up: during its fade in, the modal does not take the key yet.
  await expect(async () => {
    await controller.keyboard.press('Escape');
    await expect(controller.getByTestId('share-dialog')).toBeHidden({ timeout: 500 });
  }).toPass({ timeout: 5000 });

  // The same room through the other relay.
  const viewer = await (await browser.newContext({ viewport: { width: 1024, height: 768 } })).newPage();
  await viewer.goto(`${b.url}${link.pathname}${link.hash}`);
  const stageDigits = viewer.getByTestId('stage-digits');
  await controller.getByText('START', { exact: true }).click();
  const agree = async () => (await digits(controller).textContent()) === (await stageDigits.textContent());
  await expect.poll(agree, { timeout: 10_000, intervals: [50] }).toBe(true);
  await expect(viewer.getByTestId('stage-link-lost')).toHaveCount(0);
  await expect(controller.getByTestId('stage-screens-not-reached')).toHaveCount(0);

  await redis!.kill();
  await expect(viewer.getByTestId('stage-link-lost')).toHaveText('Link lost', { timeout: 10_000 });
  await expect(controller.getByTestId('stage-screens-not-reached')).toHaveText('Stage screens not reached', { timeout: 10_000 });
  // The controller's run is untouched: it counts on, and STOP works as ever.
  const before = (await digits(controller).textContent())!;
  await expect(digits(controller)).not.toHaveText(before, { timeout: 2000 });
  await controller.getByText('STOP', { exact: true }).click();
  const stopped = (await digits(controller).textContent())!;
  // The stage view did not hear the STOP; it still says it cannot be trusted.
  await expect(viewer.getByTestId('stage-link-lost')).toBeVisible();

  await redis!.start();
  await expect(viewer.getByTestId('stage-link-lost')).toHaveCount(0, { timeout: 5000 });
  await expect(stageDigits).toHaveText(stopped, { timeout: 2000 });
  await expect(controller.getByTestId('stage-screens-not-reached')).toHaveCount(0, { timeout: 5000 });
});
