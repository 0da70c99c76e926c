/**
 * The HTTP control API against the real relay: every command by POST and by GET, the error codes,
 * the rights of the two keys, keys kept out of the log, the event stream's events and their moments,
 * a command on one of two relays with Redis reaching a viewer on the other, and the limits.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, afterEach, before, describe, it } from 'node:test';

import { type RecordSnapshot, RelayEvent, roomKeyHashes, type RoomKeys } from '../../src/data_models/relay';
import { memoryLogger } from '../log';
import { runRecordValidator } from '../record_validator';
import { startRelayServer } from '../server';
import {
  closeClients,
  collect,
  controllerAuth,
  fakeClock,
  join,
  newRoom,
  nextEvent,
  pause,
  type RelayProcess,
  SAMPLE_RECORD,
  send,
  startRedis,
  startRelayProcess,
  startTestRelay,
  type TestRelay,
  tinyWebRoot,
  viewerAuth,
} from './support';

/**
 * The default save and send time of the records below. `Date.UTC` counts months from zero, so 5 is
 * the sixth month. A test that lets a run count must take its times from its relay's own clock
 * instead, or the time elapsed would be measured from here.
 */
const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown>;
}

/**
 * With `key` left out, null or empty, the request carries no credential at all, which is how the
 * 401 case is made.
 */
interface CallOptions {
  method?: string;
  key?: string | null;
  /** Where the key goes: the Authorization header (default) or the query. */
  via?: 'header' | 'query';
  query?: Record<string, string>;
  body?: unknown;
  headers?: Record<string, string>;
}

/** One request to the API; the key in the header or the query. */
function call(base: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const url = new URL(`/api/v1/rooms/${path}`, base);
  for (const [name, value] of Object.entries(options.query ?? {})) url.searchParams.set(name, value);
  // A copy, so the caller's object is not changed. The key is written after it, so a key sent by
  // header replaces an `authorization` entry given in `headers`; a test of a malformed header must
  // therefore leave `key` out.
  const headers: Record<string, string> = { ...options.headers };
  if (options.key) {
    if (options.via === 'query') url.searchParams.set('key', options.key);
    else headers.authorization = `Bearer ${options.key}`;
  }
  // An undefined body sends none, and no content type either; any other value goes out as JSON,
  // the array `[1]` of the fault table included.
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  if (payload !== undefined) headers['content-type'] = 'application/json';
  // Any status resolves, refusals too, so callers must check `status` themselves; a connection
  // error rejects. An empty body, such as the 204 of a preflight, becomes `{}` rather than going
  // to `JSON.parse`.
  return new Promise((resolve, reject) => {
    const req = request(url.href, { method: options.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** A run's record as the app sends it, on the relay's clock. */
function runRecord(run: Record<string, unknown> = {}, savedAtMs = T0): Record<string, unknown> {
  // `run` is merged one level deep: a `time` or `programme` passed in replaces the sample's whole
  // object. Both levels are fresh objects, so the shared sample keeps its values from test to
  // test.
  return { ...SAMPLE_RECORD, savedAtMs, run: { ...(SAMPLE_RECORD.run as Record<string, unknown>), ...run } };
}

/** A room made by a controller with its first record, and a viewer in it. */
async function sharedRoom(relay: { url: string }, record = runRecord(), sentAtMs = T0) {
  // The controller joins first, which makes the room, and its record takes revision 1, so the
  // first command that changes the run gives revision 2. The viewer joins after that record was
  // accepted, so what a test collects from it begins with the commands' own records.
  const room = newRoom();
  const controller = await join(relay.url, controllerAuth(room));
  assert.deepEqual(await send(controller.socket, RelayEvent.recordUpdate, { revision: 1, record, sentAtMs }), { ok: true, revision: 1 });
  const viewer = await join(relay.url, viewerAuth(room));
  return { room, controller: controller.socket, viewer: viewer.socket };
}

describe('the control API on one relay', () => {
  let relay: TestRelay;
  // Filled by `use` and read once in `after`: a new test in this block should pass its rooms
  // through `use`, or its keys are not looked for in the log.
  const keysSent: string[] = [];
  before(async () => {
    relay = await startTestRelay();
  });
  after(async () => {
    closeClients();
    // Every key sent above, in headers and queries, is nowhere in what the relay logged.
    const logged = JSON.stringify(relay.logger.lines);
    // Keeps the loop below from passing on an empty list. The eight tests here register eleven
    // rooms, two keys each, so 22 in a full run.
    assert.ok(keysSent.length > 10);
    for (const key of keysSent) assert.ok(!logged.includes(key), 'a key reached the log');
    // Looks for the parameter's name as well, so a logged query string is caught even if the key
    // in it was encoded or cut and no longer matches as text.
    assert.ok(!logged.includes('key='), 'a query reached the log');
    await relay.close();
  });
  const use = (room: RoomKeys) => {
    keysSent.push(room.controlKey, room.viewKey);
    return room;
  };

  // Two places for the key times two methods gives four tests, each with a room of its own, so
  // revisions start from 1 again in each one.
  for (const via of ['header', 'query'] as const) {
    for (const method of ['POST', 'GET'] as const) {
      it(`each command by ${method}, the key in the ${via}, changes the room for its controller and viewers`, async () => {
        const { room, controller, viewer } = await sharedRoom(relay);
        use(room);
        const key = room.controlKey;
        // Both collectors are attached before the first command; a record sent earlier than its
        // listener would be missing from the revision lists compared at the end.
        const records = collect<RecordSnapshot>(viewer, RelayEvent.record);
        const controllerRecords = collect<RecordSnapshot>(controller, RelayEvent.record);
        // Runs one command and returns the state in its answer, which is the room after the
        // change, so the steps below need no separate read.
        const run = async (path: string, query?: Record<string, string>) => {
          const answer = await call(relay.url, `${room.roomId}/${path}`, { method, key, via, query });
          assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
          return answer.body;
        };

        // A 1:00 count-down stopped 20 s in; its last minute shows the seconds alone.
        let state = await run('start');
        assert.deepEqual([state.running, state.shown, state.remainingMs, state.revision], [true, '40', 40_000, 2]);
        // The run counts by the relay's clock, so 5 s pass at once: 40,000 ms left becomes 35,000
        // when the stop is taken.
        relay.clock.advance(5_000);
        state = await run('stop');
        assert.deepEqual([state.running, state.shown, state.remainingMs], [false, '35', 35_000]);
        // From 35 s, adding 60 gives 95 s, shown as 01:35 now that it is over a minute; taking 30
        // off leaves 65 s. The seconds are strings because they travel in the query, by POST as
        // well.
        state = await run('add', { seconds: '60' });
        assert.deepEqual([state.shown, state.remainingMs], ['01:35', 95_000]);
        state = await run('subtract', { seconds: '30' });
        assert.equal(state.remainingMs, 65_000);
        state = await run('toggle');
        assert.equal(state.running, true);
        state = await run('toggle');
        assert.equal(state.running, false);
        // Reset goes back to the full 1:00, not to the 1:05 that stood before it, so the time
        // added and taken off is gone too.
        state = await run('reset');
        assert.deepEqual([state.running, state.shown, state.remainingMs, state.stage], [false, '01:00', 60_000, 0]);

        // The listener is made before the command and awaited after it, because the viewer's event
        // may arrive before the HTTP answer does. The blank and the flash below follow the same
        // order.
        const message = nextEvent<{ message: { text: string } | null }>(viewer, RelayEvent.message);
        state = await run('message', { text: '  Five minutes  ' });
        // The spaces around the text are trimmed before it is stored, so the state and the
        // viewer's event both carry the bare words.
        assert.equal(state.message, 'Five minutes');
        assert.equal((await message).message?.text, 'Five minutes');
        state = await run('message/clear');
        assert.equal(state.message, null);

        const blanked = nextEvent<{ blank: boolean }>(viewer, RelayEvent.blank);
        assert.equal((await run('blank')).blank, true);
        assert.deepEqual(await blanked, { blank: true });
        assert.equal((await run('unblank')).blank, false);
        const flash = nextEvent<{ atMs: number }>(viewer, RelayEvent.flash);
        await run('flash');
        assert.equal((await flash).atMs, relay.clock.now());

        // A real wait, for socket events still on their way. Start, stop, add, subtract, two
        // toggles and reset are seven commands, hence revisions 2 to 8; message, blank and flash
        // reach viewers by events of their own and make no record.
        await pause(50);
        // One record per run command, in order, to the viewer and the controller alike.
        assert.deepEqual(records.map((r) => r.revision), [2, 3, 4, 5, 6, 7, 8]);
        assert.deepEqual(controllerRecords.map((r) => r.revision), [2, 3, 4, 5, 6, 7, 8]);
        // What the viewers got are records the app's own reader takes, as the relay's validator does.
        const validate = runRecordValidator(relay.clock.now);
        for (const r of records) assert.deepEqual(validate(r.record), { ok: true });
        const last = records.at(-1)!.record as { run: { time: unknown; lengthMs: number } };
        assert.deepEqual([last.run.time, last.run.lengthMs], [{ running: false, elapsedMs: 0 }, 60_000]);
      });
    }
  }

  it('a command reaches the viewers of a room whose controller has gone', async () => {
    const { room, controller, viewer } = await sharedRoom(relay);
    use(room);
    controller.close();
    // Gives the relay time to see the controller's socket close, so that the command really meets
    // a room without one.
    await pause(50);
    const record = nextEvent<RecordSnapshot>(viewer, RelayEvent.record);
    const answer = await call(relay.url, `${room.roomId}/start`, { method: 'POST', key: room.controlKey });
    assert.equal(answer.status, 200);
    assert.equal((await record).revision, 2);
    // A viewer who joins afterwards is handed revision 2 as well, which shows that the command's
    // record was stored and not merely sent to those present.
    assert.equal((await join(relay.url, viewerAuth(room))).joined.record?.revision, 2);
  });

  it('the state, read with either key at the moment of the request, and CORS for any origin', async () => {
    // Tests before this one have moved the shared clock on, so the run is anchored to the present
    // reading: started 20 s ago, with 40 s of its minute left.
    const at = relay.clock.now();
    const { room } = await sharedRoom(relay, runRecord({ time: { running: true, anchorMs: at - 20_000 } }, at), at);
    use(room);
    // One millisecond past the whole second tells rounding down from rounding to nearest: 39,999
    // ms left must read "39", not "40".
    relay.clock.advance(1);
    for (const key of [room.viewKey, room.controlKey]) {
      const answer = await call(relay.url, room.roomId, { key, headers: { origin: 'https://elsewhere.example' } });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['access-control-allow-origin'], '*');
      const { body } = answer;
      // Bells at 40, 30, 20 s left: the first has rung at "40", the second is 10 s on.
      assert.deepEqual(
        [body.running, body.countMode, body.shown, body.overtime, body.stage, body.colour, body.nextBell, body.blank, body.now, body.next],
        [true, 'down', '39', false, 1, '#4CAF50', { bell: 2, inMs: 9_000 }, false, null, null],
      );
      // The next bell is 9,000 ms away and not 9,999, because a bell rings when the display turns
      // to its second: "30" first shows at 30,999 ms left, and 39,999 - 30,999 = 9,000.
      assert.equal(body.remainingMs, 39_999);
    }
    // The run is now 80,001 ms old with a length of 60,000. No stop was ever sent: that it has
    // ended is worked out when the state is read.
    relay.clock.advance(60_000);
    const over = (await call(relay.url, room.roomId, { key: room.viewKey })).body;
    // Not counting past zero: stopped at zero, red.
    assert.deepEqual([over.running, over.shown, over.remainingMs, over.stage, over.colour], [false, '00', 0, 3, '#F44336']);
    // With "Count past zero": on into the overtime, red, the time left below zero.
    const at2 = relay.clock.now();
    // Started 64,500 ms ago with a minute to run, so 4,500 ms over. Rounding down goes away from
    // zero here, so -4.5 s reads as five seconds of overtime.
    const onward = (await sharedRoom(relay, runRecord({ countPastZero: true, time: { running: true, anchorMs: at2 - 64_500 } }, at2), at2)).room;
    use(onward);
    const past = (await call(relay.url, onward.roomId, { key: onward.viewKey })).body;
    assert.deepEqual(
      [past.running, past.overtime, past.shown, past.remainingMs, past.colour, past.nextBell],
      [true, true, '-00:05', -4_500, '#F44336', null],
    );
    // A browser sends its preflight without the key, so this request has none and must still be
    // answered; the allowed header then lets a page on another origin send the Bearer key.
    const preflight = await call(relay.url, `${room.roomId}/start`, { method: 'OPTIONS' });
    assert.equal(preflight.status, 204);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
  });

  it("the programme's next and previous load the neighbouring talk, and the state names Now and Next", async () => {
    const talk = (title: string, lengthS: number) => ({ title, speaker: `${title} speaker`, lengthS, endsAt: null, bells: [60, 30, 10], countMode: 0 });
    const [opening, budget, qa] = [talk('Opening', 300), talk('Budget review', 600), talk('Q&A', 900)];
    const at = relay.clock.now();
    // The record carries the talks next to the current one, not the whole programme: `count` says
    // three, but the third talk's details are nowhere in it. The refused second Next below rests
    // on this.
    const programme = { name: 'Meeting', index: 0, count: 3, previous: null, now: opening, next: budget, scheduleS: null };
    const { room, viewer } = await sharedRoom(relay, runRecord({ lengthMs: 300_000, bellSeconds: [60, 30, 10], time: { running: false, elapsedMs: 0 }, programme }, at), at);
    use(room);
    // The state names a talk by title and speaker alone; its length and bells stay in the record.
    const named = (t: { title: string; speaker: string } | null) => (t === null ? null : { title: t.title, speaker: t.speaker });
    const state = (await call(relay.url, room.roomId, { key: room.viewKey })).body;
    assert.deepEqual([state.now, state.next, state.shown], [named(opening), named(budget), '05:00']);
    // At index 0 there is no talk before, so the command is well formed but does not fit the
    // room's state: 409 rather than 400.
    assert.equal((await call(relay.url, `${room.roomId}/previous`, { key: room.controlKey })).status, 409);

    relay.clock.advance(100);
    const record = nextEvent<RecordSnapshot>(viewer, RelayEvent.record);
    const moved = await call(relay.url, `${room.roomId}/next`, { method: 'POST', key: room.controlKey });
    assert.equal(moved.status, 200);
    // The talk that was next is now the current one, stopped at its full length, and `next` is
    // null although a third talk exists, since the relay has no details of it to show.
    assert.deepEqual([moved.body.now, moved.body.next, moved.body.shown, moved.body.running], [named(budget), null, '10:00', false]);
    const sent = (await record).record as { run: { lengthMs: number; programme: { index: number } } };
    assert.deepEqual([sent.run.lengthMs, sent.run.programme.index], [600_000, 1]);
    // The talk after is the app's to fill in: until then a second Next is refused, and nothing moves.
    relay.clock.advance(100);
    const again = await call(relay.url, `${room.roomId}/next`, { key: room.controlKey });
    assert.equal(again.status, 409, JSON.stringify(again.body));
    relay.clock.advance(100);
    // That Previous lands on Opening, with Budget review next again, shows two things: the first
    // Next kept the talk it left as the previous one, and the refused second Next changed nothing.
    const back = await call(relay.url, `${room.roomId}/previous`, { key: room.controlKey });
    assert.deepEqual([back.status, back.body.now, back.body.next, back.body.shown], [200, named(opening), named(budget), '05:00']);
    void qa;
  });

  it('answers each fault with its code', async () => {
    const { room } = await sharedRoom(relay);
    use(room);
    // Three kinds of room besides the shared one: `bare` is never joined, so the relay has no such
    // room (404); `empty` has a controller but no record (409); `other` lends a well-formed key
    // that does not open the shared room (403).
    const bare = newRoom();
    const empty = use(newRoom());
    await join(relay.url, controllerAuth(empty));
    const other = use(newRoom());
    const id = room.roomId;
    // Name, path, options and expected status. The seconds are tried just outside both ends, 0 and
    // 3601, and as `1e3`, which JavaScript's `Number` would read as 1000, so plain digits are
    // required. A new case with a wrong key also counts towards the limit on guesses, which the
    // next suite reaches after ten.
    const cases: [string, string, CallOptions, number][] = [
      ['no key', `${id}/start`, { method: 'POST', key: null }, 401],
      ['a header that is not Bearer', `${id}`, { headers: { authorization: 'Basic abc' } }, 401],
      ['a wrong key', `${id}/start`, { method: 'POST', key: other.controlKey }, 403],
      ['not a key at all', `${id}`, { key: 'hello', via: 'query' }, 403],
      ['a view key on a command', `${id}/start`, { method: 'POST', key: room.viewKey }, 403],
      ['no such room', `${bare.roomId}`, { key: bare.controlKey }, 404],
      ['not a room id', 'nope/start', { key: room.controlKey }, 404],
      ['no such command', `${id}/explode`, { key: room.controlKey }, 404],
      ['seconds 0', `${id}/add`, { key: room.controlKey, query: { seconds: '0' } }, 400],
      ['seconds 3601', `${id}/subtract`, { key: room.controlKey, query: { seconds: '3601' } }, 400],
      ['seconds not a number', `${id}/add`, { key: room.controlKey, query: { seconds: '1e3' } }, 400],
      ['seconds in the body, wrong', `${id}/add`, { method: 'POST', key: room.controlKey, body: { seconds: -5 } }, 400],
      ['a body that is not JSON', `${id}/add`, { method: 'POST', key: room.controlKey, body: [1] }, 400],
      ['an empty message', `${id}/message`, { key: room.controlKey, query: { text: '   ' } }, 400],
      ['a message of 81 characters', `${id}/message`, { key: room.controlKey, query: { text: 'x'.repeat(81) } }, 400],
      ['a message of two lines', `${id}/message`, { key: room.controlKey, query: { text: 'one\ntwo' } }, 400],
      ['stop while stopped', `${id}/stop`, { key: room.controlKey }, 409],
      ['previous without a programme', `${id}/previous`, { key: room.controlKey }, 409],
      ['next without a programme', `${id}/next`, { method: 'POST', key: room.controlKey }, 409],
      ['a command before any run was shared', `${empty.roomId}/start`, { key: empty.controlKey }, 409],
      ['a state by POST', `${id}`, { method: 'POST', key: room.controlKey }, 405],
    ];
    for (const [name, path, options, status] of cases) {
      // Apart in time, so the rate of requests is not what answers.
      relay.clock.advance(100);
      const answer = await call(relay.url, path, options);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      // Every refusal must carry a text in `error`, so a caller has more than the status to show.
      assert.equal(typeof answer.body.error, 'string', name);
    }
    // Nothing of the above changed the room.
    assert.equal((await call(relay.url, id, { key: room.viewKey })).body.revision, 1);
    // A run already counting cannot start again; a count-up's time cannot move.
    assert.equal((await call(relay.url, `${id}/start`, { key: room.controlKey })).status, 200);
    // The start just before succeeded, so it is the running run that refuses this one; an unknown
    // command would have given 404.
    assert.equal((await call(relay.url, `${id}/start`, { key: room.controlKey })).status, 409);
  });
});

// A relay of its own, because these tests use up the request allowance and get the local address
// held; on a shared relay the other tests' requests would be refused with 429.
describe('the limits of the control API', () => {
  let relay: TestRelay;
  before(async () => {
    relay = await startTestRelay();
  });
  after(async () => {
    closeClients();
    await relay.close();
  });

  it('refuses a burst of requests, then wrong keys, with Retry-After', async () => {
    const { room } = await sharedRoom(relay);
    // All thirty go out with the clock standing still, so no allowance comes back between them.
    // Five to ten refusals mean that 20 to 25 were let through.
    const answers = await Promise.all(Array.from({ length: 30 }, () => call(relay.url, room.roomId, { key: room.viewKey })));
    const limited = answers.filter((a) => a.status === 429);
    assert.ok(limited.length >= 5 && limited.length <= 10, `${limited.length} refused`);
    assert.equal(limited[0].headers['retry-after'], '1');
    // Longer than the one second named in Retry-After, so the allowance has begun to return and
    // the next request is answered.
    relay.clock.advance(2_000);
    assert.equal((await call(relay.url, room.roomId, { key: room.viewKey })).status, 200);

    const guess = newRoom();
    // Well-formed keys that belong to another room. The clock does not move, so these ten must
    // also fit in the allowance regained above; otherwise some would get 429 instead of 403.
    for (let i = 0; i < 10; i++) assert.equal((await call(relay.url, room.roomId, { key: guess.viewKey })).status, 403);
    // Even the right key waits now: the address has guessed too often.
    const held = await call(relay.url, room.roomId, { key: room.viewKey });
    assert.equal(held.status, 429);
    // Sixty seconds, where the request limit says one, shows which of the two limits answered.
    // Moving the clock on by exactly that time must be enough to end the hold.
    assert.equal(held.headers['retry-after'], '60');
    relay.clock.advance(60_000);
    assert.equal((await call(relay.url, room.roomId, { key: room.viewKey })).status, 200);
  });
});

interface StreamEvent {
  event: string;
  data: Record<string, unknown>;
  /** When it arrived, on this process's clock. */
  at: number;
}

/** An event stream read as it comes; `events` grows, `closed` resolves when the relay ends it. */
function openStream(base: string, path: string, key: string) {
  const events: StreamEvent[] = [];
  // Lines that start with a colon are comments in the event stream format; they are kept apart
  // from `events` so that a heartbeat cannot upset the counts of events.
  const comments: string[] = [];
  let status = 0;
  const url = new URL(`/api/v1/rooms/${path}`, base);
  url.searchParams.set('key', key);
  // Assigned inside the promise's executor, which runs at once, so `close` below already has a
  // request to destroy when this function returns.
  let req: ReturnType<typeof request>;
  const closed = new Promise<void>((resolve, reject) => {
    req = request(url.href, (res) => {
      status = res.statusCode ?? 0;
      // Network chunks do not follow the events' borders: one may hold several events or part of
      // one. The text is gathered here, cut at each blank line, and the unfinished tail waits for
      // the next chunk.
      let buffer = '';
      // Decoding through the response also joins a character whose bytes fall in two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
          const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
          // An event counts only with both a name and data. The arrival time is taken here, apart
          // from the relay's own `serverTime` in the data, which the timing checks use.
          if (event && data) events.push({ event, data: JSON.parse(data) as Record<string, unknown>, at: Date.now() });
          else if (block.startsWith(':')) comments.push(block);
        }
      });
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.end();
  });
  return {
    events,
    comments,
    closed,
    // A function, because the status is still 0 when the object is returned; a plain property
    // would keep that 0.
    status: () => status,
    close: () => req.destroy(),
    // Looks at all events so far before it first waits, so one that has already arrived is not
    // missed. On timeout the error lists the names that did come.
    async until(predicate: (events: StreamEvent[]) => boolean, timeoutMs = 5_000) {
      const start = Date.now();
      while (!predicate(events)) {
        if (Date.now() - start > timeoutMs) throw new Error(`not seen: ${JSON.stringify(events.map((e) => e.event))}`);
        await pause(10);
      }
    },
  };
}

describe('the event stream', () => {
  let relay: TestRelay;
  afterEach(() => closeClients());
  before(async () => {
    // The real clock: the stream's moments are measured against it.
    relay = await startTestRelay({}, { now: Date.now, advance() {} } as unknown as ReturnType<typeof fakeClock>);
  });
  after(async () => {
    await relay.close();
  });

  it('sends the state, then each second, bell and zero at its moment, and ends when the room closes', async () => {
    const now = Date.now();
    // A 3 s count-down, bells at "02" and "01", stopped at its start.
    const record = runRecord({ lengthMs: 3_000, bellSeconds: [2, 1, 5], time: { running: false, elapsedMs: 0 } }, now - 10);
    // The record sets bells at 2, 1 and 5 s; the last lies beyond the 3 s length, so it never
    // rings and is absent from the events expected below.
    const { room, controller } = await sharedRoom(relay, record, now - 10);
    const stream = openStream(relay.url, `${room.roomId}/events`, room.viewKey);
    await stream.until((events) => events.length === 1);
    assert.equal(stream.status(), 200);
    assert.deepEqual([stream.events[0].event, stream.events[0].data.shown, stream.events[0].data.running], ['state', '03', false]);

    const started = await call(relay.url, `${room.roomId}/start`, { method: 'POST', key: room.controlKey });
    // The moment the run started, from the answer's own read-out of it.
    const startedAt = (started.body.serverTime as number) - (3_000 - (started.body.remainingMs as number));
    await stream.until((events) => events.some((e) => e.event === 'zero'));
    // Milliseconds since the run started, by the relay's clock alone, so network delay does not
    // count. If the start's answer shows 2,998 ms left, the run was 2 ms old, and `startedAt` is
    // that answer's `serverTime` less 2.
    const moment = (e: StreamEvent) => (e.data.serverTime as number) - startedAt;
    // The opening state is dropped; the next event is the state caused by the start, and the rest
    // are the timed ones.
    const [state, ...rest] = stream.events.slice(1);
    // The change itself, read at its own moment: "03", or "02" if that moment is 1 ms on.
    assert.equal(state.event, 'state');
    // The event, the shown text or bell number, and the earliest moment in ms. At 1 ms 2,999 are
    // left, which reads "02", so the first tick and the 2 s bell come almost at once; "00" shows
    // from 2,001 ms, while zero itself comes at 3,000.
    const expected: [string, string | number | null, number][] = [
      ['tick', '02', 1],
      ['bell', 1, 1],
      ['tick', '01', 1_001],
      ['bell', 2, 1_001],
      ['tick', '00', 2_001],
      ['zero', null, 3_000],
    ];
    // If the state was read 1 ms or more into the run, it already says "02" and no tick follows
    // for that second. Only the tick is left out; its bell is still expected.
    const due = state.data.shown === '03' ? expected : expected.slice(1);
    assert.equal(state.data.shown, due === expected ? '03' : '02');
    assert.deepEqual(
      rest.map((e) => [e.event, e.data.shown ?? e.data.bell ?? null]),
      due.map(([event, what]) => [event, what]),
    );
    // Each at its moment on the relay's clock (a count-down turns just below each whole second).
    rest.forEach((e, i) => {
      // An event may be up to 40 ms late but not early: before its moment the display would not
      // yet show that second.
      const at = moment(e);
      assert.ok(at >= due[i][2] && at < due[i][2] + 40, `${e.event} at ${at} ms, not ${due[i][2]}`);
    });
    // Stopped at zero: nothing more comes until a change.
    const count = stream.events.length;
    // Longer than a second, so a tick that went on after zero would have arrived by now.
    await pause(1_100);
    assert.equal(stream.events.length, count);

    const message = stream.until((events) => events.some((e) => e.event === 'message'));
    await send(controller, RelayEvent.messageSet, { text: 'Questions' });
    await message;
    // One change gives two events, in this order: the whole state first, then the message by
    // itself.
    assert.deepEqual(stream.events.slice(-2).map((e) => [e.event, e.data.message]), [['state', 'Questions'], ['message', 'Questions']]);

    await send(controller, RelayEvent.close);
    await stream.closed;
    // The spread copies the arrival time from the event itself, which cannot be known beforehand,
    // so the comparison tests the name and the data only.
    assert.deepEqual(stream.events.at(-1), { ...stream.events.at(-1)!, event: 'closed', data: { reason: 'stopped' } });
  });

  it('is refused without a key that opens the room, and ends for keys that were replaced', async () => {
    const { room, controller } = await sharedRoom(relay, runRecord({}, Date.now() - 10), Date.now() - 10);
    const wrong = openStream(relay.url, `${room.roomId}/events`, newRoom().viewKey);
    // A refusal is an ordinary short response, so it ends by itself and `closed` resolves; its
    // body has no event in it.
    await wrong.closed;
    assert.equal(wrong.status(), 403);
    const stream = openStream(relay.url, `${room.roomId}/events`, room.controlKey);
    await stream.until((events) => events.length === 1);
    // The same room id with new keys. The relay is sent only their hashes, and the stream opened
    // with the old control key must then end.
    const fresh = newRoom(room.roomId);
    await send(controller, RelayEvent.rekey, roomKeyHashes(fresh));
    await stream.closed;
    assert.deepEqual(stream.events.at(-1)?.data, { reason: 'rekeyed' });
  });
});

describe('the event stream of a quiet room', () => {
  it('keeps the stream open with a heartbeat comment, and ends it when the relay closes', async () => {
    // Port 0 lets the system choose a free port, read back from `running.port`. The heartbeat is
    // cut to 100 ms, so the 350 ms wait below has room for three, and two are enough to pass on a
    // slow machine.
    const running = await startRelayServer(
      { port: 0, host: '127.0.0.1', webRoot: tinyWebRoot(), tls: null, redisUrl: null, maxViewers: 50, trustProxy: false },
      { logger: memoryLogger(), sweepIntervalMs: 0, heartbeatMs: 100 },
    );
    const url = `http://127.0.0.1:${running.port}`;
    const { room } = await sharedRoom({ url }, runRecord({}, Date.now() - 10), Date.now() - 10);
    const stream = openStream(url, `${room.roomId}/events`, room.viewKey);
    await stream.until((events) => events.length === 1);
    await pause(350);
    assert.ok(stream.comments.length >= 2 && stream.comments.every((c) => c === ': heartbeat'), JSON.stringify(stream.comments));
    // A stopped run has no second to tick: the heartbeat alone came.
    assert.equal(stream.events.length, 1);
    closeClients();
    // The stream is still open at this point. `close` ends the API's streams before it closes the
    // relay, and the wait on `closed` below would not finish if the stream were left hanging.
    await running.close();
    await stream.closed;
  });
});

describe('the control API on two relays with Redis', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let a: RelayProcess;
  let b: RelayProcess;
  before(async () => {
    redis = await startRedis();
    [a, b] = await Promise.all([startRelayProcess({ REDIS_URL: redis.url }), startRelayProcess({ REDIS_URL: redis.url })]);
  });
  after(async () => {
    closeClients();
    // The relays stop before Redis. The test has already stopped Redis itself by then, so
    // `redis.stop` is called twice and has to bear it.
    await Promise.all([a.stop(), b.stop()]);
    await redis.stop();
  });

  it('a command on one reaches a viewer and an event stream on the other; no store, no answer but 503', async () => {
    const sentAt = Date.now() - 10;
    const { room } = await sharedRoom(a, runRecord({}, sentAt), sentAt);
    const viewer = await join(b.url, viewerAuth(room));
    const stream = openStream(b.url, `${room.roomId}/events`, room.viewKey);
    await stream.until((events) => events.length === 1);
    // The adapter needs a moment to see its peer the first time.
    await pause(300);

    // The listener is on relay b while the command goes to relay a, so the record can only arrive
    // by way of Redis.
    const record = nextEvent<RecordSnapshot>(viewer.socket, RelayEvent.record);
    const answer = await call(a.url, `${room.roomId}/start`, { key: room.controlKey, via: 'query' });
    assert.equal(answer.status, 200);
    assert.equal((await record).revision, 2);
    await stream.until((events) => events.some((e) => e.event === 'state' && e.data.running === true));
    // Sent to b although the run was started through a: a 200 rather than 409 shows that b works
    // on the same stored run.
    assert.equal((await call(b.url, `${room.roomId}/stop`, { method: 'POST', key: room.controlKey })).status, 200);
    for (const line of [...a.lines, ...b.lines]) assert.ok(!line.includes(room.controlKey) && !line.includes(room.viewKey));

    stream.close();
    await redis.stop();
    // 503 whether or not b has noticed the loss yet: `whileHealthy` refuses once the store is
    // marked lost, and the call that first finds it lost gets the same `StoreUnavailable` instead
    // of an answer from memory.
    const down = await call(b.url, room.roomId, { key: room.viewKey });
    assert.equal(down.status, 503);
    assert.ok(Number(down.headers['retry-after']) >= 1);
  });
});
