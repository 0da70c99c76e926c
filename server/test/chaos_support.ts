/**
 * The parts the chaos suite breaks: a redis-server it can kill and start again on the same port (with
 * or without its data), a TCP proxy in front of the relays (a load balancer that sends each new
 * connection to the first relay that answers, and can add latency or stop reading), and clients that
 * keep what a screen would show: the newest revision, and whether the link counts as lost, decided by
 * the app's own rules (relay_link_health.ts).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { connect as tcpConnect, createServer, type Server, type Socket as TcpSocket } from 'node:net';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';

import { io, type Socket } from 'socket.io-client';

import {
  type Ack,
  clockSample,
  type ClockSample,
  estimateOffset,
  type Joined,
  type JoinAuth,
  RelayEvent,
  RelayLinkHealth,
} from '../../src/data_models/relay';
import { freePort, liveRunRecord } from './support';

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `check` holds, or fails with `what` after `timeoutMs`. */
export async function until(what: string, check: () => boolean, timeoutMs = 5000): Promise<number> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`not within ${timeoutMs} ms: ${what}`);
    await wait(20);
  }
  return Date.now() - start;
}

export interface ChaosRedis {
  url: string;
  port: number;
  kill(): Promise<void>;
  /** SIGSTOP / SIGCONT: a Redis that hangs with its connections open, then goes on. */
  freeze(): void;
  thaw(): void;
  /** Starts again on the same port: with what it had written when `appendonly`, empty when not. */
  start(): Promise<void>;
}

/** Debian's redis-server on a port of its own; with `appendonly`, every write is on disk before the reply. */
export async function chaosRedis(appendonly: boolean): Promise<ChaosRedis> {
  const port = await freePort();
  const dir = mkdtempSync(joinPath(tmpdir(), 'kavlo-chaos-redis-'));
  let proc: ChildProcess | null = null;
  const args = ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--dir', dir, '--appendonly', appendonly ? 'yes' : 'no', '--appendfsync', 'always'];
  const redis: ChaosRedis = {
    url: `redis://127.0.0.1:${port}`,
    port,
    async start() {
      const child = spawn('redis-server', args, { stdio: ['ignore', 'pipe', 'pipe'] });
      proc = child;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('redis-server did not start')), 10_000);
        child.stdout!.on('data', (chunk: Buffer) => {
          if (chunk.toString().includes('Ready to accept connections')) {
            clearTimeout(timer);
            resolve();
          }
        });
        child.once('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`redis-server exited with ${code}`));
        });
      });
    },
    freeze() {
      proc?.kill('SIGSTOP');
    },
    thaw() {
      proc?.kill('SIGCONT');
    },
    async kill() {
      const child = proc;
      proc = null;
      if (!child || child.exitCode !== null || (child.signalCode !== null && child.signalCode !== 'SIGSTOP')) return;
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      });
    },
  };
  await redis.start();
  return redis;
}

/**
 * A load balancer on loopback: each connection goes to the first of `backends()` that takes it.
 * `delayMs` holds every chunk that long each way; `stall()` stops reading what the relays send.
 */
export class TcpProxy {
  private server: Server | null = null;
  private readonly pairs = new Set<{ client: TcpSocket; upstream: TcpSocket }>();
  port = 0;
  delayMs = 0;
  private stalled = false;

  constructor(private readonly backends: () => number[]) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.server = createServer((client) => {
      client.pause();
      void this.open(client, this.backends());
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as { port: number }).port;
  }

  private async open(client: TcpSocket, ports: number[]): Promise<void> {
    for (const port of ports) {
      const upstream = await new Promise<TcpSocket | null>((resolve) => {
        const socket = tcpConnect(port, '127.0.0.1');
        socket.once('connect', () => resolve(socket));
        socket.once('error', () => resolve(null));
      });
      if (!upstream) continue;
      const pair = { client, upstream };
      this.pairs.add(pair);
      const forward = (from: TcpSocket, to: TcpSocket) => {
        from.on('data', (chunk) => {
          if (this.delayMs === 0) to.write(chunk);
          else setTimeout(() => to.write(chunk), this.delayMs);
        });
        from.on('close', () => setTimeout(() => to.destroy(), this.delayMs));
        from.on('error', () => to.destroy());
      };
      forward(client, upstream);
      forward(upstream, client);
      if (this.stalled) upstream.pause();
      client.resume();
      return;
    }
    client.destroy();
  }

  /** From now on nothing the relays send is read: their sockets' buffers fill. */
  stall(): void {
    this.stalled = true;
    for (const { upstream } of this.pairs) upstream.pause();
  }

  async stop(): Promise<void> {
    for (const { client, upstream } of this.pairs) {
      client.destroy();
      upstream.destroy();
    }
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

const clients = new Set<Socket>();
export function closeChaosClients(): void {
  for (const socket of clients) socket.close();
  clients.clear();
}

/** socket.io's client as the app sets it: reconnecting with a backoff and its jitter. */
function appSocket(url: string, auth: JoinAuth): Socket {
  const socket = io(url, {
    auth,
    transports: ['websocket'],
    forceNew: true,
    reconnectionDelay: 500,
    reconnectionDelayMax: 2_000,
    randomizationFactor: 0.5,
    timeout: 5_000,
  });
  clients.add(socket);
  return socket;
}

const timers = { setTimer: (callback: () => void, ms: number) => setTimeout(callback, ms), clearTimer: (handle: unknown) => clearTimeout(handle as NodeJS.Timeout) };

/** A stage screen: the newest revision it holds, when each arrived, and whether it says "Link lost". */
export class ChaosViewer {
  readonly socket: Socket;
  revision = 0;
  /** Change → arrival, in ms, by the relay's `sentAtMs` (every process here shares one clock). */
  readonly latencies: number[] = [];
  readonly health: RelayLinkHealth;
  joins = 0;
  readonly joinedAt: number[] = [];
  closed = false;

  constructor(url: string, auth: JoinAuth) {
    this.socket = appSocket(url, auth);
    this.health = new RelayLinkHealth(
      timers,
      () => {
        this.socket.timeout(5000).emitWithAck(RelayEvent.clockProbe, { t0: Date.now() }).then(() => this.health.heard(), () => {});
      },
      () => {},
    );
    this.socket.on(RelayEvent.joined, (joined: Joined) => {
      this.joins++;
      this.joinedAt.push(Date.now());
      this.health.joined();
      // A join answer is the room's record as it is: taken whatever its revision (as the app does).
      if (joined.record) this.revision = joined.record.revision;
    });
    this.socket.on(RelayEvent.record, (snapshot: { revision: number; sentAtMs: number }) => {
      this.health.heard();
      if (snapshot.revision < this.revision) return;
      if (snapshot.revision > this.revision) this.latencies.push(Date.now() - snapshot.sentAtMs);
      this.revision = snapshot.revision;
    });
    this.socket.on(RelayEvent.degraded, () => this.health.degraded());
    this.socket.on(RelayEvent.ok, () => this.health.ok());
    this.socket.on('disconnect', () => this.health.disconnected());
    this.socket.on(RelayEvent.closed, () => {
      this.closed = true;
    });
  }

  lost(): boolean {
    return this.health.lost() || this.closed;
  }

  joined(): Promise<void> {
    return until('the viewer joined', () => this.joins > 0, 10_000).then(() => {});
  }

  stop(): void {
    this.health.stop();
    this.socket.close();
  }
}

/** A controller as the app is one: it makes its room again when a relay lost it, and resends its record. */
export class ChaosController {
  readonly socket: Socket;
  revision = 0;
  readonly refusals: string[] = [];
  joins = 0;
  degraded = false;

  constructor(url: string, auth: JoinAuth) {
    this.socket = appSocket(url, auth);
    this.socket.on(RelayEvent.joined, (joined: Joined) => {
      this.joins++;
      this.degraded = false;
      if (this.revision > 0 && (joined.record?.revision ?? 0) < this.revision) void this.push();
    });
    this.socket.on(RelayEvent.degraded, () => {
      this.degraded = true;
    });
    this.socket.on(RelayEvent.ok, () => {
      this.degraded = false;
    });
  }

  joined(): Promise<void> {
    return until('the controller joined', () => this.joins > 0, 10_000).then(() => {});
  }

  /** The next change of the run. */
  async change(): Promise<Ack> {
    this.revision++;
    return this.push();
  }

  private async push(): Promise<Ack> {
    const revision = this.revision;
    const ack: Ack = await this.socket
      .timeout(5000)
      .emitWithAck(RelayEvent.recordUpdate, { revision, record: liveRunRecord(revision, Date.now()), sentAtMs: Date.now() })
      .catch((error: unknown) => ({ ok: false as const, error: 'unavailable' as const, detail: String(error) }));
    if (!ack.ok) this.refusals.push(ack.error);
    return ack;
  }

  stop(): void {
    this.socket.close();
  }
}

/** A burst of clock probes, as a stage view makes on connect: the estimate of its offset to the relay. */
export async function measureOffset(socket: Socket, probes = 8): Promise<{ offsetMs: number; rttMs: number }> {
  let samples: ClockSample[] = [];
  for (let i = 0; i < probes; i++) {
    const t0 = Date.now();
    const answer = (await socket.timeout(5000).emitWithAck(RelayEvent.clockProbe, { t0 })) as { serverMs: number };
    const sample = clockSample(t0, answer.serverMs, Date.now());
    if (sample) samples = [...samples, sample];
  }
  const estimate = estimateOffset(samples);
  if (!estimate) throw new Error('no clock sample');
  return estimate;
}

export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
