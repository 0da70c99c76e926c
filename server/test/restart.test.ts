/**
 * A relay restarted without Redis has lost its rooms: its controller makes the room again with the same
 * id and keys, and a viewer that asked meanwhile was told to wait and gets in once the room is back.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Socket } from 'socket.io-client';

import { type Joined, type JoinRefusal, type RecordSnapshot, RelayEvent } from '../../src/data_models/relay';
import {
  client,
  closeClients,
  controllerAuth,
  joinedOf,
  newRoom,
  nextEvent,
  recordUpdate,
  Refused,
  type RelayProcess,
  send,
  startRelayProcess,
  viewerAuth,
} from './support';

const running: RelayProcess[] = [];
after(async () => {
  closeClients();
  await Promise.all(running.map((relay) => relay.stop()));
});

/** A viewer's client: on 'wait' it asks again after the time the relay gave. */
async function joinWhenThere(make: () => Socket): Promise<{ socket: Socket; joined: Joined; waits: JoinRefusal[] }> {
  const waits: JoinRefusal[] = [];
  for (;;) {
    const socket = make();
    try {
      return { socket, joined: await joinedOf(socket), waits };
    } catch (error) {
      socket.close();
      if (!(error instanceof Refused) || error.refusal?.code !== 'wait') throw error;
      waits.push(error.refusal);
      await new Promise((resolve) => setTimeout(resolve, error.refusal!.retryAfterMs));
    }
  }
}

describe('a relay restart', () => {
  it('the controller makes its room again with the same keys; a waiting viewer then gets the record', async () => {
    const first = await startRelayProcess();
    running.push(first);
    const room = newRoom();
    // The controller's client: it reconnects by itself (with the hashes in its auth), and whenever its
    // join made the room it sends its record again.
    const controller = client(first.url, controllerAuth(room), { reconnection: true });
    let current = recordUpdate(3);
    const joins: Joined[] = [];
    controller.on(RelayEvent.joined, (joined: Joined) => {
      joins.push(joined);
      if (joined.created) void send(controller, RelayEvent.recordUpdate, current);
    });
    await nextEvent(controller, RelayEvent.joined);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const viewer = await joinWhenThere(() => client(first.url, viewerAuth(room)));
    assert.equal(viewer.joined.record?.revision, 3);

    await first.stop();
    // Slow down the controller's return, so the viewer is surely first at the new relay.
    controller.io.reconnectionDelay(1500);
    controller.io.reconnectionDelayMax(1500);
    current = recordUpdate(4);
    const second = await startRelayProcess({ KAVLO_RELAY_PORT: String(first.port) });
    running.push(second);

    const waiting = await joinWhenThere(() => client(second.url, viewerAuth(room)));
    assert.ok(waiting.waits.length >= 1, 'the viewer was told to wait');
    const record =
      waiting.joined.record ?? (await nextEvent<RecordSnapshot>(waiting.socket, RelayEvent.record, 5000));
    assert.equal(record.revision, 4);
    assert.deepEqual(
      joins.map((joined) => [joined.role, joined.created]),
      [
        ['controller', true],
        ['controller', true],
      ],
    );
    // Waiting is not failing: the address is not held back.
    assert.equal((await joinWhenThere(() => client(second.url, viewerAuth(room)))).joined.role, 'viewer');
    for (const line of [...first.lines, ...second.lines]) {
      assert.ok(!line.includes(room.controlKey) && !line.includes(room.viewKey), 'no key in the log');
    }
  });
});
