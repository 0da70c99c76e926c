/*
 * Checks what the cue switches make of storage: which stored values count as on, what a failed
 * read does to the other switches, and where a change lives when the write succeeds or is refused.
 * The cases run a real CueViewModel and repository over an in-memory backend, and a second setup
 * on the same backend stands for an app restart. Storage failures are looked for in the log, as
 * neither loading nor updating passes them on.
 */
import { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { fakeServices, MemoryBackend } from '../testing/fakes';
import { logLines } from '../testing/log';
import { CueViewModel } from './cue_view_model';

function setup(backend = new MemoryBackend()) {
  const { services } = fakeServices({ backend });
  const model = new CueViewModel(new SharedPrefsRepository(services));
  const notified = jest.fn();
  model.addListener(notified);
  return { model, notified, backend };
}

/**
 * updateCue returns before its write is done and gives no promise to await; a zero timeout lets
 * the promise callbacks already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CueViewModel', () => {
  it('reads true only from a stored true: absent, damaged and wrong-typed values are off', async () => {
    const backend = new MemoryBackend();
    backend.seed('countPastZero', 'true');
    backend.seed('bellColors', '{not json');
    // Read as JSON, 1 is a number and "true" in quotes is a string, so both parse and still must
    // not count as on.
    backend.seed('flashAtZero', '1');
    backend.seed('vibrateWithBells', '"true"');
    backend.seed('progressAndNextBell', 'tru');
    const { model, notified } = setup(backend);
    await model.initCues();
    expect({ ...model.cues }).toEqual({
      countPastZero: true,
      bellColors: false,
      flashAtZero: false,
      vibrateWithBells: false,
      progressAndNextBell: false,
    });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a failed read leaves that switch off and the others loaded', async () => {
    const backend = new MemoryBackend();
    backend.seed('bellColors', 'true');
    backend.seed('vibrateWithBells', 'true');
    // Bound because the replacement calls it as a plain function, which would otherwise lose its
    // backend.
    const getItem = backend.getItem.bind(backend);
    backend.getItem = (key) => (key === 'bellColors' ? Promise.reject(new Error('storage unavailable')) : getItem(key));
    const { model, notified } = setup(backend);
    await model.initCues();
    expect(model.cues).toMatchObject({ bellColors: false, vibrateWithBells: true });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(logLines()).toEqual(['storage unavailable']);
  });

  it('keeps a changed switch across a restart, and in memory when the store refuses it', async () => {
    const backend = new MemoryBackend();
    const first = setup(backend);
    first.model.updateCue('flashAtZero', true);
    expect(first.model.cues.flashAtZero).toBe(true);
    expect(first.notified).toHaveBeenCalledTimes(1);
    await settle();
    // The new model starts from its own defaults, so a true here can only have come from the
    // store.
    const restarted = setup(backend);
    await restarted.model.initCues();
    expect(restarted.model.cues.flashAtZero).toBe(true);

    backend.failWrites = true;
    restarted.model.updateCue('flashAtZero', false);
    await settle();
    expect(restarted.model.cues.flashAtZero).toBe(false);
    expect(logLines()).toEqual(['write refused']);
  });
});
