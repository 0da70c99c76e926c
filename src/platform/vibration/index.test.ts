import { Platform, Vibration } from 'react-native';

import { iosWaits, vibrate } from './index';

describe('vibration patterns on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [[400], [0]],
    [[400, 250, 400], [0, 650]],
    [[400, 250, 400, 250, 400], [0, 650, 650]],
    // The end bell's long buzz is two fixed ones in a row; the hand bell's tick is one.
    [[800], [0, 400]],
    [[50], [0]],
  ])('iOS waits for %j: %j', (pattern, waits) => {
    expect(iosWaits(pattern)).toEqual(waits);
  });

  it('hands each platform its own form: Android a leading wait of 0, iOS the waits between fixed buzzes', () => {
    const calls = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    vibrate([400, 250, 400]);
    expect(calls).toHaveBeenCalledWith(Platform.OS === 'ios' ? [0, 650] : [0, 400, 250, 400]);
  });
});
