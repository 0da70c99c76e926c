/** Shared steps of the relay suites: a relay on loopback, real socket.io clients, a real redis-server. */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join as joinPath, resolve } from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { makeRoomKeys, roomKeyHashes, type RoomKeys ,
  type Ack,
  type Joined,
  type JoinAuth,
  type JoinRefusal,
  parseJoinRefusal,
  RELAY_PROTOCOL_VERSION,
  RelayEvent,
} from '../../src/data_models/relay';
import { RUN_RECORD_VERSION, type RunRecord, type RunState } from '../../src/data_models/run_record';
import { CountMode } from '../../src/data_models/setting';
import type { RelayConfig } from '../config';
import { memoryLogger } from '../log';
import { startRelayServer, type RunningRelay } from '../server';

export const REPO_ROOT = resolve(__dirname, '../..');

/** A clock that moves only when told to. */
export function fakeClock(startMs = Date.UTC(2026, 5, 1, 9, 0, 0)) {
  // The time lives in this closure and not on the object, so `clock.now` can be handed over as a
  // bare function, as startTestRelay does.
  let nowMs = startMs;
  return {
    now: () => nowMs,
    advance(ms: number) {
      nowMs += ms;
    },
  };
}

/**
 * Pass the id of an existing room to get new keys for that same room, which is what a rekey needs;
 * without it the id is new as well.
 */
export const newRoom = (roomId?: string): RoomKeys => makeRoomKeys((count) => new Uint8Array(randomBytes(count)), roomId);

/**
 * The hashes under `create` let this join open a room the relay does not know yet. A viewer's join
 * carries none, so a controller has to join first.
 */
export const controllerAuth = (room: RoomKeys): JoinAuth => ({
  v: RELAY_PROTOCOL_VERSION,
  room: room.roomId,
  key: room.controlKey,
  create: roomKeyHashes(room),
});
export const viewerAuth = (room: RoomKeys): JoinAuth => ({ v: RELAY_PROTOCOL_VERSION, room: room.roomId, key: room.viewKey });

/**
 * The folder is made on the first call and kept in the closure, so all relays started from one
 * test process share a single web root.
 */
export const tinyWebRoot = (() => {
  let dir: string | null = null;
  return () => {
    if (dir) return dir;
    dir = mkdtempSync(joinPath(tmpdir(), 'kavlo-relay-web-'));
    writeFileSync(joinPath(dir, 'index.html'), '<!doctype html><title>Kavlo</title>');
    writeFileSync(joinPath(dir, 'app.js'), 'console.log(1)');
    return dir;
  };
})();

export interface TestRelay extends RunningRelay {
  url: string;
  clock: ReturnType<typeof fakeClock>;
  logger: ReturnType<typeof memoryLogger>;
}

/**
 * The overrides are spread last and win over the defaults. Port 0 lets the system choose, so the
 * url is built from the port the running relay reports. Each call gets a clock of its own unless
 * one is passed in, which is how two relays can share a time.
 */
export async function startTestRelay(overrides: Partial<RelayConfig> = {}, clock = fakeClock()): Promise<TestRelay> {
  const logger = memoryLogger();
  const config: RelayConfig = {
    port: 0,
    host: '127.0.0.1',
    webRoot: tinyWebRoot(),
    tls: null,
    redisUrl: null,
    maxViewers: 50,
    trustProxy: false,
    ...overrides,
  };
  const running = await startRelayServer(config, { logger, clock: clock.now, sweepIntervalMs: 0 });
  return { ...running, url: `http://127.0.0.1:${running.port}`, clock, logger };
}

/**
 * Filled by client() and emptied by closeClients, so a test that fails halfway still leaves its
 * sockets where the suite's hook can close them.
 */
const sockets = new Set<Socket>();

/** Closes every client a suite opened. */
export function closeClients(): void {
  for (const socket of sockets) socket.close();
  sockets.clear();
}

export interface ClientOptions {
  reconnection?: boolean;
  /** e.g. X-Forwarded-For, as a reverse proxy would set it */
  headers?: Record<string, string>;
}

/**
 * The socket starts connecting at once, so add listeners before the next await. forceNew gives
 * each client a connection of its own instead of one shared per url, and reconnection is off
 * unless asked for, so a dropped client stays dropped.
 */
export function client(url: string, auth: JoinAuth | Record<string, unknown>, options: ClientOptions = {}): Socket {
  const socket = io(url, {
    auth,
    transports: ['websocket'],
    forceNew: true,
    reconnection: options.reconnection ?? false,
    reconnectionDelay: 100,
    reconnectionDelayMax: 200,
    timeout: 3000,
    extraHeaders: options.headers,
  });
  sockets.add(socket);
  return socket;
}

/**
 * A class of its own lets refusalOf tell the relay's answer from a timeout. The refusal is null
 * when the error brought no reason that could be read.
 */
export class Refused extends Error {
  constructor(readonly refusal: JoinRefusal | null) {
    super(`join refused: ${refusal?.code ?? 'no reason'}`);
  }
}

/** The socket's next 'joined', or a `Refused` with the relay's reason. */
export function joinedOf(socket: Socket, timeoutMs = 3000): Promise<Joined> {
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer to the join')), timeoutMs);
    // Both listeners go as soon as either fires, so a later join on the same socket, after a
    // reconnection for instance, is left to a new call.
    const done = () => {
      clearTimeout(timer);
      socket.off(RelayEvent.joined, onJoined);
      socket.off('connect_error', onError);
    };
    const onJoined = (joined: Joined) => {
      done();
      resolvePromise(joined);
    };
    // socket.io reports a refused handshake as connect_error, with the server's details in `data`.
    // A failed connection raises the same event without them.
    const onError = (error: Error & { data?: unknown }) => {
      done();
      reject(new Refused(parseJoinRefusal(error.data)));
    };
    socket.on(RelayEvent.joined, onJoined);
    socket.on('connect_error', onError);
  });
}

/**
 * By the time this returns, events sent right behind 'joined' may already have passed. A test that
 * needs those uses client(), adds its listener, and then awaits joinedOf.
 */
export async function join(url: string, auth: JoinAuth | Record<string, unknown>, options: ClientOptions = {}) {
  const socket = client(url, auth, options);
  const joined = await joinedOf(socket);
  return { socket, joined };
}

/** The refusal a join gets; fails if the join goes through. */
export async function refusalOf(url: string, auth: JoinAuth | Record<string, unknown>, options: ClientOptions = {}): Promise<JoinRefusal | null> {
  const socket = client(url, auth, options);
  try {
    await joinedOf(socket);
  } catch (error) {
    // Only a Refused counts as an answer. The timeout's error is thrown on, so a relay that stays
    // silent is not mistaken for one that refuses.
    if (error instanceof Refused) return error.refusal;
    throw error;
  } finally {
    // Runs whichever way the join went. The throw after it is reached only when joinedOf resolved.
    socket.close();
  }
  throw new Error('the join went through');
}

/**
 * Rejects when no acknowledgement comes within 3 s, so a handler that never answers fails the test
 * instead of hanging it.
 */
export function send<T = Ack>(socket: Socket, event: string, ...payload: unknown[]): Promise<T> {
  return socket.timeout(3000).emitWithAck(event, ...payload);
}

/**
 * Call it before the action that causes the event and await it afterwards: an event that arrives
 * earlier is not seen.
 */
export function nextEvent<T = unknown>(socket: Socket, event: string, timeoutMs = 3000): Promise<T> {
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, onEvent);
      reject(new Error(`no '${event}' within ${timeoutMs} ms`));
    }, timeoutMs);
    const onEvent = (payload: T) => {
      clearTimeout(timer);
      resolvePromise(payload);
    };
    socket.once(event, onEvent);
  });
}

/** Collects every payload of an event, to check later that nothing (or only what should) arrived. */
export function collect<T = unknown>(socket: Socket, event: string): T[] {
  // The caller gets the live array, which goes on growing while the socket listens; compare it
  // only once the events in question have had time to arrive.
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

export const pause = (ms: number) => new Promise((resolvePromise) => setTimeout(resolvePromise, ms));

/**
 * A run's record as the app writes it (a 1:00 count-down stopped 20 s in), so a relay that reads
 * records with the app's reader (the one `npm run relay` starts) takes it too.
 */
export const SAMPLE_RECORD: Record<string, unknown> = {
  version: 1,
  savedAtMs: Date.UTC(2026, 5, 1, 9, 0, 0),
  undo: null,
  run: {
    countMode: 0,
    lengthMs: 60_000,
    bellSeconds: [40, 30, 20],
    countPastZero: false,
    time: { running: false, elapsedMs: 20_000 },
    overtime: false,
    rung: [false, false, false],
    rungInRun: [false, false, false],
    endBellRung: false,
    log: null,
  },
};

/**
 * A run's record as the controller sends it at revision `revision`, written with the app's own record
 * types: a 10:00 count-down that starts and stops in turn (started 1 s a revision before `nowMs`).
 */
export function liveRunRecord(revision: number, nowMs: number): RunRecord {
  // Odd revisions run and even ones stand still: revision 3 is running with its anchor 3 s before
  // `nowMs`, revision 4 is stopped at 4,000 ms. The remainder by 500 keeps the elapsed time at 499
  // s or less, inside the 600 s length, however high the revision: 501 gives 1 s again.
  const run: RunState = {
    countMode: CountMode.DOWN,
    lengthMs: 600_000,
    bellSeconds: [480, 540, 600],
    countPastZero: false,
    time: revision % 2 === 1 ? { running: true, anchorMs: nowMs - (revision % 500) * 1000 } : { running: false, elapsedMs: (revision % 500) * 1000 },
    overtime: false,
    rung: [false, false, false],
    rungInRun: [false, false, false],
    endBellRung: false,
    log: null,
  };
  // Rounded down because the clock passed in may give fractions of a millisecond.
  return { version: RUN_RECORD_VERSION, savedAtMs: Math.floor(nowMs), run, undo: null };
}

/**
 * The revision is also written into a copy of the record, so a received record shows by itself
 * which update it came from, and the shared SAMPLE_RECORD stays as it is.
 */
export function recordUpdate(revision: number, record: Record<string, unknown> = SAMPLE_RECORD, sentAtMs = Date.UTC(2026, 5, 1, 9, 0, 0)) {
  return { revision, record: { ...record, revision }, sentAtMs };
}

export async function freePort(): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 makes the system pick a free one. It is handed out only once the server has closed,
    // so the caller can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolvePromise(port));
    });
  });
}

/** Debian's redis-server on a free port, with nothing written to disk. */
export async function startRedis(): Promise<{ url: string; pid: number; stop(): Promise<void> }> {
  // spawnSync does not throw when the program cannot be started; it sets `error`, which becomes a
  // message that says what to install.
  if (spawnSync('redis-server', ['--version']).error) {
    throw new Error('redis-server is not installed: apt-get install -y redis-server');
  }
  const port = await freePort();
  const proc = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Settles on the first of three: the ready line on stdout, an early exit, or 10 s without
  // either. Connecting before the ready line could be refused.
  await new Promise<void>((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error('redis-server did not start')), 10_000);
    proc.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolvePromise();
      }
    });
    // This listener outlives the start. When stop() ends the process later, the reject changes
    // nothing, as the promise is already settled.
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`redis-server exited with ${code}`));
    });
  });
  return { url: `redis://127.0.0.1:${port}`, pid: proc.pid!, stop: () => stopProcess(proc) };
}

function stopProcess(proc: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  // A process that has ended does not emit 'exit' again, so waiting for it would hang. Both fields
  // are checked because one ended by a signal has a null exitCode and a signalCode instead.
  if (proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    proc.once('exit', () => resolvePromise());
    proc.kill(signal);
  });
}

export interface RelayProcess {
  pid: number;
  port: number;
  url: string;
  /**
   * Output from stdout and stderr together; it keeps growing while the process runs.
   */
  lines: string[];
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** `npm run relay` as its own process (tsx server/main.ts, or a bundle of it), on the given or a free port. */
export async function startRelayProcess(env: Record<string, string> = {}, bundle?: string): Promise<RelayProcess> {
  // A bundle is run by node as it is, from its own folder; the TypeScript source needs the tsx
  // loader and the repository as its working directory.
  const args = bundle ? [bundle] : ['--import', 'tsx', joinPath(REPO_ROOT, 'server/main.ts')];
  // In the environment, later entries win: the inherited variables, then loopback with a free
  // port, then the caller's `env`, which can fix the port or name a Redis.
  const proc = spawn(process.execPath, args, {
    cwd: bundle ? dirname(bundle) : REPO_ROOT,
    env: { ...process.env, KAVLO_RELAY_HOST: '127.0.0.1', KAVLO_RELAY_PORT: '0', KAVLO_RELAY_WEB_ROOT: tinyWebRoot(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const port = await new Promise<number>((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error(`the relay did not start: ${lines.join('\n')}`)), 20_000);
    // Each line is kept before it is parsed, so the errors for a timeout or an early exit can show
    // what the relay printed, plain text included.
    const onLine = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        lines.push(line);
        try {
          const parsed = JSON.parse(line) as { event?: string; port?: number };
          // With port 0 the real port is known only to the process, so it is read from its
          // 'listening' line.
          if (parsed.event === 'listening' && parsed.port) {
            clearTimeout(timer);
            resolvePromise(parsed.port);
          }
        } catch {
          // not one of the relay's lines
        }
      }
    };
    proc.stdout!.on('data', onLine);
    proc.stderr!.on('data', onLine);
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the relay exited with ${code}: ${lines.join('\n')}`));
    });
  });
  // Without a signal, undefined is passed on and stopProcess falls back to SIGTERM.
  return { pid: proc.pid!, port, url: `http://127.0.0.1:${port}`, lines, stop: (signal) => stopProcess(proc, signal) };
}
