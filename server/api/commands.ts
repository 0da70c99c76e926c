/**
 * The API's commands: each changes the room's record with the app's own rules (RUN_COMMANDS), or the
 * room's state beside it (the message, the blank stage, the zero flash). A record change takes the
 * next revision and goes to the room as a controller's would; a controller's own timer then follows
 * it as it follows a second controller, and a room with no controller connected still shows it.
 */
import { RUN_COMMANDS, type RunCommandName } from '../../src/data_models/run_commands';
import { parseMessageText, type RecordSnapshot, RelayEvent, type RunRecordJson } from '../../src/data_models/relay';
import { readRunRecord, RUN_RECORD_VERSION } from '../../src/data_models/run_record';
import type { Relay } from '../relay';
import type { RoomState, RoomStore } from '../rooms';
import { ApiError } from './http';
import { runOf } from './state';
import type { Guarded } from './store_guard';

/** What a command was given: the query's parameters, then the body's. */
export type CommandArgs = (name: string) => unknown;

export interface CommandContext {
  room: RoomState;
  store: RoomStore;
  relay: Relay;
  guarded: Guarded;
  now: () => number;
}

export interface ApiCommand {
  /** Reads the command's arguments; throws a 400 for a bad one. */
  parse(args: CommandArgs): number | string | boolean | null;
  apply(context: CommandContext, arg: number | string | boolean | null): Promise<void>;
}

const MAX_SECONDS = 3600;

function seconds(args: CommandArgs): number {
  const raw = args('seconds');
  // Absent: the app's own ±1:00.
  if (raw === undefined || raw === null || raw === '') return 60;
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !/^\d{1,4}$/.test(text)) throw new ApiError(400, `seconds must be a whole number from 1 to ${MAX_SECONDS}`);
  const value = Number(text);
  if (value < 1 || value > MAX_SECONDS) throw new ApiError(400, `seconds must be a whole number from 1 to ${MAX_SECONDS}`);
  return value;
}

function messageText(args: CommandArgs): string {
  const text = parseMessageText(args('text'));
  if (!text.ok) throw new ApiError(400, `text: ${text.reason} (one line of 1 to 80 characters)`);
  return text.value;
}

/** Tries again when a controller wrote in between: the command applies to the record as it is then. */
const ATTEMPTS = 3;

async function changeRun(context: CommandContext, name: RunCommandName, amountMs: number): Promise<void> {
  const { store, relay, guarded, now } = context;
  let room = context.room;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const at = now();
    const run = runOf(room, at);
    if (run === null) throw new ApiError(409, 'the room has no run yet: its timekeeper has not shared one');
    const result = RUN_COMMANDS[name](run, at, amountMs);
    if (!result.ok) throw new ApiError(409, result.refused);
    const revision = (room.record?.revision ?? 0) + 1;
    const record = { version: RUN_RECORD_VERSION, savedAtMs: at, run: result.run, undo: null } as unknown as RunRecordJson;
    // What no viewer could read is never sent: checked with the app's own reader, as a controller's is.
    const check = readRunRecord(record, at);
    if ('refused' in check) throw new Error(`the ${name} command made a record the reader refuses: ${check.refused}`);
    const snapshot: RecordSnapshot = { revision, record, sentAtMs: at, receivedAtMs: at };
    const put = await guarded('put record', () => store.putRecord(room.id, room.epoch, snapshot, at));
    if (put.status === 'applied' || put.status === 'duplicate') {
      relay.toRoom(room.id).emit(RelayEvent.record, snapshot);
      relay.changes.publish(room.id, 'record');
      return;
    }
    if (put.status === 'gone') throw new ApiError(404, 'no such room');
    const fresh = await guarded('get room', () => store.get(room.id, now()));
    if (fresh === null) throw new ApiError(404, 'no such room');
    room = fresh;
  }
  throw new ApiError(409, 'the record kept changing: try again');
}

const runCommand = (name: RunCommandName, parse: ApiCommand['parse'] = () => null): ApiCommand => ({
  parse,
  apply: (context, arg) => changeRun(context, name, typeof arg === 'number' ? arg * 1000 : 0),
});

async function setMessage(context: CommandContext, text: string | null): Promise<void> {
  const { store, relay, guarded, now, room } = context;
  const message = text === null ? null : { text, atMs: now() };
  const result = await guarded('set message', () => store.setMessage(room.id, room.epoch, message, now()));
  if (result.status === 'gone') throw new ApiError(404, 'no such room');
  relay.toRoom(room.id).emit(RelayEvent.message, { message });
  relay.changes.publish(room.id, 'message');
}

async function setBlank(context: CommandContext, blank: boolean): Promise<void> {
  const { store, relay, guarded, now, room } = context;
  const result = await guarded('set blank', () => store.setBlank(room.id, room.epoch, blank, now()));
  if (result.status === 'gone') throw new ApiError(404, 'no such room');
  relay.toRoom(room.id).emit(RelayEvent.blank, { blank });
  relay.changes.publish(room.id, 'blank');
}

/** The commands by path: `next` and `previous` answer 409 when the record carries no programme. */
export const API_COMMANDS: Readonly<Record<string, ApiCommand>> = {
  start: runCommand('start'),
  stop: runCommand('stop'),
  toggle: runCommand('toggle'),
  reset: runCommand('reset'),
  add: runCommand('add', seconds),
  // The amount is taken off by the rule itself: subtract's seconds are positive too.
  subtract: runCommand('subtract', seconds),
  next: runCommand('next'),
  previous: runCommand('previous'),
  message: { parse: messageText, apply: (context, text) => setMessage(context, text as string) },
  'message/clear': { parse: () => null, apply: (context) => setMessage(context, null) },
  blank: { parse: () => true, apply: (context) => setBlank(context, true) },
  unblank: { parse: () => false, apply: (context) => setBlank(context, false) },
  flash: {
    parse: () => null,
    apply: async ({ relay, room, now }) => {
      relay.toRoom(room.id).emit(RelayEvent.flash, { atMs: now() });
      relay.changes.publish(room.id, 'flash');
    },
  },
};
