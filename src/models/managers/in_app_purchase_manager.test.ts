/*
 * Drives the purchase manager against a fake store that records its calls in order. The manager
 * must load the offerings in init before it can buy, so the purchase tests start from a loaded
 * manager, and the failure tests check that a failed init leaves nothing to buy. Log lines are
 * checked too, since some failures end there and others reach the caller.
 */
import type { PlatformName } from '../../platform/device';
import { PurchaseErrorCode, type PurchaseOfferings } from '../../platform/purchases';
import { fakeServices, testBuildSettings } from '../../testing/fakes';
import { InAppPurchaseManager, PurchaseMode } from './in_app_purchase_manager';
import { logLines } from '../../testing/log';


function setUp(platform: PlatformName = 'ios') {
  const { services, fakes } = fakeServices({ platform });
  return { manager: new InAppPurchaseManager(services), purchases: fakes.purchases };
}

/**
 * Gives a manager whose init has already run. The offerings must be set before init, which reads
 * them once; without an argument the fake's own are used. The call list is emptied afterwards, so
 * a test sees only what its purchase did.
 */
async function loaded(offerings?: PurchaseOfferings) {
  const { manager, purchases } = setUp();
  if (offerings) purchases.offerings = offerings;
  await manager.init();
  purchases.calls.length = 0;
  return { manager, purchases };
}

describe('InAppPurchaseManager.init', () => {
  it.each([
    ['ios', testBuildSettings.purchasesIosKey],
    ['android', testBuildSettings.purchasesAndroidKey],
  ] as const)('on %s configures with its own key and loads the offerings', async (platform, key) => {
    const { manager, purchases } = setUp(platform);
    await manager.init();
    // The order matters here: the offerings can be fetched only after the service has been
    // configured with the key.
    expect(purchases.calls).toEqual(['debugLogs:true', `configure:${key}`, 'getOfferings']);
    expect(manager.offerings).toBe(purchases.offerings);
    const keys = [testBuildSettings.purchasesIosKey, testBuildSettings.purchasesAndroidKey];
    // Neither platform's key may show up in the log, whichever one was used.
    expect(logLines().filter((line) => keys.some((k) => line.includes(k)))).toEqual([]);
  });

  it.each([
    ['on other platforms', 'other', {}, 'not available on this platform'],
    ['on iOS without a key', 'ios', { purchasesIosKey: '' }, 'No in-app purchase key'],
    ['on Android without a key', 'android', { purchasesAndroidKey: '' }, 'No in-app purchase key'],
  ] as const)('fails clearly %s without touching the service', async (_case, platform, keys, message) => {
    const { services, fakes } = fakeServices({ platform });
    // Spreads the row's keys last, so an empty one replaces the test key. The first row changes no
    // key, because there the platform alone makes init fail.
    const manager = new InAppPurchaseManager({ ...services, buildSettings: { ...testBuildSettings, ...keys } });
    await expect(manager.init()).rejects.toThrow(message);
    expect(fakes.purchases.calls).toEqual([]);
    expect(manager.offerings).toBeNull();
    // With the offerings still null, a purchase finds no package and returns quietly instead of
    // throwing.
    await manager.makePurchase(PurchaseMode.DONATE);
    expect(fakes.purchases.purchased).toEqual([]);
  });

  it('passes a failure on and keeps the offerings absent', async () => {
    const { manager, purchases } = setUp();
    purchases.failOfferings = new Error('network down');
    await expect(manager.init()).rejects.toThrow('network down');
    expect(manager.offerings).toBeNull();
  });
});

describe('InAppPurchaseManager.makePurchase', () => {
  it('buys the donation package and logs nothing', async () => {
    // The wanted package is neither first nor unique: "monthly" must be skipped, and the two
    // "donation" entries must lead to one purchase, not two.
    const { manager, purchases } = await loaded({
      all: {
        donation: {
          identifier: 'donation',
          availablePackages: [{ identifier: 'monthly' }, { identifier: 'donation' }, { identifier: 'donation' }],
        },
      },
    });
    await manager.makePurchase(PurchaseMode.DONATE);
    expect(purchases.calls).toEqual(['purchase:donation']);
    expect(purchases.purchased).toEqual(['donation']);
    expect(logLines()).toEqual([]);
  });

  // The first three codes have a line of their own; OTHER has none and falls back to "error". Even
  // a cancelled purchase completes normally for the caller.
  it.each([
    [PurchaseErrorCode.PURCHASE_CANCELLED, 'User Canceled'],
    [PurchaseErrorCode.PURCHASE_NOT_ALLOWED, 'Purchases not allowed on this device.'],
    [PurchaseErrorCode.PURCHASE_INVALID, 'Purchases invalid. check payment source'],
    [PurchaseErrorCode.OTHER, 'error'],
  ])('a service failure %s logs "%s" and completes', async (code, line) => {
    const { manager, purchases } = await loaded();
    purchases.purchaseFailure = code;
    await expect(manager.makePurchase(PurchaseMode.DONATE)).resolves.toBeUndefined();
    expect(logLines()).toEqual([line]);
    expect(purchases.purchased).toEqual([]);
  });

  it('passes on a failure that carries no service code', async () => {
    const { manager, purchases } = await loaded();
    // A plain Error is not a PurchaseError, so the manager rethrows it and writes no line.
    purchases.purchaseFailure = new Error('bridge crashed');
    await expect(manager.makePurchase(PurchaseMode.DONATE)).rejects.toThrow('bridge crashed');
    expect(logLines()).toEqual([]);
  });

  // Both the offering and the package must be named "donation". In the first row the package name
  // matches but sits in another offering, so it must not be bought.
  it.each<[string, PurchaseOfferings]>([
    ['no donation offering', { all: { tips: { identifier: 'tips', availablePackages: [{ identifier: 'donation' }] } } }],
    ['no donation package', { all: { donation: { identifier: 'donation', availablePackages: [{ identifier: 'tip' }] } } }],
    ['no packages at all', { all: { donation: { identifier: 'donation', availablePackages: [] } } }],
  ])('with %s buys nothing', async (_, offerings) => {
    const { manager, purchases } = await loaded(offerings);
    await manager.makePurchase(PurchaseMode.DONATE);
    expect(purchases.calls).toEqual([]);
  });

  it('buys nothing when the offerings were never loaded', async () => {
    const { manager, purchases } = setUp();
    purchases.failOfferings = new Error('network down');
    // The rejection is swallowed because only the state it leaves behind matters here. The calls
    // init made before failing are then cleared, so that the empty list speaks for the purchase
    // alone.
    await manager.init().catch(() => {});
    purchases.calls.length = 0;
    await manager.makePurchase(PurchaseMode.DONATE);
    expect(purchases.calls).toEqual([]);
  });
});
