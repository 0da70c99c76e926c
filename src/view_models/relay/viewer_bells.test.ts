import type { RunState } from '../../data_models/run_record';
import { BellNumber } from '../../data_models/timer';
import { stageRun } from '../../testing/fake_stage';
import { ManualClock } from '../../testing/fake_relay_socket';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { ViewerState } from './remote_viewer';
import { ViewerBells } from './viewer_bells';

/** A room's viewer as the bells see it: the record it holds and the relay's clock, `offsetMs` from ours. */
class RoomSource extends ChangeNotifier {
  current: RunState | null = null;
  offsetMs = 0;
  roomState: ViewerState = 'live';
  constructor(private readonly clock: ManualClock) {
    super();
  }
  run = () => this.current;
  now = () => this.clock.now() + this.offsetMs;
  state = () => this.roomState;
  take(run: RunState | null): void {
    this.current = run;
    this.notifyListeners();
  }
}

const T0 = 1_700_000_000_000;

/** The 2:00 count-down (bells at 1:30, 1:00, 0:30 left), started at `startedAtMs` on the relay's clock. */
function startedAt(startedAtMs: number, changes: Partial<RunState> = {}): RunState {
  return stageRun({
    time: { running: true, anchorMs: startedAtMs },
    log: {
      startedAtMs,
      settings: { countMode: 0, presentationTime: 120, bell1Time: 90, bell2Time: 60, bell3Time: 30 },
      lengthMs: 120_000,
      accumulatedMs: 0,
      runningSince: startedAtMs,
      bellMs: [null, null, null],
      ended: false,
      pastZero: false,
    },
    ...changes,
  });
}

// "01:30" shows from 90 999 ms left: 29 001 ms in; the end at 120 000 ms.
const BELL_1 = 29_001;
const BELL_2 = 59_001;
const BELL_3 = 89_001;
const END = 120_000;

function setUp() {
  const clock = new ManualClock(T0);
  const source = new RoomSource(clock);
  /** Each ring as [kind, ms after T0 on the relay's clock]. */
  const rings: [string, number][] = [];
  const sound = { prepared: 0, prepare: () => sound.prepared++, ring: (kind: string) => rings.push([kind, source.now() - T0]) };
  const bells = new ViewerBells(source, sound, clock);
  /** Runs our clock to `ms` after T0 (the relay's clock is `offsetMs` from it). */
  const runTo = (ms: number) => clock.advance(T0 + ms - clock.now());
  return { clock, source, rings, sound, bells, runTo };
}

describe('ViewerBells', () => {
  it('rings nothing until turned on, then each bell and the end once, at its moment', () => {
    const { source, rings, sound, bells, runTo } = setUp();
    source.take(startedAt(T0));
    runTo(10_000);
    expect(rings).toEqual([]);
    expect(sound.prepared).toBe(0);
    bells.setOn(true);
    // In the tap itself, for the browser.
    expect(sound.prepared).toBe(1);
    runTo(200_000);
    expect(rings).toEqual([
      [BellNumber.FIRST, BELL_1],
      [BellNumber.SECOND, BELL_2],
      [BellNumber.THIRD, BELL_3],
      ['end', END],
    ]);
    expect(bells.armedMoments).toEqual([]);
  });

  it('counts the moments on the relay\'s clock, not this device\'s', () => {
    const { source, rings, bells, runTo } = setUp();
    // This device is 700 ms behind the relay: the bell comes 700 ms sooner on our clock.
    source.offsetMs = 700;
    source.take(startedAt(T0));
    bells.setOn(true);
    runTo(BELL_1 - 701);
    expect(rings).toEqual([]);
    runTo(BELL_1 - 700);
    expect(rings).toEqual([[BellNumber.FIRST, BELL_1]]);
  });

  it.each<[string, (room: ReturnType<typeof setUp>) => void]>([
    [
      'joined inside its second',
      ({ source, bells, runTo }) => {
        bells.setOn(true);
        runTo(BELL_1 + 400);
        source.take(startedAt(T0));
      },
    ],
    [
      'turned on inside its second',
      ({ source, bells, runTo }) => {
        source.take(startedAt(T0));
        runTo(BELL_1 + 400);
        bells.setOn(true);
      },
    ],
    [
      'the link came back after it: the run was started while the link was down',
      ({ source, bells, runTo }) => {
        source.take(stageRun());
        bells.setOn(true);
        source.roomState = 'lost';
        runTo(BELL_1 + 400);
        source.roomState = 'live';
        source.take(startedAt(T0));
      },
    ],
    [
      'turned off over it, and on again',
      ({ source, bells, runTo }) => {
        source.take(startedAt(T0));
        bells.setOn(true);
        runTo(BELL_1 - 1);
        bells.setOn(false);
        runTo(BELL_1 + 400);
        bells.setOn(true);
      },
    ],
  ])('never rings a bell already passed: %s', (_name, passBell1) => {
    const room = setUp();
    passBell1(room);
    room.runTo(BELL_2);
    expect(room.rings).toEqual([[BellNumber.SECOND, BELL_2]]);
  });

  it.each<[string, (room: ReturnType<typeof setUp>) => void]>([
    ['the same record resent', ({ source }) => source.take(startedAt(T0))],
    // The controller's estimate of the relay's clock moved (a slow network): its moments lie later,
    // so the bell's moment is ahead again.
    ['the record re-taken on a new join, its moments 300 ms later', ({ source }) => source.take(startedAt(T0 + 300))],
    ['the controller\'s record saying it rang', ({ source }) => source.take(startedAt(T0, { rung: [true, false, false], rungInRun: [true, false, false] }))],
    // The relay's clock as we now see it is back before the bell: its moment lies ahead again.
    [
      'the clock estimate moved back over it',
      ({ source }) => {
        source.offsetMs = -300;
        source.notifyListeners();
      },
    ],
  ])('rings a bell once: %s after it rang', (_name, after) => {
    const room = setUp();
    room.source.take(startedAt(T0));
    room.bells.setOn(true);
    room.runTo(BELL_1 + 100);
    expect(room.rings).toEqual([[BellNumber.FIRST, BELL_1]]);
    after(room);
    room.runTo(BELL_1 + 2000);
    expect(room.rings).toEqual([[BellNumber.FIRST, BELL_1]]);
    room.runTo(BELL_2 + 1000);
    expect(room.rings.map(([kind]) => kind)).toEqual([BellNumber.FIRST, BellNumber.SECOND]);
  });

  const ALL_RUNG = { rung: [true, true, true] as RunState['rung'], rungInRun: [true, true, true] as RunState['rungInRun'] };
  it.each<[string, number, (ms: number) => Partial<RunState>, [string, number][], string[]]>([
    // Our estimate of the relay's clock is a few ms behind the controller's: its record comes first.
    [
      'bell 1 marked rung 3 ms before our own timer: rung then',
      BELL_1 - 3,
      () => ({ rung: [true, false, false], rungInRun: [true, false, false] }),
      [[BellNumber.FIRST, BELL_1 - 3]],
      [BellNumber.FIRST, BellNumber.SECOND, BellNumber.THIRD, 'end'],
    ],
    ['stopped at zero 2 ms before our timer: the end rung then', END - 2, () => ({ ...ALL_RUNG, time: { running: false, elapsedMs: END } }), [['end', END - 2]], ['end']],
    ['into the overtime 2 ms before our timer: the end rung then', END - 2, () => ({ ...ALL_RUNG, countPastZero: true, overtime: true }), [['end', END - 2]], ['end']],
    // The controller rang nothing: neither does the viewer.
    ['STOP 50 ms before bell 1', BELL_1 - 50, (ms) => ({ time: { running: false, elapsedMs: ms } }), [], []],
    // 1:00 left now: bells 1 and 2 fall at or after the end, bell 3 ("00:30") comes 19 s in.
    ['a minute taken off 10 s in, bell 1 19 s away', 10_000, () => ({ lengthMs: 60_000, rung: [true, true, false] }), [], [BellNumber.THIRD, 'end']],
  ])('%s', (_name, at, record, rungThen, rungInAll) => {
    const { source, rings, bells, runTo } = setUp();
    source.take(startedAt(T0));
    bells.setOn(true);
    if (at > BELL_3) {
      // Bells 1 to 3 first, and the record that says so.
      runTo(BELL_3 + 10);
      source.take(startedAt(T0, ALL_RUNG));
      rings.length = 0;
    }
    runTo(at);
    source.take(startedAt(T0, record(at)));
    expect(rings).toEqual(rungThen);
    runTo(END + 2000);
    expect(rings.map(([kind]) => kind)).toEqual(rungInAll);
  });

  it('rings an armed bell at once when the clock estimate jumps past its moment', () => {
    const { source, rings, bells, runTo } = setUp();
    source.take(startedAt(T0));
    bells.setOn(true);
    runTo(BELL_1 - 100);
    source.offsetMs = 250;
    source.notifyListeners();
    expect(rings).toEqual([[BellNumber.FIRST, BELL_1 + 150]]);
  });

  it('follows the record: a STOP holds the bells, +1 minute moves them, a new run after a RESET rings its own', () => {
    const { source, rings, bells, runTo } = setUp();
    source.take(startedAt(T0));
    bells.setOn(true);
    runTo(BELL_1 + 500);
    // Stopped 40 s in for 20 s: nothing rings while it is stopped, then it goes on from 40 s.
    runTo(40_000);
    source.take(startedAt(T0, { time: { running: false, elapsedMs: 40_000 }, rung: [true, false, false] }));
    runTo(80_000);
    expect(rings).toEqual([[BellNumber.FIRST, BELL_1]]);
    // Started again, with a minute more: bell 2 ("01:00" left) is 60 s + 19 s away.
    source.take(startedAt(T0, { time: { running: true, anchorMs: T0 + 40_000 }, lengthMs: 180_000, rung: [true, false, false] }));
    runTo(80_000 + 79_000);
    expect(rings).toEqual([[BellNumber.FIRST, BELL_1]]);
    runTo(80_000 + 79_001);
    expect(rings).toEqual([[BellNumber.FIRST, BELL_1], [BellNumber.SECOND, 159_001]]);
    // RESET, then START: a new run, its first bell rings.
    source.take(stageRun());
    runTo(200_000);
    source.take(startedAt(T0 + 200_000));
    runTo(200_000 + BELL_1);
    expect(rings.at(-1)).toEqual([BellNumber.FIRST, 200_000 + BELL_1]);
    expect(rings).toHaveLength(3);
  });

  it('rings nothing in a closed room, and nothing after its dispose', () => {
    const { source, rings, bells, runTo } = setUp();
    source.take(startedAt(T0));
    bells.setOn(true);
    source.roomState = 'closed';
    source.notifyListeners();
    runTo(BELL_1);
    expect(rings).toEqual([]);
    source.roomState = 'live';
    source.take(startedAt(T0 + BELL_1));
    bells.dispose();
    runTo(2 * BELL_1 + 1);
    expect(rings).toEqual([]);
    expect(bells.isOn()).toBe(true);
  });
});
