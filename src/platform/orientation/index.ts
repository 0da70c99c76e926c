import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Portrait only, upright and upside down. */
export function lockPortrait(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT);
}
