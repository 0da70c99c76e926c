/*
 * Runs both ends of the stage channel against a fake hub that records each post and can inject raw
 * data. The first suite joins a `StageBroadcaster` and a `WindowStageSource` and checks hello,
 * transitions, reloads, refusals and closing; the second drives the broadcaster from a real app's
 * run, then checks the message rules of `LocalStageSource` alone. Posts arrive asynchronously, so
 * a test awaits `delivered()` before it looks at what came over the channel.
 */
import { STAGE_CHANNEL } from '../../data_models/stage_protocol';
import { FakeBroadcastHub, runningFor, stageRun } from '../../testing/fake_stage';
import { clearLog, logLines } from '../../testing/log';
import { createTestApp } from '../../testing/render_with_app';
import { RunViewModel } from '../run';
import { StageBroadcaster, WindowStageSource } from './stage_window_link';
import { LocalStageSource } from './stage_source';
import { TimerViewModel } from '../timer_view_model';

const T0 = new Date(2026, 2, 2, 9, 30, 0).getTime();

// The clock stands at `T0` until a test advances it, which makes anchors exact; `queueMicrotask`
// stays real so that queued work still runs without moving a timer.
beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Five turns of the microtask queue leave room for a post that answers another, such as the state
 * sent after a hello. No fake time passes.
 */
async function delivered(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** The main window's source and broadcaster and a stage window, on one channel. */
function windows(hub = new FakeBroadcastHub()) {
  // Neither end is started here: each test starts them itself, since the order decides what the
  // stage window hears.
  const local = new LocalStageSource();
  local.take(stageRun({ time: runningFor(25_000) }));
  const main = new StageBroadcaster(local, hub.opener('main'));
  const stage = new WindowStageSource(hub.opener('stage'));
  const changes = jest.fn();
  stage.addListener(changes);
  return { hub, local, main, stage, changes };
}

describe('the stage window over the channel', () => {
  it('gets the state when it says hello, follows each transition and message, and takes a resend as nothing new', async () => {
    const { hub, local, main, stage, changes } = windows();
    main.start();
    await delivered();
    // The main window's announcement went out before the stage window had opened its link, so only
    // a hello can bring it the state.
    expect(stage.run()).toBeNull();

    stage.start();
    await delivered();
    expect(hub.typesFrom('stage')).toEqual(['hello']);
    // One pair is the announcement at start, the other the answer to the hello. The run goes
    // before the message, and with no message set the second post is a `clear`.
    expect(hub.typesFrom('main')).toEqual(['state', 'clear', 'state', 'clear']);
    expect(stage.run()).toEqual(local.run());
    expect(stage.message()).toBeNull();

    const stopped = stageRun({ time: { running: false, elapsedMs: 31_000 } });
    local.take(stopped);
    local.setMessage('Wrap up');
    await delivered();
    expect(stage.run()).toEqual(stopped);
    expect(stage.message()).toBe('Wrap up');
    local.setMessage(null);
    await delivered();
    expect(stage.message()).toBeNull();

    // The same revision again (another stage window's hello answered): no change to anyone.
    changes.mockClear();
    // This is the `clear` with revision 7, after two pairs, the stopped run and the message. The
    // stage window has already heard 7 from this sender, so it drops the copy before notifying.
    const last = hub.posted.filter((p) => p.from === 'main').at(-1)!.data;
    hub.inject(STAGE_CHANNEL, last);
    await delivered();
    expect(changes).not.toHaveBeenCalled();
  });

  it('keeps following a reloaded main window, and a reloaded stage window is answered at once', async () => {
    const { hub, local, main, stage } = windows();
    const stopMain = main.start();
    stage.start();
    await delivered();
    // The main window reloads: a new sender whose revisions start again at 1, announced as it loads.
    stopMain();
    const reloaded = new LocalStageSource();
    reloaded.take(stageRun({ time: { running: false, elapsedMs: 40_000 } }));
    // The new broadcaster's revisions 1 and 2 lie below the 4 already heard, and are taken only
    // because the sender differs. With the clock standing still, the random part of the sender's
    // name is what tells the two apart.
    new StageBroadcaster(reloaded, hub.opener('main')).start();
    await delivered();
    expect(stage.run()).toEqual(reloaded.run());

    // The stage window reloads: its hello brings the current state and message.
    reloaded.setMessage('Time is up');
    await delivered();
    const again = new WindowStageSource(hub.opener('stage again'));
    again.start();
    await delivered();
    expect(again.run()).toEqual(reloaded.run());
    expect(again.message()).toBe('Time is up');
    // Shows that the two main windows hold different runs; were they equal, the checks above would
    // pass even if the stage window had never followed the reload.
    expect(local.run()).not.toEqual(reloaded.run());
  });

  it('refuses a bad message with a log line and keeps what it showed', async () => {
    const { hub, main, stage } = windows();
    main.start();
    stage.start();
    await delivered();
    const shown = stage.run();
    clearLog();
    // An unheard sender with a high revision cannot be dropped as a resend, so each item below has
    // to be stopped by the check of its content.
    const stamp = { sender: 'other', revision: 99, sentAt: T0 };
    for (const data of [
      { type: 'state', ...stamp, run: { ...stageRun(), lengthMs: 'long' } },
      { type: 'state', ...stamp, run: stageRun({ time: { running: true, anchorMs: T0 + 60_000 } }) },
      { type: 'message', ...stamp, text: 'x'.repeat(81) },
      { type: 'takeover', ...stamp },
      42,
    ]) {
      hub.inject(STAGE_CHANNEL, data);
    }
    await delivered();
    expect(stage.run()).toEqual(shown);
    expect(stage.message()).toBeNull();
    // The exact list proves one line per item, in order. The broadcaster hears refused data
    // without logging it, so the lines come from the stage window alone.
    expect(logLines()).toEqual([
      'Stage window: message refused: run.lengthMs is out of range',
      'Stage window: message refused: run.time.anchorMs lies in the future',
      'Stage window: message refused: the message is longer than 80 characters',
      'Stage window: message refused: unknown type "takeover"',
      'Stage window: message refused: not an object',
    ]);
  });

  it('opens no channel where there is none (a phone), and both ends say so or stay silent', () => {
    const local = new LocalStageSource();
    // The second pair of parentheses calls the returned stop, which must be callable even when no
    // link was opened.
    expect(() => new StageBroadcaster(local, () => null).start()()).not.toThrow();
    clearLog();
    new WindowStageSource(() => null).start();
    expect(logLines()).toEqual(['No channel to the main window']);
  });

  it('closes its link when stopped', async () => {
    const { hub, main, stage } = windows();
    const stopMain = main.start();
    const stopStage = stage.start();
    expect(hub.openLinks).toBe(2);
    stopMain();
    stopStage();
    expect(hub.openLinks).toBe(0);
  });
});

describe('the main window', () => {
  it('posts the run its record holds, from the restore on, at each transition', async () => {
    const app = await createTestApp();
    const hub = new FakeBroadcastHub();
    const run = app.get(RunViewModel);
    new StageBroadcaster(run.stage, hub.opener('main')).start();
    // `run()` is still null at this point, and a null run is skipped even when everything is
    // announced.
    await delivered();
    // Nothing to post before the record is taken: only the message's state.
    expect(hub.typesFrom('main')).toEqual(['clear']);
    await run.restore();
    await delivered();
    expect(hub.typesFrom('main')).toEqual(['clear', 'state']);
    app.get(TimerViewModel).startTimer();
    await delivered();
    const posted = hub.posted.at(-1)!.data as { type: string; run: { time: unknown }; revision: number };
    // Revisions count every post, whatever its type: `clear` was 1, the restored run 2, this start
    // 3. The anchor equals `T0` because no fake time has passed.
    expect(posted).toMatchObject({ type: 'state', revision: 3, run: { time: { running: true, anchorMs: T0 } } });
    // Time passing is no transition: nothing more goes out.
    jest.advanceTimersByTime(5_000);
    await delivered();
    // Five seconds of ticking leave the record as it was, so the count stays at three; a stage
    // view works out the seconds from the anchor.
    expect(hub.posted).toHaveLength(3);
  });

  it('refuses a message the stage view could not show, and clears with null or a blank', () => {
    const local = new LocalStageSource();
    const changes = jest.fn();
    local.addListener(changes);
    expect(local.setMessage('Wrap up')).toBe(true);
    expect(local.setMessage('x'.repeat(81))).toBe(false);
    expect(local.message()).toBe('Wrap up');
    expect(logLines()).toContain('Stage message refused: the message is longer than 80 characters');
    expect(local.setMessage('  ')).toBe(true);
    expect(local.message()).toBeNull();
    // Two notifications for three calls: setting the text and clearing it. The refused text, one
    // character over the limit, returns before anything changes.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
