/*
 * Checks the typed store over an in-memory backend: what it reads back, what it turns into null or
 * refuses, and the order in which its writes land. The last test goes through getPreferences
 * instead, with the package's mock as the storage.
 */
import { getPreferences, JsonPreferenceStore } from './index';
import { MemoryBackend } from '../../testing/fakes';

// The package's own in-memory stand-in for the native module.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));

describe('JsonPreferenceStore', () => {
  it('reads back what it wrote, and null for an absent key', async () => {
    const store = new JsonPreferenceStore(new MemoryBackend());
    // Zero and false must come back as themselves: null is kept for an absent or unusable value.
    await store.setInt('presentationTime', 0);
    await store.setBool('isSleepLock', false);
    expect(await store.getInt('presentationTime')).toBe(0);
    expect(await store.getBool('isSleepLock')).toBe(false);
    expect(await store.getInt('bell1Time')).toBeNull();
    expect(await store.getBool('isSoundEffectOn')).toBeNull();
  });

  // Some of these are valid JSON and fail on type or range instead: 1e300 parses to a whole
  // number, but not one a double holds exactly.
  it.each([
    ['a boolean read as an integer', 'getInt', 'true'],
    ['an integer read as a boolean', 'getBool', '1'],
    ['a text', 'getInt', '"600"'],
    ['a fraction', 'getInt', '1.5'],
    ['an integer beyond exact range', 'getInt', '1e300'],
    ['damaged JSON', 'getInt', '{"broken'],
    ['damaged JSON', 'getBool', 'tru'],
    ['null', 'getBool', 'null'],
  ] as const)('reads %s (%s of %s) as null', async (_what, getter, raw) => {
    const backend = new MemoryBackend();
    backend.seed('key', raw);
    expect(await new JsonPreferenceStore(backend)[getter]('key')).toBeNull();
  });

  it('refuses to store a non-integer as an integer', async () => {
    const backend = new MemoryBackend();
    const store = new JsonPreferenceStore(backend);
    // JSON has no NaN and would write it as null, so setInt rejects before anything reaches the
    // backend.
    await expect(store.setInt('mode', Number.NaN)).rejects.toThrow();
    await expect(store.setInt('mode', 2.5)).rejects.toThrow();
    expect(backend.items.has('mode')).toBe(false);
  });

  describe('writes issued back to back', () => {
    // The writes run one after another, so their delays add up (1000 + 999 + … + 501); faked
    // timers spare the wait.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('land in call order even when earlier ones are slower, and the last survives a restart', async () => {
      const backend = new MemoryBackend();
      // Earlier writes take longer, so without ordering an old value would land last.
      backend.writeDelay = (_key, value) => 1000 - Number(value);
      const store = new JsonPreferenceStore(backend);
      const landed: number[] = [];
      const writes = Array.from({ length: 500 }, (_, i) =>
        store.setInt('bell1Time', i).then(() => landed.push(i)),
      );
      // Issued before any write has landed; it waits for the write that is last in the queue at
      // this moment, the one of 499.
      const read = store.getInt('bell1Time');

      // The async form lets promises settle between timers, which the queue needs: a write starts
      // only once the one before has settled.
      await jest.runAllTimersAsync();
      await Promise.all(writes);
      expect(landed).toEqual(Array.from({ length: 500 }, (_, i) => i));
      // A read issued behind the writes sees the last of them.
      expect(await read).toBe(499);
      expect(backend.value('bell1Time')).toBe(499);
      // A new store has no queue of its own, so this value can come from the backend alone.
      expect(await new JsonPreferenceStore(backend).getInt('bell1Time')).toBe(499);
    });

    it('a refused write does not block the ones after it', async () => {
      const backend = new MemoryBackend();
      // Taken before the method is replaced, or the replacement would call itself.
      const setItem = backend.setItem.bind(backend);
      backend.setItem = (key, value) => (value === 'true' ? Promise.reject(new Error('write refused')) : setItem(key, value));
      const store = new JsonPreferenceStore(backend);
      const refused = store.setBool('isSleepLock', true);
      // Queued behind the write that fails: the queue swallows that failure, while the promise
      // given to its caller still rejects.
      const accepted = store.setBool('isSleepLock', false);
      await expect(refused).rejects.toThrow('write refused');
      await accepted;
      expect(await store.getBool('isSleepLock')).toBe(false);
    });
  });
});

describe('getPreferences', () => {
  it('hands out one shared store over the device storage', async () => {
    const first = await getPreferences();
    // Identity matters, since the write order is kept per instance: two stores over one storage
    // would not wait for each other.
    expect(await getPreferences()).toBe(first);
    await first.setInt('mode', 1);
    expect(await (await getPreferences()).getInt('mode')).toBe(1);
  });
});
