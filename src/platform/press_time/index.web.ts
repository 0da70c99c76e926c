import type { GestureResponderEvent } from 'react-native';

/**
 * When the pointer went down, on the wall clock: the browser stamps the event when it arrives, and
 * the press-in handler runs a few milliseconds of event handling later.
 */
export function touchStartTime(event: GestureResponderEvent): number {
  const now = Date.now();
  // react-native-web passes the DOM event's timeStamp, on the performance clock.
  const stamp = (event.nativeEvent as { timestamp?: unknown } | undefined)?.timestamp;
  if (typeof stamp !== 'number' || typeof performance === 'undefined') return now;
  const age = performance.now() - stamp;
  // Date.now() is the wall clock cut down to its millisecond, so the touch was up to 1 ms after
  // now - age: counted from the end of that millisecond, a second never turns before its moment.
  // A stamp from another clock (a test's fake one) is no use: keep the handler's own time.
  return age >= 0 && age < 1000 ? now + 1 - age : now;
}
