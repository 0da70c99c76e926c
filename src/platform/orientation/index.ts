import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { Dimensions, Platform } from 'react-native';

/** Android's own line between phones and tablets (sw600dp), in points: the short side of the screen. */
export const TABLET_SHORT_SIDE = 600;

export function isTabletScreen({ width, height }: { width: number; height: number }): boolean {
  return Math.min(width, height) >= TABLET_SHORT_SIDE;
}

/**
 * Phones stay upright (either way up). A tablet turns with the device, the timer beside its bell
 * tiles in landscape: an iPad all four ways, an Android tablet as the system's rotation setting lets
 * it (DEFAULT; ALL would turn a tablet whose rotation the user locked), a browser any way. The
 * screen's size, not the window's, so a phone held on its side at start-up is still a phone.
 */
export function lockOrientation(screen = Dimensions.get('screen')): Promise<void> {
  if (!isTabletScreen(screen)) return lockAsync(OrientationLock.PORTRAIT);
  return lockAsync(Platform.OS === 'android' ? OrientationLock.DEFAULT : OrientationLock.ALL);
}
