/*
 * Drives the link health timer with a manual clock, so its 4 s and 10 s limits are tested to the
 * millisecond without waiting. The helper records when each probe goes out and what lost() says at
 * each change. The tests then step the clock around messages, joins, degraded notices and a
 * dropped socket.
 */
import { ManualClock } from '../../testing/fake_relay_socket';
import { LINK_LOST_AFTER_MS, LINK_QUIET_PROBE_MS, RelayLinkHealth } from './relay_link_health';

function health() {
  const clock = new ManualClock();
  const probes: number[] = [];
  const changes: boolean[] = [];
  const link: RelayLinkHealth = new RelayLinkHealth(clock, () => probes.push(clock.now()), () => changes.push(link.lost()));
  return { clock, link, probes, changes };
}

describe('RelayLinkHealth', () => {
  it('a quiet link is probed after 4 s and lost after 10 s; anything heard puts it back and starts the count again', () => {
    const { clock, link, probes, changes } = health();
    const start = clock.now();
    link.joined();
    clock.advance(LINK_QUIET_PROBE_MS - 1);
    expect(probes).toEqual([]);
    clock.advance(1);
    expect(probes).toEqual([start + LINK_QUIET_PROBE_MS]);
    // The answer is heard: the quiet counts again from here, and another probe goes out 4 s on.
    clock.advance(100);
    link.heard();
    // Heard at 4.1 s, so the second probe goes out at 8.1 s. The timer is then armed for the
    // remaining 6 s, and the link is lost at 14.1 s.
    clock.advance(LINK_QUIET_PROBE_MS);
    expect(probes).toHaveLength(2);
    expect(link.lost()).toBe(false);
    // No answer: lost 10 s after the last thing heard, not before.
    clock.advance(LINK_LOST_AFTER_MS - LINK_QUIET_PROBE_MS - 1);
    expect(link.lost()).toBe(false);
    clock.advance(1);
    expect(link.lost()).toBe(true);
    link.heard();
    // Only real flips are reported: the join and the first heard() changed nothing, so they left
    // no entry.
    expect(changes).toEqual([true, false]);
  });

  it('degraded holds "lost" through probe answers until ok or a new join; before any join, 10 s of nothing is lost', () => {
    const { clock, link } = health();
    // The constructor's own timer runs the full 10 s and sends no probe.
    clock.advance(LINK_LOST_AFTER_MS);
    expect(link.lost()).toBe(true);
    link.joined();
    link.degraded();
    expect(link.lost()).toBe(true);
    link.heard();
    expect(link.lost()).toBe(true);
    link.ok();
    expect(link.lost()).toBe(false);
    link.degraded();
    link.joined();
    expect(link.lost()).toBe(false);
    // Stopped: no timer runs on.
    link.stop();
    clock.advance(60_000);
    expect(link.lost()).toBe(false);
  });

  it('a socket down is lost 10 s after it went down, however long it was quiet before', () => {
    const { clock, link } = health();
    link.joined();
    clock.advance(8_000);
    // This replaces the timer that would have fired at 10 s, so the loss comes at 8 + 10 = 18 s.
    link.disconnected();
    clock.advance(LINK_LOST_AFTER_MS - 1);
    expect(link.lost()).toBe(false);
    clock.advance(1);
    expect(link.lost()).toBe(true);
  });
});
