import type { GestureResponderEvent } from 'react-native';

import { timerNow, timerNowIsFine } from '../clock/timer_now';

/**
 * When the pointer went down, on the timer's clock: the browser stamps the event when it arrives, and
 * the press-in handler runs a few milliseconds of event handling later.
 */
export function touchStartTime(event: GestureResponderEvent): number {
  const now = timerNow();
  // react-native-web passes the DOM event's timeStamp, on the performance clock.
  const stamp = (event.nativeEvent as { timestamp?: unknown } | undefined)?.timestamp;
  if (typeof stamp !== 'number' || typeof performance === 'undefined') return now;
  const age = performance.now() - stamp;
  // The stamp is on the fine clock's own time line: exact. A clock held to the wall clock's
  // millisecond alone (see timer_now.web.ts) puts the touch up to 1 ms after now - age: counted from
  // the end of that millisecond, a second never turns before its moment.
  // A stamp from another clock (a test's fake one) is no use: keep the handler's own time.
  if (!(age >= 0 && age < 1000)) return now;
  return timerNowIsFine() ? now - age : now + 1 - age;
}
