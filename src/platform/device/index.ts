import { Platform, useWindowDimensions } from 'react-native';

import type { ScreenSize } from '../../utils/functions';

export type PlatformName = 'ios' | 'android' | 'other';

export type { ScreenSize };

export function currentPlatform(): PlatformName {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'other';
}

/** The window's logical size; follows changes (a tablet's split view, a resized browser). */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
