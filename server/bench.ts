/**
 * `npm run bench:relay`: rooms × viewers on loopback against real relay processes, one with rooms in
 * memory and two on one Redis. Viewers live in worker processes (so the relay, not one client process,
 * is what is measured); each controller's change is a run record the relay's reader takes (built with
 * the app's own record types), its `sentAtMs` the moment it went, and each viewer notes when it
 * arrived. Prints a Markdown table: change-to-receipt latency, the relay's CPU and memory per 1,000
 * viewers. A change refused, lost, out of order or unreadable fails the run (after the table), so the
 * bench cannot rot unnoticed again.
 *
 * BENCH_RELAY_SECONDS (default 15) sets how long each case sends changes. `--smoke` runs two small
 * cases for a second each (CI: it fails on an error, never on a figure); `--only=TEXT` runs the cases
 * whose name holds TEXT.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';

import type { Ack, JoinAuth } from '../src/data_models/relay';
import { RelayEvent, CLOCK_BURST, CLOCK_PROBE_INTERVAL_MS } from '../src/data_models/relay';
import { runRecordValidator } from './record_validator';
import {
  controllerAuth,
  liveRunRecord,
  newRoom,
  type RelayProcess,
  startRedis,
  startRelayProcess,
  viewerAuth,
} from './test/support';

const wallNow = () => performance.timeOrigin + performance.now();
const connect = (url: string, auth: JoinAuth, forwardedFor?: string): Promise<Socket> =>
  new Promise((resolve, reject) => {
    const socket = io(url, {
      auth,
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      timeout: 20_000,
      extraHeaders: forwardedFor ? { 'x-forwarded-for': forwardedFor } : undefined,
    });
    socket.once(RelayEvent.joined, () => resolve(socket));
    socket.once('connect_error', (error) => reject(error));
  });

async function inBatches<T, R>(items: T[], size: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += size) out.push(...(await Promise.all(items.slice(i, i + size).map(run))));
  return out;
}

// ---- the worker: a share of the viewers ----

type ToWorker = { viewers: { url: string; auth: JoinAuth; room: number }[] } | { collect: true };
type FromWorker =
  | { ready: number }
  /** `last`: each viewer's room and the newest revision it received */
  | { latencies: number[]; errors: number; last: [room: number, revision: number][] };

async function worker() {
  const latencies: number[] = [];
  let errors = 0;
  const viewers: { socket: Socket; room: number; revision: number }[] = [];
  const timers: NodeJS.Timeout[] = [];
  process.on('message', async (message: ToWorker) => {
    if ('collect' in message) {
      timers.forEach(clearInterval);
      viewers.forEach(({ socket }) => socket.close());
      process.send!({ latencies, errors, last: viewers.map((v) => [v.room, v.revision]) } satisfies FromWorker);
      return;
    }
    await inBatches(message.viewers, 50, async ({ url, auth, room }) => {
      const socket = await connect(url, auth);
      const viewer = { socket, room, revision: 0 };
      viewers.push(viewer);
      socket.on(RelayEvent.record, (snapshot: { revision?: unknown; sentAtMs?: unknown }) => {
        const { revision, sentAtMs } = snapshot;
        // A change out of order, twice or unreadable is an error, as a viewer would show it wrongly.
        if (typeof sentAtMs !== 'number' || typeof revision !== 'number' || revision <= viewer.revision) {
          errors++;
          return;
        }
        viewer.revision = revision;
        latencies.push(wallNow() - sentAtMs);
      });
      // As a stage view does: a burst of probes on connect, then one every 15 s.
      for (let i = 0; i < CLOCK_BURST; i++) await socket.timeout(5000).emitWithAck(RelayEvent.clockProbe, { t0: Date.now() });
      const timer = setInterval(() => {
        socket.timeout(5000).emitWithAck(RelayEvent.clockProbe, { t0: Date.now() }).catch(() => errors++);
      }, CLOCK_PROBE_INTERVAL_MS);
      timers.push(timer);
    });
    process.send!({ ready: viewers.length } satisfies FromWorker);
  });
}

// ---- the main process: relays, controllers, figures ----

/** utime + stime in ms, and resident memory in KiB, of a process, from /proc. */
function usage(pid: number): { cpuMs: number; rssKiB: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return { cpuMs: ticks * 10, rssKiB: Number(rss?.[1] ?? 0) };
}
const total = (relays: RelayProcess[]) =>
  relays.map((relay) => usage(relay.pid)).reduce((a, b) => ({ cpuMs: a.cpuMs + b.cpuMs, rssKiB: a.rssKiB + b.rssKiB }));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function ask(child: ChildProcess, message: ToWorker): Promise<FromWorker> {
  return new Promise((resolve) => {
    child.once('message', (answer: FromWorker) => resolve(answer));
    child.send(message);
  });
}

interface Case {
  name: string;
  rooms: number;
  viewersPerRoom: number;
  /** changes a second from each room's controller */
  changesPerSecond: number;
  redis: boolean;
  /** worker processes the viewers are spread over (4 unless said) */
  workers?: number;
}

/** What went wrong in a case: refused, lost or unreadable changes. Empty when all is well. */
function faultsOf(row: { name: string; refused: number; received: number; expected: number; errors: number; behind: number }): string[] {
  const faults: string[] = [];
  if (row.refused > 0) faults.push(`${row.refused} changes refused`);
  if (row.received < row.expected) faults.push(`${row.expected - row.received} of ${row.expected} deliveries missing`);
  if (row.errors > 0) faults.push(`${row.errors} deliveries unreadable, repeated or out of order (or probes unanswered)`);
  if (row.behind > 0) faults.push(`${row.behind} viewers not on their room's last revision`);
  return faults.map((fault) => `${row.name}: ${fault}`);
}

async function runCase(benchCase: Case, seconds: number) {
  const redis = benchCase.redis ? await startRedis() : null;
  // As behind a reverse proxy: each controller comes from an address of its own (a header, no traffic),
  // as the screens of 200 rooms would, rather than all from loopback (which makes 60 rooms a minute).
  const env: Record<string, string> = { KAVLO_RELAY_TRUST_PROXY: '1', ...(redis ? { REDIS_URL: redis.url } : {}) };
  const relays = await Promise.all(Array.from({ length: benchCase.redis ? 2 : 1 }, () => startRelayProcess(env)));
  const workers = Array.from({ length: benchCase.workers ?? 4 }, () =>
    fork(__filename, ['--worker'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  try {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = total(relays);
    const rooms = Array.from({ length: benchCase.rooms }, () => newRoom());
    // Controllers and viewers take turns over the relays, so with two most changes cross between them.
    const controllers = await inBatches(
      rooms.map((room, r) => ({ room, r, url: relays[r % relays.length].url })),
      50,
      ({ room, r, url }) => connect(url, controllerAuth(room), `198.18.${r >> 8}.${r & 255}`),
    );
    const viewers = rooms.flatMap((room, r) =>
      Array.from({ length: benchCase.viewersPerRoom }, (_, v) => ({ url: relays[(r + v + 1) % relays.length].url, auth: viewerAuth(room), room: r })),
    );
    await Promise.all(workers.map((child, w) => ask(child, { viewers: viewers.filter((_, i) => i % workers.length === w) })));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const connected = total(relays);
    const redisBefore = redis ? usage(redis.pid).cpuMs : 0;

    // Each controller sends at its rate, the rooms spread evenly over each interval.
    const interval = 1000 / benchCase.changesPerSecond;
    const start = wallNow();
    const revisions = controllers.map(() => 0);
    let sent = 0;
    let refused = 0;
    let firstRefusal: string | null = null;
    await new Promise<void>((resolve) => {
      const timers = controllers.map((socket, i) =>
        setTimeout(function send() {
          if (wallNow() - start >= seconds * 1000) {
            resolve();
            return;
          }
          revisions[i]++;
          sent++;
          socket
            .timeout(5000)
            .emitWithAck(RelayEvent.recordUpdate, {
              revision: revisions[i],
              record: liveRunRecord(revisions[i], Date.now()),
              sentAtMs: wallNow(),
            })
            .then(
              (ack: Ack) => {
                if (ack.ok) return;
                refused++;
                firstRefusal ??= ack.error;
              },
              (error: unknown) => {
                refused++;
                firstRefusal ??= String(error);
              },
            );
          timers[i] = setTimeout(send, interval);
        }, (i * interval) / controllers.length),
      );
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const after = total(relays);
    const answers = await Promise.all(workers.map((child) => ask(child, { collect: true })));
    controllers.forEach((socket) => socket.close());

    const collected = answers.flatMap((a) => ('latencies' in a ? [a] : []));
    const latencies = collected.flatMap((a) => a.latencies).sort((a, b) => a - b);
    const errors = collected.reduce((sum, a) => sum + a.errors, 0);
    const behind = collected.flatMap((a) => a.last).filter(([room, revision]) => revision !== revisions[room]).length;
    const expected = sent * benchCase.viewersPerRoom;
    if (latencies.length === 0) throw new Error(`${benchCase.name}: no change arrived${firstRefusal ? ` (refused: ${firstRefusal})` : ''}`);
    const perThousand = viewers.length / 1000;
    const windowS = (wallNow() - start) / 1000;
    return {
      ...benchCase,
      viewers: viewers.length,
      changes: sent,
      refused,
      firstRefusal,
      errors,
      behind,
      received: latencies.length,
      expected,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      max: latencies[latencies.length - 1],
      cpuPercent: (after.cpuMs - connected.cpuMs) / windowS / 10,
      perThousand,
      redisCpuPercent: redis ? (usage(redis.pid).cpuMs - redisBefore) / windowS / 10 : null,
      socketsMiB: (connected.rssKiB - before.rssKiB) / 1024,
      rssMiB: after.rssKiB / 1024,
    };
  } finally {
    workers.forEach((child) => child.kill());
    await Promise.all(relays.map((relay) => relay.stop()));
    await redis?.stop();
  }
}

const CASES: Case[] = [
  { name: '200 rooms × 10 viewers, 1 process', rooms: 200, viewersPerRoom: 10, changesPerSecond: 1, redis: false },
  { name: '1 room × 50 viewers, 1 process', rooms: 1, viewersPerRoom: 50, changesPerSecond: 10, redis: false },
  { name: '200 rooms × 10 viewers, 2 processes + Redis', rooms: 200, viewersPerRoom: 10, changesPerSecond: 1, redis: true },
  { name: '1 room × 50 viewers, 2 processes + Redis', rooms: 1, viewersPerRoom: 50, changesPerSecond: 10, redis: true },
  { name: '2,000 rooms × 10 viewers, 2 processes + Redis', rooms: 2000, viewersPerRoom: 10, changesPerSecond: 1, redis: true, workers: 8 },
];

// Small, so CI runs it in a few seconds; the second goes through Redis between two relays.
const SMOKE_CASES: Case[] = [
  { name: 'smoke: 5 rooms × 4 viewers, 1 process', rooms: 5, viewersPerRoom: 4, changesPerSecond: 5, redis: false },
  { name: 'smoke: 5 rooms × 4 viewers, 2 processes + Redis', rooms: 5, viewersPerRoom: 4, changesPerSecond: 5, redis: true },
];

async function main() {
  const smoke = process.argv.includes('--smoke');
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
  const seconds = smoke ? 1 : Number(process.env.BENCH_RELAY_SECONDS ?? 15);
  const cases = (smoke ? SMOKE_CASES : CASES).filter((c) => only === undefined || c.name.includes(only));
  if (cases.length === 0) throw new Error(`no case holds "${only}"`);
  // The record the controllers send must be one the relay's own reader takes: checked here first.
  const verdict = runRecordValidator()(liveRunRecord(3, Date.now()) as unknown as Record<string, unknown>);
  if (!verdict.ok) throw new Error(`the bench's record is refused by the relay's reader: ${verdict.reason}`);
  const rows = [];
  for (const benchCase of cases) {
    process.stderr.write(`${benchCase.name}…\n`);
    rows.push(await runCase(benchCase, seconds));
  }
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const core = (value: number) => `${value.toFixed(1)} %`;
  console.log(`Run ${new Date().toISOString()}, ${seconds} s a case.`);
  console.log(
    '| case | changes/s (deliveries/s) | received | change → viewer p50 | p99 | max | relay CPU, % of a core | per 1,000 viewers | relay memory of the sockets | per 1,000 viewers | Redis CPU |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  for (const row of rows) {
    console.log(
      `| ${row.name} | ${row.rooms * row.changesPerSecond} (${row.viewers * row.changesPerSecond}) | ` +
        `${row.received} of ${row.expected}${row.refused ? `, ${row.refused} refused` : ''} | ${ms(row.p50)} | ${ms(row.p99)} | ${ms(row.max)} | ` +
        `${core(row.cpuPercent)} | ${core(row.cpuPercent / row.perThousand)} | ${row.socketsMiB.toFixed(1)} MiB | ` +
        `${(row.socketsMiB / row.perThousand).toFixed(1)} MiB | ${row.redisCpuPercent === null ? '-' : core(row.redisCpuPercent)} |`,
    );
  }
  const faults = rows.flatMap((row) => [...faultsOf(row), ...(row.firstRefusal ? [`${row.name}: first refusal: ${row.firstRefusal}`] : [])]);
  if (faults.length > 0) throw new Error(faults.join('\n'));
}

if (process.argv.includes('--worker')) {
  void worker();
} else {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
