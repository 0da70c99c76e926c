/*
 * Tests the settings repository over an in-memory backend: its defaults, keys, accepted ranges,
 * log lines and order of writes. A test seeds or breaks the backend, builds a repository on it
 * with setup, and compares what comes back; a second setup on the same backend plays the part of
 * an app restart. Reads and writes differ on failure: a failed read gives the default, while a
 * failed write rejects to the caller.
 */
import { BellNumber } from '../../data_models/timer';
import type { PreferenceStore } from '../../platform/preferences';
import { fakeServices, MemoryBackend } from '../../testing/fakes';
import { SharedPrefsRepository } from './shared_prefs_repository';
import { logLines } from '../../testing/log';

/**
 * Pass a backend to prepare its contents or failures beforehand; without one, each call creates a
 * new backend, so tests share no stored values.
 */
function setup(backend = new MemoryBackend()) {
  const { services, fakes } = fakeServices({ backend });
  // The mock calls through to the fake service, so requests for the store can be counted without
  // changing what they return.
  const preferences = jest.fn(services.preferences);
  return { repository: new SharedPrefsRepository({ preferences }), preferences, fakes, backend };
}


describe('SharedPrefsRepository', () => {
  it('reads the defaults on a fresh installation', async () => {
    const { repository } = setup();
    expect({
      presentationTime: await repository.getPresentationTime(),
      bell1: await repository.getBellTime('bell1Time'),
      bell2: await repository.getBellTime('bell2Time'),
      bell3: await repository.getBellTime('bell3Time'),
      mode: await repository.getCountMode(),
      sound: await repository.fetchSoundEffectSetting(),
      sleep: await repository.fetchSleepSetting(),
      color: await repository.fetchColor(),
    }).toEqual({
      presentationTime: 600,
      bell1: 300,
      bell2: 180,
      bell3: 60,
      mode: 0,
      sound: false,
      sleep: false,
      color: 0xffffffff,
    });
  });

  it('writes each setting under its key and reads it back, zeros included', async () => {
    const { repository, backend } = setup();
    await repository.setPresentationTime(0);
    await repository.setBellTime(BellNumber.FIRST, 0);
    await repository.setBellTime(BellNumber.SECOND, 86_399);
    await repository.setBellTime(BellNumber.THIRD, 7);
    await repository.setCountMode(1);
    await repository.updateSwitch('isSoundEffectOn', true);
    await repository.updateSwitch('isSleepLock', true);
    await repository.saveColor(0xff2196f3);

    // Listing every key the backend holds, and not just the expected ones, also catches a value
    // written under a wrong or additional key.
    expect(Object.fromEntries([...backend.items.keys()].map((key) => [key, backend.value(key)]))).toEqual({
      presentationTime: 0,
      bell1Time: 0,
      bell2Time: 86_399,
      bell3Time: 7,
      mode: 1,
      isSoundEffectOn: true,
      isSleepLock: true,
      timerTextColor: 0xff2196f3,
    });

    // A fresh repository over the same storage: what a restart sees.
    const restarted = setup(backend).repository;
    // A stored zero must not be mistaken for a missing value, which would read as 600 here and as
    // 300 for the first bell.
    expect(await restarted.getPresentationTime()).toBe(0);
    expect(await restarted.getBellTime('bell1Time')).toBe(0);
    expect(await restarted.getBellTime('bell2Time')).toBe(86_399);
    expect(await restarted.getBellTime('bell3Time')).toBe(7);
    expect(await restarted.getCountMode()).toBe(1);
    expect(await restarted.fetchSoundEffectSetting()).toBe(true);
    expect(await restarted.fetchSleepSetting()).toBe(true);
    expect(await restarted.fetchColor()).toBe(0xff2196f3);
  });

  // Only the exact bell keys count, upper and lower case included. The name toString is in the
  // list because plain objects inherit it, so a bare lookup in a key table would find something
  // there.
  it.each(['bell4Time', 'Bell1Time', 'presentationTime', 'toString'])(
    'getBellTime(%j) yields 0 without touching the store',
    async (key) => {
      const { repository, preferences, backend } = setup();
      // The seeded 42 makes a mistaken lookup visible, since an empty store could not show that
      // the key had been read.
      backend.seed(key, '42');
      expect(await repository.getBellTime(key)).toBe(0);
      expect(preferences).not.toHaveBeenCalled();
    },
  );

  // Each row gives a key, the stored number and the number expected back. A value out of range is
  // replaced by the default and not clamped: 86,400 reads as 600, not as 86,399. Among the
  // colours, 2 ** 32 is one above the largest accepted value, 2 ** 32 + 0xff000000 would turn into
  // opaque black if only the low 32 bits were kept, and -16,777,216 is 0xff000000 read as a signed
  // number.
  it.each([
    // Lengths and bell times: what the wheels can set is 0 to 23:59:59.
    ['presentationTime', 0, 0],
    ['presentationTime', 86_399, 86_399],
    ['presentationTime', 86_400, 600],
    ['presentationTime', -5, 600],
    ['presentationTime', Number.MAX_SAFE_INTEGER, 600],
    ['bell1Time', -5, 300],
    ['bell2Time', 86_400, 180],
    ['bell3Time', 86_399, 86_399],
    ['bell3Time', -1, 60],
    // Colours: a whole 32-bit ARGB value, nothing wider and nothing signed.
    ['timerTextColor', 0xffffffff, 0xffffffff],
    ['timerTextColor', 0, 0],
    ['timerTextColor', 0xff2196f3, 0xff2196f3],
    ['timerTextColor', 2 ** 32, 0xffffffff],
    ['timerTextColor', 2 ** 32 + 0xff000000, 0xffffffff],
    ['timerTextColor', -16_777_216, 0xffffffff],
  ])('a stored %s of %d reads as %d', async (key, stored, expected) => {
    const backend = new MemoryBackend();
    // Seeding writes the text straight into the backend, so the value under test does not depend
    // on what the repository's own setters do.
    backend.seed(key, JSON.stringify(stored));
    const { repository } = setup(backend);
    const read = {
      presentationTime: () => repository.getPresentationTime(),
      bell1Time: () => repository.getBellTime('bell1Time'),
      bell2Time: () => repository.getBellTime('bell2Time'),
      bell3Time: () => repository.getBellTime('bell3Time'),
      timerTextColor: () => repository.fetchColor(),
    }[key];
    // A key without a reader in the table above gives undefined here and fails the comparison, so
    // a new row cannot pass unnoticed.
    expect(await read?.()).toBe(expected);
  });

  it('a damaged or wrong-typed stored value gives the default', async () => {
    const backend = new MemoryBackend();
    // The first seed is not JSON at all; the others are valid JSON of the wrong type. The values
    // true and 1 matter most, as a loose conversion would turn them into mode 1 and a switch that
    // is on.
    backend.seed('presentationTime', '{oops');
    backend.seed('mode', 'true');
    backend.seed('isSleepLock', '1');
    backend.seed('timerTextColor', '"red"');
    const { repository } = setup(backend);
    expect(await repository.getPresentationTime()).toBe(600);
    expect(await repository.getCountMode()).toBe(0);
    expect(await repository.fetchSleepSetting()).toBe(false);
    expect(await repository.fetchColor()).toBe(0xffffffff);
  });

  it('asks for the store anew on every operation', async () => {
    const { repository, preferences } = setup();
    await repository.getPresentationTime();
    await repository.setCountMode(1);
    await repository.fetchColor();
    // Two reads and one write make three requests; a repository that held on to its first store
    // would make one.
    expect(preferences).toHaveBeenCalledTimes(3);
  });

  it.each([
    [BellNumber.FIRST, 'ベル１の時間をセット', 'bell1Time'],
    [BellNumber.SECOND, 'ベル２の時間をセット', 'bell2Time'],
    [BellNumber.THIRD, 'ベル３の時間をセット', 'bell3Time'],
  ])('setBellTime(%s) logs its line once, after getting the store and before the write', async (bell, line, key) => {
    const { fakes } = fakeServices();
    const events: string[] = [];
    // This store passes everything on to the fake one, but setInt first records itself. The
    // request for the store, the log line and the write all land in the same events array, which
    // is what makes their order comparable.
    const store: PreferenceStore = {
      getInt: (k) => fakes.store.getInt(k),
      getBool: (k) => fakes.store.getBool(k),
      setBool: (k, v) => fakes.store.setBool(k, v),
      getRaw: (k) => fakes.store.getRaw(k),
      setRaw: (k, t) => fakes.store.setRaw(k, t),
      setInt: (k, v) => {
        events.push(`write ${k}=${v}`);
        return fakes.store.setInt(k, v);
      },
    };
    // This relies on console.log already being a mock when the test starts, as the real function
    // has no mockImplementation.
    jest.mocked(console.log).mockImplementation((message) => events.push(`log ${message}`));
    const repository = new SharedPrefsRepository({
      preferences: async () => {
        events.push('store');
        return store;
      },
    });
    await repository.setBellTime(bell, 90);
    // Because the store comes first, a bell time that fails for want of a store logs no line,
    // which the test of refused writes below depends on.
    expect(events).toEqual(['store', `log ${line}`, `write ${key}=90`]);
    expect(logLines()).toEqual([line]);
  });

  it('reads the defaults from a store that cannot be read, logging the failure once', async () => {
    const backend = new MemoryBackend();
    backend.seed('presentationTime', '900');
    backend.seed('isSoundEffectOn', 'true');
    backend.failReads = true;
    const failing = setup(backend).repository;
    // The second kind of failure: here no store can be had at all, whereas the repository above
    // sits on a backend that refuses reads. The seeded 900 and true differ from the defaults, so a
    // value that slipped through would show.
    const unavailable = new SharedPrefsRepository({ preferences: () => Promise.reject(new Error('no store')) });

    for (const repository of [failing, unavailable]) {
      expect([
        await repository.getPresentationTime(),
        await repository.getBellTime('bell1Time'),
        await repository.getBellTime('bell2Time'),
        await repository.getBellTime('bell3Time'),
        await repository.getCountMode(),
        await repository.fetchSoundEffectSetting(),
        await repository.fetchSleepSetting(),
        await repository.fetchColor(),
      ]).toEqual([600, 300, 180, 60, 0, false, false, 0xffffffff]);
    }
    // Each repository fails eight reads in a row but leaves a single line, so the failure is
    // logged per repository and not per read. The lines follow the order of the loop.
    expect(logLines()).toEqual(['storage unavailable', 'no store']);
  });

  it('completes a refused write with its failure, logging nothing itself', async () => {
    const backend = new MemoryBackend();
    const { repository } = setup(backend);
    backend.failWrites = true;
    await expect(repository.saveColor(0xff000000)).rejects.toThrow('write refused');
    await expect(repository.updateSwitch('isSleepLock', true)).rejects.toThrow('write refused');
    const unavailable = new SharedPrefsRepository({ preferences: () => Promise.reject(new Error('no store')) });
    await expect(unavailable.setBellTime(BellNumber.FIRST, 1)).rejects.toThrow('no store');
    expect(logLines()).toEqual([]);
  });

  it('two writes of one key issued back to back leave the second value', async () => {
    jest.useFakeTimers();
    try {
      const backend = new MemoryBackend();
      // The first write takes 500 ms and the second none. If the two ran side by side, the slow
      // 120 would land last and replace the 45. The comparison is with text because the backend
      // holds values as JSON.
      backend.writeDelay = (_key, value) => (value === '120' ? 500 : 0);
      const { repository } = setup(backend);
      // Neither write is awaited yet. Both must be under way together, and awaiting the first here
      // would hang, since the fake clock moves only when the timers are run below.
      const first = repository.setBellTime(BellNumber.SECOND, 120);
      const second = repository.setBellTime(BellNumber.SECOND, 45);
      await jest.runAllTimersAsync();
      await Promise.all([first, second]);
      expect(backend.value('bell2Time')).toBe(45);
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});
