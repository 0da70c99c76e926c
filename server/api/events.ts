/**
 * A room's event stream (Server-Sent Events): the state at connect and at every change, a `tick` at
 * each displayed second while the run counts, `bell` and `zero` at their moments, `message` and
 * `flash` as they come, a heartbeat comment every 15 s, and `closed` when the room goes. Each stream
 * has one timer to its run's next crossing of a shown second, computed from the record as a stage
 * screen computes it: the relay keeps no clock of its own for the rooms.
 */
import type { ServerResponse } from 'node:http';

import { readRun, type RunReadout } from '../../src/data_models/run_readout';
import type { RunState } from '../../src/data_models/run_record';
import { errorText, type Logger } from '../log';
import type { Relay } from '../relay';
import { roleOf } from '../relay';
import type { RoomChange } from '../room_changes';
import type { RoomState, RoomStore } from '../rooms';
import { CORS_HEADERS } from './http';
import { apiState, runOf } from './state';
import type { Guarded } from './store_guard';

export const HEARTBEAT_MS = 15_000;

export interface StreamDeps {
  /** The heartbeat's interval; tests shorten it. */
  heartbeatMs?: number;
  relay: Relay;
  store: RoomStore;
  guarded: Guarded;
  now: () => number;
  logger: Logger;
}

export interface EventStream {
  /** Ends the stream from the relay's side (the relay is closing). */
  end(): void;
}

export function openEventStream(res: ServerResponse, initial: RoomState, key: string, deps: StreamDeps, onEnd: () => void): EventStream {
  const { relay, store, guarded, now, logger } = deps;
  const roomId = initial.id;
  let room = initial;
  let run: RunState | null = runOf(room, now());
  let last: RunReadout | null = null;
  let tick: ReturnType<typeof setTimeout> | null = null;
  let ended = false;

  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
    // A reverse proxy that buffers would hold the ticks back.
    'x-accel-buffering': 'no',
    'x-content-type-options': 'nosniff',
    ...CORS_HEADERS,
  });
  res.write('retry: 2000\n\n');

  const send = (event: string, data: unknown) => {
    if (!ended) res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  };

  /** The moments between this look at the run and the last: a bell's stage reached, the zero. */
  const moments = (readout: RunReadout | null, at: number) => {
    const before = last;
    last = readout;
    if (readout === null || before === null) return;
    // A bell rings only in a run that counts: a stopped run's record with one marked is no moment.
    if (readout.running || before.running) {
      readout.rungInRun.forEach((rung, i) => {
        if (rung && !before.rungInRun[i]) send('bell', { bell: i + 1, stage: readout.stage, serverTime: at });
      });
    }
    if (readout.atZero && !before.atZero && before.running) send('zero', { serverTime: at });
  };

  const arm = () => {
    if (tick !== null) clearTimeout(tick);
    tick = null;
    if (ended || run === null || last === null || last.nextChangeAtMs === null) return;
    tick = setTimeout(onTick, Math.max(0, last.nextChangeAtMs - now()));
  };

  function onTick() {
    tick = null;
    if (ended || run === null) return;
    const at = now();
    const before = last;
    const readout = readRun(run, at);
    if (before === null || readout.shown !== before.shown) {
      const state = apiState(room, at, run);
      send('tick', { shown: readout.shown, remainingMs: state.remainingMs, elapsedMs: state.elapsedMs, serverTime: at });
    }
    moments(readout, at);
    // Fired early (timers may), the same crossing is waited for again.
    arm();
  }

  const sendState = () => {
    const at = now();
    run = runOf(room, at);
    send('state', apiState(room, at, run));
    moments(run === null ? null : readRun(run, at), at);
    arm();
  };

  const finish = (reason: 'stopped' | 'expired' | 'rekeyed') => {
    send('closed', { reason });
    stop();
  };

  const onChange = (change: RoomChange) => {
    if (ended) return;
    if (change === 'closed') return finish('stopped');
    if (change === 'expired') return finish('expired');
    if (change === 'flash') return send('flash', { serverTime: now() });
    guarded('get room', () => store.get(roomId, now())).then(
      (fresh) => {
        if (ended) return;
        if (fresh === null) return finish('expired');
        // New keys close every stream opened with the old ones, as they close the old sockets.
        if (fresh.epoch !== room.epoch && roleOf(fresh, key) === null) return finish('rekeyed');
        const messageBefore = room.message?.text ?? null;
        room = fresh;
        sendState();
        const message = room.message?.text ?? null;
        if (message !== messageBefore) send('message', { message, serverTime: now() });
      },
      (error: unknown) => logger.log('warn', 'api stream not updated', { roomId, error: errorText(error) }),
    );
  };

  const unsubscribe = relay.changes.subscribe(roomId, onChange);
  const heartbeat = setInterval(() => {
    if (!ended) res.write(': heartbeat\n\n');
  }, deps.heartbeatMs ?? HEARTBEAT_MS);
  heartbeat.unref();

  function stop() {
    if (ended) return;
    ended = true;
    if (tick !== null) clearTimeout(tick);
    clearInterval(heartbeat);
    unsubscribe();
    res.end();
    onEnd();
  }

  res.on('close', stop);
  sendState();
  return { end: stop };
}
