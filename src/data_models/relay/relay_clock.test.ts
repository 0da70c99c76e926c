/*
 * Measures the clock offset estimate against a simulated link whose true offset is known. A seeded
 * generator drives the link's delays, each probe becomes a sample, and the samples pass through
 * the sliding window into the estimate, whose error can then be checked. Hand-made samples cover
 * the edges: refused answers, ties, a full window and the probe schedule.
 */
import {
  addClockSample,
  CLOCK_BURST,
  CLOCK_MAX_SAMPLES,
  CLOCK_PROBE_INTERVAL_MS,
  type ClockSample,
  clockSample,
  estimateOffset,
  nextProbeDelayMs,
  relayNowMs,
} from './relay_clock';

/** A small seeded generator, so every run draws the same delays. */
function random(seed: number) {
  // The seed lives in the closure and moves on with each call. Dividing an unsigned 32-bit value
  // by 2^32 keeps the result in [0, 1), so the jitter's 1 - draw() is never 0 and its logarithm
  // stays finite.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Probes over a link whose two legs differ: the way back is slower (a busy venue Wi-Fi uplink), each
 * leg has its own jitter, and now and then a retry holds one leg for up to a second.
 */
function probeOverLink(seed: number, trueOffsetMs: number) {
  const draw = random(seed);
  const jitter = (mean: number) => -Math.log(1 - draw()) * mean;
  const spike = () => (draw() < 0.15 ? 200 + draw() * 800 : 0);
  let local = 1_000_000;
  return (): ClockSample => {
    const out = 5 + jitter(8) + spike();
    const back = 20 + jitter(25) + spike();
    const handling = draw() * 2;
    const t0 = local;
    const serverMs = t0 + out + trueOffsetMs;
    const t1 = t0 + out + handling + back;
    local = t1 + 1;
    // The sample's error is (out - back - handling) / 2: legs of 5 and 20 ms with no handling give
    // -7.5 ms. The delays stay far below the 10 s limit, so the result is never null.
    return clockSample(t0, serverMs, t1)!;
  };
}

describe('the offset estimate over asymmetric delays', () => {
  const offsets = [-3_600_000.5, 0, 47.3];
  it.each(offsets.flatMap((offset) => [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((seed) => [offset, seed])))(
    'offset %d ms, link %d: within 20 ms after the burst of 8, and after 15 more probes',
    (trueOffset, seed) => {
      const probe = probeOverLink(seed, trueOffset);
      let samples: ClockSample[] = [];
      for (let i = 0; i < CLOCK_BURST; i++) samples = addClockSample(samples, probe());
      expect(Math.abs(estimateOffset(samples)!.offsetMs - trueOffset)).toBeLessThan(20);
      // 8 + 15 = 23 samples still fit the window of 24, so the burst's best sample remains a
      // candidate.
      for (let i = 0; i < 15; i++) samples = addClockSample(samples, probe());
      expect(Math.abs(estimateOffset(samples)!.offsetMs - trueOffset)).toBeLessThan(20);
    },
  );

  it('is the lowest round trip that makes it: the mean of the same samples is far off', () => {
    const probe = probeOverLink(1, 0);
    const samples = Array.from({ length: CLOCK_BURST }, probe);
    const mean = samples.reduce((sum, s) => sum + s.offsetMs, 0) / samples.length;
    expect(Math.abs(mean)).toBeGreaterThan(20);
    const best = estimateOffset(samples)!;
    expect(best.rttMs).toBe(Math.min(...samples.map((s) => s.rttMs)));
    expect(best.samples).toBe(CLOCK_BURST);
  });
});

describe('clock samples', () => {
  it('takes the middle of the round trip, and refuses answers that cannot be right', () => {
    // The midpoint is 1050, so the offset is 5050 - 1050 = 4000.
    expect(clockSample(1000, 5050, 1100)).toEqual({ rttMs: 100, offsetMs: 4000 });
    expect(clockSample(1000, 5050, 999)).toBeNull();
    expect(clockSample(1000, 5050, 1000 + 10_001)).toBeNull();
    expect(clockSample(1000, NaN, 1100)).toBeNull();
  });

  it('keeps the newest samples, and of equal round trips the newest wins', () => {
    let samples: ClockSample[] = [];
    // 29 samples leave offsets 5 to 28 in the window, all with a round trip of 50. The tie goes to
    // 28; a strict < in the estimate would pick 5.
    for (let i = 0; i < CLOCK_MAX_SAMPLES + 5; i++) samples = addClockSample(samples, { rttMs: i < 3 ? 1 : 50, offsetMs: i });
    // The three quick ones have left the window.
    expect(samples).toHaveLength(CLOCK_MAX_SAMPLES);
    expect(estimateOffset(samples)).toEqual({ rttMs: 50, offsetMs: CLOCK_MAX_SAMPLES + 4, samples: CLOCK_MAX_SAMPLES });
    expect(estimateOffset([])).toBeNull();
  });

  it('probes in a burst of 8, then every 15 s, and reads the relay clock from the estimate', () => {
    expect([0, 7, 8, 30].map(nextProbeDelayMs)).toEqual([0, 0, CLOCK_PROBE_INTERVAL_MS, CLOCK_PROBE_INTERVAL_MS]);
    expect(relayNowMs(1000, { rttMs: 10, offsetMs: -250, samples: 1 })).toBe(750);
    expect(relayNowMs(1000, null)).toBe(1000);
  });
});
