/*
 * Checks which lock each screen size leads to, with lockAsync mocked and the lock values real.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { lockOrientation } from '.';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual<object>('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
}));

// Under the iOS preset an iPad may take all four ways; under Android's, the system's rotation setting decides.
const TABLET = Platform.OS === 'ios' ? OrientationLock.ALL : OrientationLock.DEFAULT;

describe('lockOrientation', () => {
  beforeEach(() => jest.mocked(lockAsync).mockClear());

  // The short side decides, with 600 itself counting as a tablet: 915 × 412 gives 412, a phone,
  // though it is wider than the 600 × 960 tablet.
  it.each([
    ['an iPhone 16 Pro Max', 440, 956, OrientationLock.PORTRAIT],
    ['a phone held on its side at start-up', 915, 412, OrientationLock.PORTRAIT],
    ['a small Android tablet', 600, 960, TABLET],
    ['an iPad mini', 744, 1133, TABLET],
    ['an iPad Pro on its side', 1366, 1024, TABLET],
  ])('%s (%d × %d)', async (_what, width, height, lock) => {
    await lockOrientation({ width, height, scale: 2, fontScale: 1 });
    // Compares the whole call list, so a second lock would fail too.
    expect(jest.mocked(lockAsync).mock.calls).toEqual([[lock]]);
  });
});
