import { realServices } from './services';

// Importing the real services must not reach any native module: the registry builds every model from
// them, including in suites that never play a sound or buy anything.
describe('realServices', () => {
  it('imports without native modules and offers every service', () => {
    const functions = [
      'preferences', 'keepAwake', 'createStopwatch', 'createEffectPlayer', 'loadAsset', 'createRecorder',
      'createPlaybackPlayer', 'requestMicrophonePermission', 'temporaryDirectory', 'now', 'platform',
      'exportFile', 'beforeWake', 'openRelaySocket', 'randomBytes',
    ] as const;
    for (const name of functions) expect(typeof realServices[name]).toBe('function');
    expect(Object.keys(realServices).sort()).toEqual([...functions, 'purchases', 'buildSettings', 'notifications', 'pageLink'].sort());
    expect(typeof realServices.purchases.purchasePackage).toBe('function');
    expect(Array.isArray(realServices.buildSettings.relatedApps)).toBe(true);
    // A phone's notifications; expo-notifications itself is loaded with the first call.
    expect(realServices.notifications.supported).toBe(true);
  });

  it('makes players and the recorder before anything native is opened', () => {
    // The models create these in their constructors; only open() may reach the device.
    expect(realServices.createEffectPlayer().isOpen).toBe(false);
    expect(() => realServices.createPlaybackPlayer()).not.toThrow();
    expect(() => realServices.createRecorder()).not.toThrow();
  });
});
