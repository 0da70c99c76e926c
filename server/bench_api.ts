/**
 * A case of `npm run bench:relay` of its own: HTTP commands (START and STOP in turn, as a desk's button
 * sends them) to a room with viewers, on one relay process and on two with Redis (the command to one,
 * the viewers on the other). For each command it notes when the answer came back and when each viewer
 * received the record it made: the figure is receipt − answer, below zero where a viewer had it before
 * the caller had its answer (the relay sends to the room, then answers).
 */
import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';

import { type JoinAuth, RelayEvent } from '../src/data_models/relay';
import { RUN_RECORD_VERSION, type RunRecord, type RunState } from '../src/data_models/run_record';
import { CountMode } from '../src/data_models/setting';
import { controllerAuth, newRoom, type RelayProcess, startRedis, startRelayProcess, viewerAuth } from './test/support';

const wallNow = () => performance.timeOrigin + performance.now();

const connect = (url: string, auth: JoinAuth): Promise<Socket> =>
  new Promise((resolve, reject) => {
    const socket = io(url, { auth, transports: ['websocket'], forceNew: true, reconnection: false, timeout: 20_000 });
    socket.once(RelayEvent.joined, () => resolve(socket));
    socket.once('connect_error', (error) => reject(error));
  });

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface ApiCase {
  name: string;
  viewers: number;
  /** commands a second: well under the API's 20 a second from one address */
  commandsPerSecond: number;
  redis: boolean;
}

async function runApiCase(benchCase: ApiCase, seconds: number) {
  const redis = benchCase.redis ? await startRedis() : null;
  const env: Record<string, string> = redis ? { REDIS_URL: redis.url } : {};
  const relays: RelayProcess[] = await Promise.all(Array.from({ length: benchCase.redis ? 2 : 1 }, () => startRelayProcess(env)));
  const sockets: Socket[] = [];
  try {
    const room = newRoom();
    const controller = await connect(relays[0].url, controllerAuth(room));
    sockets.push(controller);
    // A 1:00 count-down at its start, as the app shares it: the relay's reader takes only a run record.
    const now = Date.now();
    const run: RunState = {
      countMode: CountMode.DOWN,
      lengthMs: 60_000,
      bellSeconds: [40, 30, 20],
      countPastZero: false,
      time: { running: false, elapsedMs: 0 },
      overtime: false,
      rung: [false, false, false],
      rungInRun: [false, false, false],
      endBellRung: false,
      log: null,
    };
    const ack = await controller.timeout(5000).emitWithAck(RelayEvent.recordUpdate, { revision: 1, record: { version: RUN_RECORD_VERSION, savedAtMs: now, run, undo: null } satisfies RunRecord, sentAtMs: now });
    if (ack?.ok !== true) throw new Error(`${benchCase.name}: the first record was refused`);
    // The controller goes: the commands alone change the room, as with nobody at the laptop.
    controller.close();

    const receipts = new Map<number, number[]>();
    const viewerUrl = relays[relays.length - 1].url;
    for (let v = 0; v < benchCase.viewers; v++) {
      const socket = await connect(viewerUrl, viewerAuth(room));
      socket.on(RelayEvent.record, (snapshot: { revision: number }) => {
        const at = wallNow();
        const seen = receipts.get(snapshot.revision) ?? [];
        seen.push(at);
        receipts.set(snapshot.revision, seen);
      });
      sockets.push(socket);
    }
    // The two relays' adapter needs a moment to see its peer the first time.
    await new Promise((resolve) => setTimeout(resolve, 500));

    const answers = new Map<number, number>();
    let refused = 0;
    const start = wallNow();
    let index = 0;
    while (wallNow() - start < seconds * 1000) {
      const path = index++ % 2 === 0 ? 'start' : 'stop';
      const response = await fetch(`${relays[0].url}/api/v1/rooms/${room.roomId}/${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${room.controlKey}` },
      });
      const answeredAt = wallNow();
      const body = (await response.json()) as { revision?: number };
      if (response.status === 200 && typeof body.revision === 'number') answers.set(body.revision, answeredAt);
      else refused++;
      await new Promise((resolve) => setTimeout(resolve, 1000 / benchCase.commandsPerSecond));
    }
    await new Promise((resolve) => setTimeout(resolve, 500));

    const latencies: number[] = [];
    for (const [revision, answeredAt] of answers) for (const at of receipts.get(revision) ?? []) latencies.push(at - answeredAt);
    latencies.sort((a, b) => a - b);
    if (latencies.length === 0) throw new Error(`${benchCase.name}: no command reached a viewer`);
    return {
      ...benchCase,
      commands: answers.size,
      refused,
      received: latencies.length,
      expected: answers.size * benchCase.viewers,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      max: latencies[latencies.length - 1],
    };
  } finally {
    sockets.forEach((socket) => socket.close());
    await Promise.all(relays.map((relay) => relay.stop()));
    await redis?.stop();
  }
}

/** Runs the cases and prints their table after the socket cases' own. */
export async function printApiCommandCases(seconds: number): Promise<void> {
  const cases: ApiCase[] = [
    { name: 'HTTP command → 50 viewers, 1 process', viewers: 50, commandsPerSecond: 5, redis: false },
    { name: 'HTTP command → 50 viewers on the other of 2 processes + Redis', viewers: 50, commandsPerSecond: 5, redis: true },
  ];
  const rows = [];
  for (const benchCase of cases) {
    process.stderr.write(`${benchCase.name}…\n`);
    rows.push(await runApiCase(benchCase, seconds));
  }
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log('');
  console.log('| case | commands | received | answer → viewer p50 | p99 | max |');
  console.log('|---|---|---|---|---|---|');
  for (const row of rows) {
    console.log(
      `| ${row.name} | ${row.commands}${row.refused ? `, ${row.refused} refused` : ''} | ${row.received} of ${row.expected} | ` +
        `${ms(row.p50)} | ${ms(row.p99)} | ${ms(row.max)} |`,
    );
  }
}
