/*
 * Plays the bell and button effects through a fake player and fake assets, then compares what was
 * played with what was logged. The two sounds differ when their asset is missing: the button's
 * failure is logged and swallowed, while the bell's reaches the caller. A player that is absent or
 * refuses is treated alike for both.
 */
import { fakeServices } from '../../testing/fakes';
import { SoundManager, SoundType, soundTypeText } from './sound_manager';
import { logLines } from '../../testing/log';

const BELL = 'assets/bellSE.mp3';
const BUTTON = 'assets/buttonSound.mp3';


/**
 * The manager does not get a player by itself here: one is created, assigned and opened by hand,
 * in that order. The fake's first effect player is that same one, so its played list shows what
 * the manager did.
 */
async function openManager() {
  const { services, fakes } = fakeServices();
  const manager = new SoundManager(BELL, BUTTON, services);
  manager.player = manager.createPlayer();
  await manager.player.open();
  return { manager, fakes, player: fakes.effectPlayers[0] };
}

describe('SoundManager', () => {
  it('plays each effect from its own asset, once per call', async () => {
    const { manager, player } = await openManager();
    await manager.soundPlay(SoundType.BELL);
    await manager.soundPlay(SoundType.BUTTON);
    await manager.soundPlay(SoundType.BELL);
    expect(player.played).toEqual([BELL, BUTTON, BELL]);
    expect(logLines()).toEqual([]);
    expect(soundTypeText(SoundType.BELL)).toBe('SoundType.BELL');
  });

  it('logs a missing button asset as one line and keeps the bell working', async () => {
    const { manager, fakes, player } = await openManager();
    // The asset is removed after the player was opened, so the failure has to come up at the
    // moment of playing.
    fakes.assets.paths.delete(BUTTON);
    await expect(manager.soundPlay(SoundType.BUTTON)).resolves.toBeUndefined();
    await manager.soundPlay(SoundType.BELL);
    expect(logLines()).toEqual([`Unable to load asset: ${BUTTON}`]);
    expect(player.played).toEqual([BELL]);
  });

  it('passes a missing bell asset on to the caller without logging it', async () => {
    const { manager, fakes, player } = await openManager();
    fakes.assets.paths.delete(BELL);
    // Unlike the button, the bell rejects, and the caller has to handle it; the empty log below
    // shows that it is not reported twice.
    await expect(manager.soundPlay(SoundType.BELL)).rejects.toThrow(`Unable to load asset: ${BELL}`);
    await manager.soundPlay(SoundType.BUTTON);
    expect(logLines()).toEqual([]);
    expect(player.played).toEqual([BUTTON]);
  });

  it.each([SoundType.BELL, SoundType.BUTTON])('%s without a player logs one line and resolves', async (sound) => {
    const { services } = fakeServices();
    // The player is left unassigned on purpose, so playing ends in one log line instead of a
    // rejection.
    const manager = new SoundManager(BELL, BUTTON, services);
    await expect(manager.soundPlay(sound)).resolves.toBeUndefined();
    expect(logLines()).toEqual(['player is not open']);
  });

  it.each([SoundType.BELL, SoundType.BUTTON])('%s refused by the player logs one line and resolves', async (sound) => {
    const { manager, player } = await openManager();
    player.failPlay = true;
    await expect(manager.soundPlay(sound)).resolves.toBeUndefined();
    expect(logLines()).toEqual(['player refused to start']);
    expect(player.played).toEqual([]);
    // A refused start does not cost the manager its player; the same one stays in place for the
    // next sound.
    expect(manager.player).toBe(player);
  });
});
