/*
 * Takes the blank stage and the flash along three routes: a controller's room and a viewer, each
 * over a fake relay socket, and the main window to the stage window over a fake broadcast hub. The
 * relay's events are emitted by hand and time comes from a manual clock, so each moment can be
 * compared exactly. Where a result depends on promises, `flush` settles them before the check.
 */
import { RelayEvent } from '../../data_models/relay';
import { fakeRelay, ManualClock } from '../../testing/fake_relay_socket';
import { FakeBroadcastHub, stageRun } from '../../testing/fake_stage';
import { RemoteRoom } from './remote_room';
import { RemoteViewer } from './remote_viewer';
import { LocalStageSource, StageBroadcaster, WindowStageSource } from '../stage';

const flush = () => new Promise((resolve) => setImmediate(resolve));
let seed = 7;
/**
 * The seed runs on from call to call, so the bytes repeat from one run of the suite to the next,
 * while successive calls differ: 7 * 75 + 74 = 599, and 599 & 255 gives 87 as the first byte.
 */
const randomBytes = (count: number) => Uint8Array.from({ length: count }, () => (seed = (seed * 75 + 74) % 65537) & 255);
const joined = (role: 'controller' | 'viewer', serverNowMs: number, extra: Record<string, unknown> = {}) => ({
  v: 1,
  role,
  roomId: 'ABCDEFGH',
  created: false,
  serverNowMs,
  record: null,
  message: null,
  ...extra,
});

describe('the blank stage and the flash, through the room', () => {
  it('the controller sends its blank stage, takes the room\'s, flashes on the relay\'s word, and shows the stage again when sharing stops', async () => {
    const clock = new ManualClock();
    const source = new LocalStageSource(clock);
    source.take(stageRun());
    const relay = fakeRelay();
    const flashes: number[] = [];
    const room = new RemoteRoom(source, relay.open, clock, randomBytes, { adoptRun: () => {}, flashNow: () => flashes.push(clock.now()) });
    room.share('http://relay.test');
    const socket = relay.sockets[0];
    socket.answers.set(RelayEvent.clockProbe, (probe) => ({ t0: (probe as { t0: number }).t0, serverMs: clock.now() + 5_000 }));
    socket.emit('connect');
    socket.emit(RelayEvent.joined, joined('controller', clock.now() + 5_000));
    // The flash check further down needs the 5 s offset, so the clock probes are answered and
    // settled here, without moving the time.
    for (let i = 0; i < 10; i++) {
      clock.advance(0);
      await flush();
    }

    source.setBlank(true);
    source.setBlank(true);
    source.setBlank(false);
    // Three calls, two sends: the repeated `true` is no change and stays off the wire.
    expect(socket.sentOf(RelayEvent.blankSet)).toEqual([{ blank: true }, { blank: false }]);

    // The API blanked it: taken, and not sent back.
    socket.emit(RelayEvent.blank, { blank: true });
    expect(source.blank()).toBe(true);
    expect(socket.sentOf(RelayEvent.blankSet)).toHaveLength(2);
    // Not a boolean, so the notice is dropped and the stage stays as it was.
    socket.emit(RelayEvent.blank, { blank: 'yes' });
    expect(source.blank()).toBe(true);

    // The relay's flash moment, moved onto this device's clock.
    socket.emit(RelayEvent.flash, { atMs: clock.now() + 5_000 });
    expect(source.flashAt()).toBe(clock.now());
    expect(flashes).toEqual([clock.now()]);

    socket.emit(RelayEvent.closed, { reason: 'stopped' });
    expect(source.blank()).toBe(false);
  });

  it('a viewer goes blank from the join and the events, and takes the flash on the relay\'s clock', () => {
    const clock = new ManualClock();
    const relay = fakeRelay();
    const viewer = new RemoteViewer('http://relay.test', 'ABCDEFGH', '0123456789ABCDEF', relay.open, clock);
    const socket = relay.sockets[0];
    socket.emit('connect');
    socket.emit(RelayEvent.joined, joined('viewer', clock.now(), { blank: true }));
    expect(viewer.blank()).toBe(true);
    socket.emit(RelayEvent.blank, { blank: false });
    expect(viewer.blank()).toBe(false);
    // Kept exactly as sent, with no offset taken off: the viewer's own `now` is already on the
    // relay's clock.
    socket.emit(RelayEvent.flash, { atMs: 1_780_000_000_000 });
    expect(viewer.flashAt()).toBe(1_780_000_000_000);
    // The handler returns before it sets anything, so the earlier flash moment stands.
    socket.emit(RelayEvent.flash, { atMs: 'now' });
    expect(viewer.flashAt()).toBe(1_780_000_000_000);
    viewer.dispose();
  });

  it('the stage window follows the main window\'s blank stage and flash', async () => {
    const hub = new FakeBroadcastHub();
    const clock = new ManualClock();
    const source = new LocalStageSource(clock);
    source.take(stageRun());
    const stop = new StageBroadcaster(source, hub.opener('main'), clock).start();
    const window = new WindowStageSource(hub.opener('stage'), clock);
    window.start();
    await flush();
    // A stage never blanked says nothing of it.
    expect(hub.typesFrom('main')).not.toContain('blank');
    source.setBlank(true);
    // Both windows read the same clock, so the moment arrives unchanged.
    source.flash(clock.now());
    await flush();
    expect([window.blank(), window.flashAt()]).toEqual([true, clock.now()]);
    source.setBlank(false);
    await flush();
    expect(window.blank()).toBe(false);
    stop();
    window.dispose();
  });
});
