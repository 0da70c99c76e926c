import { nowWithMicroseconds, realServices } from './services';

// Importing the real services must not reach any native module: the registry builds every model from
// them, including in suites that never play a sound or buy anything.
describe('realServices', () => {
  it('imports without native modules and offers every service', () => {
    const functions = [
      'preferences', 'keepAwake', 'createStopwatch', 'createEffectPlayer', 'loadAsset', 'createRecorder',
      'createPlaybackPlayer', 'requestMicrophonePermission', 'temporaryDirectory', 'now', 'platform',
      'exportFile',
    ] as const;
    for (const name of functions) expect(typeof realServices[name]).toBe('function');
    expect(Object.keys(realServices).sort()).toEqual([...functions, 'purchases', 'buildSettings'].sort());
    expect(typeof realServices.purchases.purchasePackage).toBe('function');
    expect(Array.isArray(realServices.buildSettings.relatedApps)).toBe(true);
  });

  it('makes players and the recorder before anything native is opened', () => {
    // The models create these in their constructors; only open() may reach the device.
    expect(realServices.createEffectPlayer().isOpen).toBe(false);
    expect(() => realServices.createPlaybackPlayer()).not.toThrow();
    expect(() => realServices.createRecorder()).not.toThrow();
  });
});

describe('nowWithMicroseconds', () => {
  it('takes the date from the wall clock and only the sub-millisecond digits from the fine clock', () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2024, 4, 1, 5, 3, 22, 123));
    // A fine clock that stood still while the phone slept: far behind the wall clock.
    jest.spyOn(performance, 'now').mockReturnValue(5_000.456_7);
    const { date, microseconds } = nowWithMicroseconds();
    expect(date.getTime()).toBe(Date.UTC(2024, 4, 1, 5, 3, 22, 123));
    expect(microseconds).toBe(456);
  });
});
