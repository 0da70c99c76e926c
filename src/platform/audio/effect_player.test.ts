/*
 * Checks the phones' effect player against a fake expo-audio, comparing the calls it makes with an
 * expected sequence. The fake is one object shared by the whole file: its log and modes tell what
 * the player asked for, and its control flags hold a session request back or make a load fail. It
 * is reset before each test, so a log starts with the calls of that test's own player.
 */
import { createEffectPlayer } from './effect_player';
import { fakeAudio, type FakesModule, resetFakeAudio, settle } from '../../testing/expo_audio_fakes';

// Jest lifts this call above the imports, so the factory fetches the fakes itself instead of using
// an imported name.
jest.mock('expo-audio', () => jest.requireActual<FakesModule>('../../testing/expo_audio_fakes').fakeExpoAudio());

const audio = fakeAudio();

beforeEach(resetFakeAudio);

const bell = { path: 'assets/bellSE.mp3', source: 11 };
const click = { path: 'assets/buttonSound.mp3', source: 22 };

describe('effect player', () => {
  it('serves requests one at a time in call order, each play cutting off the one before', async () => {
    const player = createEffectPlayer();
    audio.control.holdModes = true;
    const order: string[] = [];
    const opened = player.open().then(() => order.push('opened'));
    const first = player.play(bell).then(() => order.push('bell started'));
    const second = player.play(click).then(() => order.push('click started'));
    await settle();
    // Both plays wait while the session is still being set up.
    expect(audio.log).toEqual(['setAudioMode']);
    expect(order).toEqual([]);

    // With the one held request let go, open() can create the player, and only then do the two
    // queued plays reach it.
    audio.heldModes.shift()!();
    await Promise.all([opened, first, second]);
    expect(order).toEqual(['opened', 'bell started', 'click started']);
    expect(audio.log).toEqual([
      'setAudioMode', 'createPlayer:null',
      'pause', 'replace:11', 'play',
      'pause', 'replace:22', 'play',
    ]);
  });

  it('keeps serving after a play fails, and refuses before open and after close', async () => {
    const player = createEffectPlayer();
    await expect(player.play(bell)).rejects.toThrow('not open');

    await player.open();
    expect(player.isOpen).toBe(true);
    audio.control.failNextReplace = true;
    // Both plays are handed in before either is awaited, so the second is already queued when the
    // first fails.
    const failed = player.play(bell);
    const next = player.play(click);
    await expect(failed).rejects.toThrow('source refused');
    await expect(next).resolves.toBeUndefined();
    expect(audio.log.slice(-2)).toEqual(['replace:22', 'play']);

    await player.close();
    expect(player.isOpen).toBe(false);
    expect(audio.log.slice(-2)).toEqual(['remove', 'release']);
    await expect(player.play(click)).rejects.toThrow('not open');
  });

  it('rewinds a sound that is already loaded instead of loading it again', async () => {
    const player = createEffectPlayer();
    await player.open();
    await player.play(bell);
    // The player rewinds only when the source matches and the file is loaded; with this flag false
    // the second bell would be replaced again.
    (audio.players.at(-1) as { isLoaded: boolean }).isLoaded = true;
    await player.play(bell);
    await player.play(click);
    // The first two entries, the session and the new player, are skipped. The click is loaded
    // although isLoaded is still true, because its source 22 differs from 11.
    expect(audio.log.slice(2)).toEqual([
      'pause', 'replace:11', 'play',
      'pause', 'seekTo:0', 'play',
      'pause', 'replace:22', 'play',
    ]);
  });

  it('sets up a mixing play-and-record session on the loudspeaker before the player exists', async () => {
    await createEffectPlayer().open();
    expect(audio.log.slice(0, 2)).toEqual(['setAudioMode', 'createPlayer:null']);
    expect(audio.modes[0]).toEqual({
      playsInSilentMode: true,
      allowsRecording: true,
      shouldPlayInBackground: false,
      interruptionMode: 'mixWithOthers',
      shouldRouteThroughEarpiece: false,
    });
  });
});
