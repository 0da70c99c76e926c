/**
 * `npm run bench:relay`: rooms × viewers on loopback against real relay processes, one with rooms in
 * memory and two on one Redis. Viewers live in worker processes (so the relay, not one client process,
 * is what is measured); each controller's change is a run record the relay's reader takes (built with
 * the app's own record types), its `sentAtMs` the moment it went, and each viewer notes when it
 * arrived. Prints a Markdown table: change-to-receipt latency, the relay's CPU and memory per 1,000
 * viewers. A change refused, lost, out of order or unreadable fails the run (after the table), so the
 * bench cannot rot unnoticed again.
 *
 * Last, a reconnect storm: a relay killed -9 under 2,000 of its viewers, which come back to its peer.
 *
 * BENCH_RELAY_SECONDS (default 15) sets how long each case sends changes. `--smoke` runs small cases
 * for a second or so each (CI: it fails on an error, never on a figure); `--only=TEXT` runs the cases
 * whose name holds TEXT ("reconnect storm" for the storm alone).
 */
import { type ChildProcess, fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';

import type { Ack, Joined, JoinAuth } from '../src/data_models/relay';
import { RelayEvent, CLOCK_BURST, CLOCK_PROBE_INTERVAL_MS } from '../src/data_models/relay';
import { runRecordValidator } from './record_validator';
import { printApiCommandCases } from './bench_api';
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
const connect = (url: string, auth: JoinAuth, forwardedFor?: string): Promise<Socket> => join(url, auth, forwardedFor).then(({ socket }) => socket);
const join = (url: string, auth: JoinAuth, forwardedFor?: string): Promise<{ socket: Socket; joined: Joined }> =>
  new Promise((resolve, reject) => {
    const socket = io(url, {
      auth,
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      timeout: 20_000,
      extraHeaders: forwardedFor ? { 'x-forwarded-for': forwardedFor } : undefined,
    });
    socket.once(RelayEvent.joined, (joined: Joined) => resolve({ socket, joined }));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });

async function inBatches<T, R>(items: T[], size: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += size) out.push(...(await Promise.all(items.slice(i, i + size).map(run))));
  return out;
}

// ---- the worker: a share of the viewers ----

/** A viewer: with `fallback`, one of a storm, which goes to that relay when its own is killed. */
type ViewerSpec = { url: string; auth: JoinAuth; room: number; fallback?: string };
type ToWorker = { viewers: ViewerSpec[] } | { collect: true };
type FromWorker =
  | { ready: number }
  | {
      /** change → arrival at the viewers without a fallback, and the moment each arrived */
      latencies: number[];
      arrivals: number[];
      errors: number;
      /** each viewer's room and the newest revision it holds */
      last: [room: number, revision: number][];
      /** when each storm viewer was back (joined its fallback), NaN when it was not */
      back: number[];
    };

/** socket.io's own backoff: 500 ms doubling up to 2 s, each ± half at random (as the app's client). */
const backoffMs = (attempt: number) => Math.min(2_000, 500 * 2 ** attempt) * (1 + (Math.random() * 2 - 1) * 0.5);

async function worker() {
  const latencies: number[] = [];
  const arrivals: number[] = [];
  let errors = 0;
  const viewers: { socket: Socket; spec: ViewerSpec; revision: number; back: number }[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let collecting = false;

  async function attach(viewer: (typeof viewers)[number], socket: Socket, joined: Joined) {
    viewer.socket = socket;
    // A join answer is the room's record as it is now; a change on its way then may come again after it.
    let fromJoin = false;
    if (joined.record && joined.record.revision >= viewer.revision) {
      viewer.revision = joined.record.revision;
      fromJoin = true;
    }
    socket.on(RelayEvent.record, (snapshot: { revision?: unknown; sentAtMs?: unknown }) => {
      const { revision, sentAtMs } = snapshot;
      const again = fromJoin && revision === viewer.revision;
      fromJoin = false;
      if (again) return;
      // A change out of order, twice or unreadable is an error, as a viewer would show it wrongly.
      if (typeof sentAtMs !== 'number' || typeof revision !== 'number' || revision <= viewer.revision) {
        errors++;
        return;
      }
      viewer.revision = revision;
      if (viewer.spec.fallback) return;
      const now = wallNow();
      latencies.push(now - sentAtMs);
      arrivals.push(now);
    });
    // As a stage view does: a burst of probes on connect, then one every 15 s.
    for (let i = 0; i < CLOCK_BURST; i++) await socket.timeout(5000).emitWithAck(RelayEvent.clockProbe, { t0: Date.now() });
    const timer = setInterval(() => {
      socket.timeout(5000).emitWithAck(RelayEvent.clockProbe, { t0: Date.now() }).catch(() => errors++);
    }, CLOCK_PROBE_INTERVAL_MS);
    timers.add(timer);
    const fallback = viewer.spec.fallback;
    if (!fallback) return;
    socket.once('disconnect', () => {
      clearInterval(timer);
      if (collecting) return;
      const retry = (attempt: number) =>
        setTimeout(() => {
          join(fallback, viewer.spec.auth).then(
            ({ socket: next, joined: again }) => {
              viewer.back = wallNow();
              void attach(viewer, next, again);
            },
            () => retry(attempt + 1),
          );
        }, backoffMs(attempt));
      retry(0);
    });
  }

  process.on('message', async (message: ToWorker) => {
    if ('collect' in message) {
      collecting = true;
      timers.forEach(clearInterval);
      viewers.forEach(({ socket }) => socket.close());
      process.send!({
        latencies,
        arrivals,
        errors,
        last: viewers.map((v) => [v.spec.room, v.revision]),
        back: viewers.filter((v) => v.spec.fallback).map((v) => v.back),
      } satisfies FromWorker);
      return;
    }
    await inBatches(message.viewers, 50, async (spec) => {
      const { socket, joined } = await join(spec.url, spec.auth);
      const viewer = { socket, spec, revision: 0, back: NaN };
      viewers.push(viewer);
      await attach(viewer, socket, joined);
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

const collectedOf = (answers: FromWorker[]) => answers.flatMap((a) => ('latencies' in a ? [a] : []));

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

    const collected = collectedOf(answers);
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

/**
 * A reconnect storm: `stormPerRoom` viewers of each room on a relay that is killed -9 a second into the
 * run come back to its peer (socket.io's backoff with its jitter), while the rest of each room (two
 * viewers) and its controller sit on the peer. Measured: when the storm was back, and the change →
 * viewer latency of the rest of the room in the 5 s after the kill.
 */
async function runStorm(rooms: number, stormPerRoom: number, seconds: number) {
  const name = `reconnect storm: ${(rooms * stormPerRoom).toLocaleString('en')} viewers of ${rooms} rooms back from a relay killed -9, 2 processes + Redis`;
  const redis = await startRedis();
  const env: Record<string, string> = { KAVLO_RELAY_TRUST_PROXY: '1', REDIS_URL: redis.url };
  const [doomed, peer] = await Promise.all([startRelayProcess(env), startRelayProcess(env)]);
  const workers = Array.from({ length: 4 }, () =>
    fork(__filename, ['--worker'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  try {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const keys = Array.from({ length: rooms }, () => newRoom());
    const controllers = await inBatches(keys.map((room, r) => ({ room, r })), 50, ({ room, r }) =>
      connect(peer.url, controllerAuth(room), `198.18.${r >> 8}.${r & 255}`),
    );
    const viewers: ViewerSpec[] = keys.flatMap((room, r) => [
      ...Array.from({ length: stormPerRoom }, () => ({ url: doomed.url, auth: viewerAuth(room), room: r, fallback: peer.url })),
      ...[0, 1].map(() => ({ url: peer.url, auth: viewerAuth(room), room: r })),
    ]);
    await Promise.all(workers.map((child, w) => ask(child, { viewers: viewers.filter((_, i) => i % workers.length === w) })));
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const start = wallNow();
    const revisions = controllers.map(() => 0);
    let refused = 0;
    let killedAt = 0;
    const killing = new Promise<void>((resolve) =>
      setTimeout(() => {
        killedAt = wallNow();
        void doomed.stop('SIGKILL').then(resolve);
      }, 1000),
    );
    await new Promise<void>((resolve) => {
      controllers.forEach((socket, i) =>
        setTimeout(function send() {
          if (wallNow() - start >= seconds * 1000) {
            resolve();
            return;
          }
          revisions[i]++;
          socket
            .timeout(5000)
            .emitWithAck(RelayEvent.recordUpdate, { revision: revisions[i], record: liveRunRecord(revisions[i], Date.now()), sentAtMs: wallNow() })
            .then(
              (ack: Ack) => ack.ok || refused++,
              () => refused++,
            );
          setTimeout(send, 1000);
        }, (i * 1000) / controllers.length),
      );
    });
    await killing;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const collected = collectedOf(await Promise.all(workers.map((child) => ask(child, { collect: true }))));
    controllers.forEach((socket) => socket.close());
    const during = collected
      .flatMap((a) => a.latencies.map((ms, i) => [ms, a.arrivals[i]] as const))
      .filter(([, at]) => at >= killedAt && at < killedAt + 5000)
      .map(([ms]) => ms)
      .sort((a, b) => a - b);
    const back = collected.flatMap((a) => a.back).map((at) => at - killedAt).sort((a, b) => a - b);
    const behind = collected.flatMap((a) => a.last).filter(([room, revision]) => revision !== revisions[room]).length;
    const faults = [
      ...(refused > 0 ? [`${refused} changes refused`] : []),
      ...(back.some((ms) => !Number.isFinite(ms)) ? [`${back.filter((ms) => !Number.isFinite(ms)).length} storm viewers never came back`] : []),
      ...(behind > 0 ? [`${behind} viewers not on their room's last revision`] : []),
      ...(collected.some((a) => a.errors > 0) ? ['deliveries unreadable, repeated or out of order'] : []),
      ...(during.length === 0 ? ['no change reached the rest of the rooms during the storm'] : []),
    ].map((fault) => `${name}: ${fault}`);
    return {
      name,
      storm: rooms * stormPerRoom,
      backP50: percentile(back, 50),
      backMax: back[back.length - 1],
      p50: percentile(during, 50),
      p99: percentile(during, 99),
      max: during[during.length - 1],
      deliveries: during.length,
      faults,
    };
  } finally {
    workers.forEach((child) => child.kill());
    await Promise.all([doomed.stop(), peer.stop()]);
    await redis.stop();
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
  // The storm: 2,000 viewers coming back (in the smoke, 40).
  const storm = smoke ? { rooms: 4, perRoom: 10 } : { rooms: 200, perRoom: 10 };
  const withStorm = only === undefined || 'reconnect storm'.includes(only);
  if (cases.length === 0 && !withStorm) throw new Error(`no case holds "${only}"`);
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
  if (rows.length > 0) console.log(
    '| case | changes/s (deliveries/s) | received | change → viewer p50 | p99 | max | relay CPU, % of a core | per 1,000 viewers | relay memory of the sockets | per 1,000 viewers | Redis CPU |',
  );
  if (rows.length > 0) console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  for (const row of rows) {
    console.log(
      `| ${row.name} | ${row.rooms * row.changesPerSecond} (${row.viewers * row.changesPerSecond}) | ` +
        `${row.received} of ${row.expected}${row.refused ? `, ${row.refused} refused` : ''} | ${ms(row.p50)} | ${ms(row.p99)} | ${ms(row.max)} | ` +
        `${core(row.cpuPercent)} | ${core(row.cpuPercent / row.perThousand)} | ${row.socketsMiB.toFixed(1)} MiB | ` +
        `${(row.socketsMiB / row.perThousand).toFixed(1)} MiB | ${row.redisCpuPercent === null ? '-' : core(row.redisCpuPercent)} |`,
    );
  }
  const storms = withStorm ? [await runStorm(storm.rooms, storm.perRoom, Math.max(seconds, smoke ? 3 : 7))] : [];
  if (storms.length > 0) {
    console.log('');
    console.log('| case | back on the peer, p50 | last | rest of the room in the 5 s after the kill: change → viewer p50 | p99 | max | deliveries |');
    console.log('|---|---|---|---|---|---|---|');
    for (const row of storms) {
      console.log(`| ${row.name} | ${ms(row.backP50)} | ${ms(row.backMax)} | ${ms(row.p50)} | ${ms(row.p99)} | ${ms(row.max)} | ${row.deliveries} |`);
    }
  }
  // The HTTP API's commands to viewers (server/bench_api.ts).
  if (only === undefined) await printApiCommandCases(seconds);
  const faults = storms.flatMap((row) => row.faults).concat(rows.flatMap((row) => [...faultsOf(row), ...(row.firstRefusal ? [`${row.name}: first refusal: ${row.firstRefusal}`] : [])]));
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
