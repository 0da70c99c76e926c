/*
 * Checks the two jobs of ManagerViewModel on fake services: the life of the sound player from init
 * to dispose, and the purchasing flag with its notifications. Failures go two ways: those of
 * playing a sound or cancelling a purchase end in the log, while those of opening the player,
 * starting purchases or an unknown purchase error reach the caller. The listener mock counts
 * notifications, so it is cleared wherever setup steps have already notified.
 */
import { InAppPurchaseManager, PurchaseMode } from '../models/managers/in_app_purchase_manager';
import { SoundManager, SoundType } from '../models/managers/sound_manager';
import type { PlatformName } from '../platform/device';
import { PurchaseErrorCode } from '../platform/purchases';
import { fakeServices } from '../testing/fakes';
import { ManagerViewModel } from './manager_view_model';
import { logLines } from '../testing/log';

const BELL = 'assets/bellSE.mp3';
const BUTTON = 'assets/buttonSound.mp3';

/**
 * soundPlay and dispose are called without awaiting, so their effects and log lines are checked
 * only after a turn of the event loop.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(platform: PlatformName = 'ios') {
  const { services, fakes } = fakeServices({ platform });
  const viewModel = new ManagerViewModel(new SoundManager(BELL, BUTTON, services), new InAppPurchaseManager(services));
  const listener = jest.fn();
  viewModel.addListener(listener);
  return { viewModel, fakes, listener };
}

describe('ManagerViewModel sounds', () => {
  it('init opens a fresh player, stores it and notifies; sounds then play through it', async () => {
    const { viewModel, fakes, listener } = setUp();
    await viewModel.init();
    const [player] = fakes.effectPlayers;
    expect(viewModel.soundManager.player).toBe(player);
    expect(player.isOpen).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    viewModel.soundPlay(SoundType.BUTTON);
    viewModel.soundPlay(SoundType.BELL);
    await flush();
    expect(player.played).toEqual([BUTTON, BELL]);
  });

  it('passes on a failure to open and keeps the unopened player', async () => {
    const { services, fakes } = fakeServices();
    const create = services.createEffectPlayer;
    // Object.assign changes and returns the very player that the fake factory recorded, so the
    // identity check against effectPlayers[0] below still holds.
    services.createEffectPlayer = () => Object.assign(create(), { failOpen: true });
    const soundManager = new SoundManager(BELL, BUTTON, services);
    const viewModel = new ManagerViewModel(soundManager, new InAppPurchaseManager(services));
    const listener = jest.fn();
    viewModel.addListener(listener);

    await expect(viewModel.init()).rejects.toThrow('audio session refused');
    // The player is stored before it is opened, so a failed init leaves one in place; a later
    // sound then logs an error instead of throwing.
    expect(soundManager.player).toBe(fakes.effectPlayers[0]);
    expect(listener).not.toHaveBeenCalled();

    viewModel.soundPlay(SoundType.BUTTON);
    await flush();
    expect(logLines()).toEqual(['player is not open']);
  });

  it('keeps a missing bell asset from escaping soundPlay and logs it', async () => {
    const { viewModel, fakes } = setUp();
    await viewModel.init();
    // Removed after init, so the player is open and the failure comes from looking up the asset at
    // play time.
    fakes.assets.paths.delete(BELL);
    expect(() => viewModel.soundPlay(SoundType.BELL)).not.toThrow();
    await flush();
    expect(logLines()).toEqual([`Unable to load asset: ${BELL}`]);
  });

  it('dispose closes the player once, keeps listeners, and a later init works again', async () => {
    const { viewModel, fakes, listener } = setUp();
    await viewModel.init();
    listener.mockClear();

    viewModel.dispose();
    viewModel.dispose();
    await flush();
    const [first] = fakes.effectPlayers;
    // The second dispose finds no player to close, yet still logs and notifies: one close, two
    // notifications.
    expect(first.closed).toBe(1);
    expect(viewModel.soundManager.player).toBeNull();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(logLines()).toEqual(['dispose実行', 'dispose実行']);

    viewModel.soundPlay(SoundType.BELL);
    await flush();
    // Log lines add up within a test, so the two from dispose are still here. Playing with no
    // player gives the same message as playing with an unopened one.
    expect(logLines()).toEqual(['dispose実行', 'dispose実行', 'player is not open']);

    await viewModel.init();
    viewModel.soundPlay(SoundType.BELL);
    await flush();
    expect(fakes.effectPlayers).toHaveLength(2);
    expect(fakes.effectPlayers[1].played).toEqual([BELL]);
  });

  it('a second init without dispose closes the previous player', async () => {
    const { viewModel, fakes } = setUp();
    await viewModel.init();
    await viewModel.init();
    await flush();
    // Players are listed in the order they were created: the first was closed when the second took
    // its place, so only one stays open.
    expect(fakes.effectPlayers.map((p) => p.isOpen)).toEqual([false, true]);
  });
});

describe('ManagerViewModel purchases', () => {
  // Checks and then clears the notification of a successful start, so the purchase tests count
  // from zero.
  async function ready() {
    const setup = setUp();
    await expect(setup.viewModel.initInAppPurchase()).resolves.toBe(true);
    expect(setup.listener).toHaveBeenCalledTimes(1);
    setup.listener.mockClear();
    return setup;
  }

  it('is purchasing only while the purchase is pending', async () => {
    const { viewModel, fakes, listener } = await ready();
    // Keeps the purchase pending until resolvePurchase, which gives the test time to see the flag
    // while it is set.
    fakes.purchases.holdPurchase = true;
    const seen: boolean[] = [];
    // Records the flag as a listener sees it: true then false shows that it changes before each
    // notification, not after.
    listener.mockImplementation(() => seen.push(viewModel.isPurchasing));

    const purchase = viewModel.makePurchase(PurchaseMode.DONATE);
    // Checked with no await in between: the flag is set synchronously, within the makePurchase
    // call itself.
    expect(viewModel.isPurchasing).toBe(true);
    await flush();
    fakes.purchases.resolvePurchase();
    await purchase;
    expect(viewModel.isPurchasing).toBe(false);
    expect(seen).toEqual([true, false]);
    expect(fakes.purchases.purchased).toEqual(['donation']);
  });

  it('clears the flag after a cancelled purchase', async () => {
    const { viewModel, fakes, listener } = await ready();
    fakes.purchases.purchaseFailure = PurchaseErrorCode.PURCHASE_CANCELLED;
    // A cancellation resolves normally, so the caller needs no catch for it; it leaves only a log
    // line.
    await viewModel.makePurchase(PurchaseMode.DONATE);
    expect(viewModel.isPurchasing).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(logLines()).toEqual(['User Canceled']);
  });

  it('clears the flag and passes on a failure without a service code', async () => {
    const { viewModel, fakes, listener } = await ready();
    fakes.purchases.purchaseFailure = new Error('bridge crashed');
    await expect(viewModel.makePurchase(PurchaseMode.DONATE)).rejects.toThrow('bridge crashed');
    expect(viewModel.isPurchasing).toBe(false);
    // One notification for setting the flag and one for clearing it, so the flag is reset even
    // though the error is passed on.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('initInAppPurchase passes on a failure without notifying', async () => {
    // On this platform the fake purchases refuse to start, and a failed start must not tell
    // listeners that anything changed.
    const { viewModel, listener } = setUp('other');
    await expect(viewModel.initInAppPurchase()).rejects.toThrow('not available');
    expect(listener).not.toHaveBeenCalled();
  });
});
