import { BellNumber } from '../../data_models/timer';
import type { PreferenceStore } from '../../platform/preferences';
import { fakeServices, MemoryBackend } from '../../platform/testing/fakes';
import { SharedPrefsRepository } from './shared_prefs_repository';
import { logLines } from '../../platform/testing/log';

function setup(backend = new MemoryBackend()) {
  const { services, fakes } = fakeServices({ backend });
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
    expect(await restarted.getPresentationTime()).toBe(0);
    expect(await restarted.getBellTime('bell1Time')).toBe(0);
    expect(await restarted.getBellTime('bell2Time')).toBe(86_399);
    expect(await restarted.getBellTime('bell3Time')).toBe(7);
    expect(await restarted.getCountMode()).toBe(1);
    expect(await restarted.fetchSoundEffectSetting()).toBe(true);
    expect(await restarted.fetchSleepSetting()).toBe(true);
    expect(await restarted.fetchColor()).toBe(0xff2196f3);
  });

  it.each(['bell4Time', 'Bell1Time', 'presentationTime', 'toString'])(
    'getBellTime(%j) yields 0 without touching the store',
    async (key) => {
      const { repository, preferences, backend } = setup();
      backend.seed(key, '42');
      expect(await repository.getBellTime(key)).toBe(0);
      expect(preferences).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['bits above the low 32', 2 ** 32 + 0xff000000, 0xff000000],
    ['a negative (signed) value', -16_777_216, 0xff000000],
    ['transparent black', 0, 0],
    ['opaque white', 0xffffffff, 0xffffffff],
  ])('fetchColor takes the low 32 bits of %s, unsigned', async (_what, stored, expected) => {
    const backend = new MemoryBackend();
    backend.seed('timerTextColor', JSON.stringify(stored));
    expect(await setup(backend).repository.fetchColor()).toBe(expected);
  });

  it('a damaged or wrong-typed stored value gives the default', async () => {
    const backend = new MemoryBackend();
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
    expect(preferences).toHaveBeenCalledTimes(3);
  });

  it.each([
    [BellNumber.FIRST, 'ベル１の時間をセット', 'bell1Time'],
    [BellNumber.SECOND, 'ベル２の時間をセット', 'bell2Time'],
    [BellNumber.THIRD, 'ベル３の時間をセット', 'bell3Time'],
  ])('setBellTime(%s) logs its line once, after getting the store and before the write', async (bell, line, key) => {
    const { fakes } = fakeServices();
    const events: string[] = [];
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
    jest.mocked(console.log).mockImplementation((message) => events.push(`log ${message}`));
    const repository = new SharedPrefsRepository({
      preferences: async () => {
        events.push('store');
        return store;
      },
    });
    await repository.setBellTime(bell, 90);
    expect(events).toEqual(['store', `log ${line}`, `write ${key}=90`]);
    expect(logLines()).toEqual([line]);
  });

  it('completes with the failure of the store, catching and logging nothing', async () => {
    const backend = new MemoryBackend();
    const { repository } = setup(backend);
    backend.failReads = true;
    await expect(repository.getPresentationTime()).rejects.toThrow('storage unavailable');
    backend.failWrites = true;
    await expect(repository.saveColor(0xff000000)).rejects.toThrow('write refused');
    await expect(repository.updateSwitch('isSleepLock', true)).rejects.toThrow('write refused');

    const unavailable = new SharedPrefsRepository({ preferences: () => Promise.reject(new Error('no store')) });
    await expect(unavailable.fetchSleepSetting()).rejects.toThrow('no store');
    await expect(unavailable.setBellTime(BellNumber.FIRST, 1)).rejects.toThrow('no store');
    expect(logLines()).toEqual([]);
  });

  it('two writes of one key issued back to back leave the second value', async () => {
    jest.useFakeTimers();
    try {
      const backend = new MemoryBackend();
      backend.writeDelay = (_key, value) => (value === '120' ? 500 : 0);
      const { repository } = setup(backend);
      const first = repository.setBellTime(BellNumber.SECOND, 120);
      const second = repository.setBellTime(BellNumber.SECOND, 45);
      await jest.runAllTimersAsync();
      await Promise.all([first, second]);
      expect(backend.value('bell2Time')).toBe(45);
    } finally {
      jest.useRealTimers();
    }
  });
});
