/** The relay's limits, on its own clock (injected, so tests move time instead of waiting). */

/**
 * Events per address (failed joins, rooms made): after `max` within a window, that address is
 * refused until `blockMs` has passed. Counted per relay process.
 */
export class AddressLimiter {
  private readonly counts = new Map<string, { times: number[]; blockedUntil: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly blockMs: number,
  ) {}

  /** Milliseconds until this address may try again; 0 when it may now. */
  retryAfterMs(address: string, nowMs: number): number {
    const entry = this.counts.get(address);
    return entry && entry.blockedUntil > nowMs ? entry.blockedUntil - nowMs : 0;
  }

  /** Counts one more event from the address. */
  note(address: string, nowMs: number): void {
    const entry = this.counts.get(address) ?? { times: [], blockedUntil: 0 };
    entry.times = entry.times.filter((at) => nowMs - at < this.windowMs);
    entry.times.push(nowMs);
    if (entry.times.length >= this.max) {
      entry.blockedUntil = nowMs + this.blockMs;
      entry.times = [];
    }
    this.counts.set(address, entry);
  }

  /** Forgets addresses with nothing left to count. */
  purge(nowMs: number): void {
    for (const [address, entry] of this.counts) {
      const recent = entry.times.some((at) => nowMs - at < this.windowMs);
      if (!recent && entry.blockedUntil <= nowMs) this.counts.delete(address);
    }
  }

  get size(): number {
    return this.counts.size;
  }
}

/** `perSecond` events a second, in bursts of at most as many. */
export class TokenBucket {
  private tokens: number;
  private lastMs: number;

  constructor(
    private readonly perSecond: number,
    nowMs: number,
  ) {
    this.tokens = perSecond;
    this.lastMs = nowMs;
  }

  take(nowMs: number): boolean {
    const elapsed = Math.max(0, nowMs - this.lastMs);
    this.tokens = Math.min(this.perSecond, this.tokens + (elapsed * this.perSecond) / 1000);
    this.lastMs = Math.max(this.lastMs, nowMs);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
