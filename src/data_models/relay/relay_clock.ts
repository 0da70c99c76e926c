/**
 * Each client's estimate of its offset to the relay's clock, so every screen of a room computes what it
 * shows from the same clock. A probe's answer is off by half the difference between its two legs; the
 * sample with the lowest round trip has the least room for that difference, so it wins.
 */

/** Probes sent one after another on every connect, then one every 15 s. */
export const CLOCK_BURST = 8;
export const CLOCK_PROBE_INTERVAL_MS = 15_000;
/** Samples kept: a connect's burst and the probes of the last few minutes (clocks drift). */
export const CLOCK_MAX_SAMPLES = 24;
/** A round trip longer than this says nothing useful about the clock. */
export const CLOCK_MAX_RTT_MS = 10_000;

export interface ClockSample {
  rttMs: number;
  /** relay clock minus local clock */
  offsetMs: number;
}

export interface ClockEstimate extends ClockSample {
  samples: number;
}

/**
 * One probe: sent at local `t0`, answered with the relay's `serverMs`, received at local `t1`. Null for
 * an answer that cannot be right (received before it was sent, or after too long).
 */
export function clockSample(t0: number, serverMs: number, t1: number): ClockSample | null {
  if (![t0, serverMs, t1].every(Number.isFinite)) return null;
  const rttMs = t1 - t0;
  if (rttMs < 0 || rttMs > CLOCK_MAX_RTT_MS) return null;
  return { rttMs, offsetMs: serverMs - (t0 + t1) / 2 };
}

/** The samples with a new one added, the oldest dropped past the window. */
export function addClockSample(samples: readonly ClockSample[], sample: ClockSample, max = CLOCK_MAX_SAMPLES): ClockSample[] {
  const next = [...samples, sample];
  return next.length > max ? next.slice(next.length - max) : next;
}

/** The lowest round trip wins; of equal ones, the newest. Null before the first sample. */
export function estimateOffset(samples: readonly ClockSample[]): ClockEstimate | null {
  let best: ClockSample | null = null;
  for (const sample of samples) if (best === null || sample.rttMs <= best.rttMs) best = sample;
  return best === null ? null : { ...best, samples: samples.length };
}

/** How long to wait before the next probe, given how many were answered since the connect. */
export function nextProbeDelayMs(answeredSinceConnect: number): number {
  return answeredSinceConnect < CLOCK_BURST ? 0 : CLOCK_PROBE_INTERVAL_MS;
}

/** The relay's clock now, from the local clock and the estimate (the local clock until there is one). */
export function relayNowMs(localNowMs: number, estimate: ClockEstimate | null): number {
  return estimate === null ? localNowMs : localNowMs + estimate.offsetMs;
}
