import { activateKeepAwakeAsync, addListener, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';

import type { ScreenLock } from './types';

const TAG = 'kavlo';

/** The system's screen wake lock; on a phone it is never lost, in a browser every hide of the page drops it. */
export function createScreenLock(): ScreenLock {
  const lostListeners = new Set<() => void>();
  let subscription: { remove(): void } | null = null;
  return {
    isAvailable: isAvailableAsync,
    take: async () => {
      // Unsubscribed while the old lock is still the current one: the library removes from that one.
      subscription?.remove();
      subscription = null;
      await activateKeepAwakeAsync(TAG);
      subscription = addListener(TAG, () => lostListeners.forEach((listener) => listener()));
    },
    release: async () => {
      subscription?.remove();
      subscription = null;
      await deactivateKeepAwake(TAG);
    },
    onLost: (listener) => {
      lostListeners.add(listener);
      return () => lostListeners.delete(listener);
    },
  };
}
