import { AccessibilityInfo } from 'react-native';

/** The system's "reduce motion" setting: the listener gets the current answer, then every change. */
export interface ReducedMotion {
  subscribe(listener: (reduced: boolean) => void): () => void;
}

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
      live = false;
      subscription.remove();
    };
  },
};
