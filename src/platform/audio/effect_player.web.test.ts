/*
 * Checks the browser's effect player against a fake media element that notes its calls and rejects
 * play() in the two ways the player has to absorb: cut off by a pause, or unable to load. The
 * player gets the element and the address function from setup, but keeps its default log, so the
 * caught errors are read back through logLines.
 */
import { logLines } from '../../testing/log';
import { type MediaElement, WebEffectPlayer } from './effect_player.web';

/** A media element whose play() settles as the test says, as a browser's does. */
class FakeMedia implements MediaElement {
  src = '';
  /**
   * Starts away from 0 so that a rewind can be told from a plain load, which leaves the position
   * alone.
   */
  currentTime = 5;
  readonly calls: string[] = [];
  private pending: { reject: (error: Error) => void }[] = [];
  /** Set to make play() fail at once, as for a file that cannot be loaded. */
  loadFailure: Error | null = null;

  play(): Promise<void> {
    this.calls.push(`play ${this.src}@${this.currentTime}`);
    // A failed load never joins the pending plays, so the next pause does not reject it a second
    // time and it is logged once.
    if (this.loadFailure) return Promise.reject(this.loadFailure);
    return new Promise((_resolve, reject) => this.pending.push({ reject }));
  }
  pause(): void {
    this.calls.push('pause');
    // A pause before the sound has started rejects the play() that was waiting.
    for (const { reject } of this.pending) reject(new Error('The play() request was interrupted by a call to pause()'));
    this.pending = [];
  }
  load(): void {
    this.calls.push('load');
  }
  removeAttribute(name: string): void {
    this.calls.push(`remove ${name}`);
  }
}

const bell = { path: 'assets/bellSE.mp3', source: 1 };
const click = { path: 'assets/buttonSound.mp3', source: 2 };

function setup() {
  const media = new FakeMedia();
  // Standing in for the asset lookup, this turns source 1 into /sounds/1.mp3.
  const player = new WebEffectPlayer({ createMedia: () => media, uriOf: (source) => `/sounds/${source}.mp3` });
  return { media, player };
}

describe('WebEffectPlayer', () => {
  it('catches interrupted and failed plays, logging each once, and keeps playing', async () => {
    const onUnhandled = jest.fn();
    process.on('unhandledRejection', onUnhandled);
    try {
      const { media, player } = setup();
      await player.open();
      // Awaiting play() does not wait for the sound, so each bell is still pending when the next
      // one pauses it: 29 are cut off by bells, the 30th by the click.
      for (let i = 0; i < 30; i += 1) await player.play(bell);
      media.loadFailure = new Error('Failed to load because no supported source was found.');
      await player.play(click);
      media.loadFailure = null;
      await player.play(bell);
      // By the time this callback runs, the promise callbacks are done and Node has reported any
      // rejection left uncaught.
      await new Promise((resolve) => setImmediate(resolve));

      expect(onUnhandled).not.toHaveBeenCalled();
      // Each bell cut off by the next sound, and the click that could not load.
      expect(logLines()).toEqual([
        ...Array(30).fill('The play() request was interrupted by a call to pause()'),
        'Failed to load because no supported source was found.',
      ]);
      expect(media.calls.slice(-2)).toEqual(['pause', 'play /sounds/1.mp3@0']);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('rewinds the same sound, loads another from its start, and refuses to play when closed', async () => {
    const { media, player } = setup();
    await expect(player.play(bell)).rejects.toThrow('not open');
    await player.open();
    await player.play(bell);
    await player.play(bell);
    await player.play(click);
    // The first bell keeps the fake's initial 5, the second is rewound to 0, and the click shows 0
    // only because the fake keeps its position when src changes.
    expect(media.calls.filter((call) => call.startsWith('play'))).toEqual([
      'play /sounds/1.mp3@5',
      'play /sounds/1.mp3@0',
      'play /sounds/2.mp3@0',
    ]);
    await player.close();
    expect(player.isOpen).toBe(false);
    expect(media.calls.slice(-3)).toEqual(['pause', 'remove src', 'load']);
    await expect(player.play(bell)).rejects.toThrow('not open');
  });
});
