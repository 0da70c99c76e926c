/*
 * Lets a test play by hand what relay code meets outside itself: time, the far end of the socket
 * and the page's address. Sockets opened through `fakeRelay` land in its `sockets` list, where the
 * test picks them up, fills `answers` and calls `emit`. A socket starts down and `connect` only
 * counts the call, so requests are rejected until the test emits 'connect'. Timers run only inside
 * `advance`.
 */
import type { Clock } from '../platform/clock';
import type { PageLink } from '../platform/page_link';
import type { OpenRelaySocket, RelaySocket } from '../platform/relay_socket';

/** A clock that moves only when told, with its timers. */
export class ManualClock implements Clock {
  private timers: { at: number; callback: () => void; id: number }[] = [];
  private nextId = 1;
  constructor(public nowMs = 1_700_000_000_000) {}
  now = () => this.nowMs;
  setTimer = (callback: () => void, delayMs: number) => {
    const id = this.nextId++;
    this.timers.push({ at: this.nowMs + delayMs, callback, id });
    return id;
  };
  clearTimer = (handle: unknown) => {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  };
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      // Looked up anew each round, so a timer set by a callback still runs if it is due by `end`:
      // in advance(250), a timer at 100 that sets another for 100 later sees that one run at 200.
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      // The callback reads its own due time as now, so delays it sets count from there, not from
      // `end`.
      this.nowMs = due.at;
      due.callback();
    }
    this.nowMs = end;
  }
}

type Answer = (payload: unknown) => unknown;

/** A relay socket the test plays the relay for: it answers requests and sends events itself. */
export class FakeRelaySocket implements RelaySocket {
  readonly sent: { event: string; payload: unknown }[] = [];
  readonly answers = new Map<string, Answer>();
  connects = 0;
  up = false;
  closed = false;
  private readonly listeners = new Map<string, ((payload: unknown) => void)[]>();
  constructor(
    readonly auth: () => Record<string, unknown>,
    readonly url = '',
  ) {}

  connect(): void {
    this.connects++;
  }
  close(): void {
    // No listener hears of this; a test that wants the disconnect noticed emits it.
    this.up = false;
    this.closed = true;
  }
  onConnect(listener: () => void): void {
    this.add('connect', listener);
  }
  onDisconnect(listener: () => void): void {
    this.add('disconnect', listener);
  }
  onConnectError(listener: (data: unknown) => void): void {
    this.add('connect_error', listener);
  }
  onEvent(event: string, listener: (payload: unknown) => void): void {
    this.add(event, listener);
  }
  request(event: string, payload: unknown): Promise<unknown> {
    if (!this.up) return Promise.reject(new Error('not connected'));
    this.sent.push({ event, payload });
    const answer = this.answers.get(event);
    // An answer may return a promise, which holds the reply back until the test settles it.
    return answer ? Promise.resolve(answer(payload)) : Promise.resolve({ ok: true });
  }

  /** The relay's side. */
  emit(event: string, payload?: unknown): void {
    // Changed before the listeners run, so a connect listener can send a request at once.
    if (event === 'connect') this.up = true;
    if (event === 'disconnect') this.up = false;
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
  sentOf(event: string): unknown[] {
    return this.sent.filter((entry) => entry.event === event).map((entry) => entry.payload);
  }

  private add(event: string, listener: (payload: unknown) => void): void {
    // A new array each time, so a listener added during an `emit` is first called by the next one.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
}

/** Opens fake sockets and keeps them for the test. */
export function fakeRelay(): { open: OpenRelaySocket; sockets: FakeRelaySocket[] } {
  const sockets: FakeRelaySocket[] = [];
  return {
    sockets,
    open: (url, auth) => {
      const socket = new FakeRelaySocket(auth, url);
      sockets.push(socket);
      return socket;
    },
  };
}

/** A page's address as the test sets it: a phone's (no page) unless given an origin. */
export class FakePageLink implements PageLink {
  /** The JSON documents the page's server answers, by path; anything else is none. */
  readonly documents = new Map<string, unknown>();
  readonly opened: string[] = [];
  readonly fetched: string[] = [];
  homeFragment: string | null = null;
  constructor(public pageOrigin: string | null = null) {}

  origin(): string | null {
    return this.pageOrigin;
  }
  stageFragment(): string | null {
    return null;
  }
  overlayFragment(): string | null {
    return null;
  }
  clearGround(): void {}
  takeHomeFragment(): string | null {
    const fragment = this.homeFragment;
    // Handed out once: a second take gives null until the test sets another.
    this.homeFragment = null;
    return fragment;
  }
  async fetchOwnJson(path: string): Promise<unknown> {
    this.fetched.push(path);
    return this.pageOrigin === null ? null : (this.documents.get(path) ?? null);
  }
  goHome(): void {
    this.opened.push('/');
  }
  open(url: string): void {
    this.opened.push(url);
  }
}

/**
 * Carried on from call to call, so the bytes depend on how many were drawn before: the first two
 * are 149 (1 * 75 + 74) and 241 (11249 & 255).
 */
let seed = 1;
/** Bytes that look random and are the same in every run of a suite. */
export const predictableBytes = (count: number): Uint8Array =>
  Uint8Array.from({ length: count }, () => (seed = (seed * 75 + 74) % 65537) & 255);
