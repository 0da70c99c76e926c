/*
 * Feeds a listener from a change event and a one-time query, with two flags per subscription
 * deciding whether each may still report.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './types';

export type { ReducedMotion } from './types';

export const reducedMotion: ReducedMotion = {
  subscribe(listener) {
    let live = true;
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced: boolean) => {
      changed = true;
      if (live) listener(reduced);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      // A change that came in meanwhile is newer than this answer.
      (reduced) => {
        if (live && !changed) listener(reduced);
      },
      () => {},
    );
    return () => {
      // Silences a query still pending, which removing the event subscription does not cancel.
      live = false;
      subscription.remove();
    };
  },
};
