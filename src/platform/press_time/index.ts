import type { GestureResponderEvent } from 'react-native';

/**
 * When the touch behind a press began, on the wall clock. On a phone the press-in handler runs
 * within a frame of the touch, so its own time is the touch's.
 */
export function touchStartTime(_event: GestureResponderEvent): number {
  return Date.now();
}
