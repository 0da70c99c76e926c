// The browser drops the screen wake lock whenever the page is hidden; the keeper takes it again.
import { activateKeepAwakeAsync, addListener, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';

import type { KeepAwake } from './keep_awake_types';
import { type PageVisibility, type ScreenLock, WakeLockKeeper } from './wake_lock_keeper';

export type { KeepAwake } from './keep_awake_types';

const TAG = 'kavlo';

function expoScreenLock(): ScreenLock {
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

const pageVisibility: PageVisibility = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  onVisible: (listener) => {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

let keeper: WakeLockKeeper | null = null;

/** Keeps the screen on for true, lets it sleep for false. */
export const setKeepAwake: KeepAwake = (on) => {
  keeper ??= new WakeLockKeeper(expoScreenLock(), pageVisibility);
  return keeper.set(on);
};
