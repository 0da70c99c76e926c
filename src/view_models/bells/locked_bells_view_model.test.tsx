// The bells of a locked phone, planned with the fake scheduler against the timer's own panels: what
// is scheduled and cancelled at each transition, and what a return to the foreground marks as rung.
import { act } from '@testing-library/react-native';

import { BellNumber } from '../../data_models/timer';
import { settle } from '../../testing/act_helpers';
import { bellsPlayed, press, renderTimerPanels, shownDigits, type TimerPanelOptions } from '../../testing/render_timer_panels';
import type { TestApp } from '../../testing/render_with_app';
import { changePresentationTime } from '../timer_actions';
import { LockedBellsViewModel } from './locked_bells_view_model';
import { RecordViewModel } from '../record_view_model';
import { SettingViewModel } from '../setting_view_model';
import { TimerViewModel } from '../timer_view_model';

/**
 * The fake clock starts here, so a moment minus T0 is the number of milliseconds since the test
 * began.
 */
const T0 = new Date('2026-03-02T09:00:00Z').getTime();
/**
 * The fake writes each call to its log with the ids joined by commas, so this order is part of
 * what the log assertions compare.
 */
const IDS = 'kavlo-bell-1,kavlo-bell-2,kavlo-bell-3,kavlo-end';

/**
 * Read by `texts` at call time, not captured: a test that changes it sees the new language only
 * once the model makes its next plan.
 */
let language: 'en' | 'ja' = 'en';
const texts = () =>
  language === 'en'
    ? {
        notifications: {
          title: 'Kavlo',
          bells: { [BellNumber.FIRST]: 'Bell 1', [BellNumber.SECOND]: 'Bell 2', [BellNumber.THIRD]: 'Bell 3' },
          end: 'Time is up',
        },
        channels: { bells: 'Bells', bellsVibrate: 'Bells with vibration' },
      }
    : {
        notifications: {
          title: 'Kavlo',
          bells: { [BellNumber.FIRST]: 'ベル１', [BellNumber.SECOND]: 'ベル２', [BellNumber.THIRD]: 'ベル３' },
          end: '時間です',
        },
        channels: { bells: 'ベル', bellsVibrate: 'ベル（振動あり）' },
      };

beforeEach(() => {
  language = 'en';
  // Date.now() must be the faked one, since the model reads it for each plan; with the real clock
  // no offset from T0 would hold.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => jest.useRealTimers());

/** Lets the plans, the wake's steps and the timer's queued rules run. */
async function flushAll(app: TestApp): Promise<void> {
  // One round is not enough: a finished job can queue another, as start() does when it ends with
  // replan(). Repeating gives both the queued work and the rendering it causes time to finish.
  for (let i = 0; i < 4; i += 1) {
    await act(() => app.get(LockedBellsViewModel).settled());
    await settle();
  }
}

/**
 * A 10-second count-down, bells at 8, 5 and 2 s, with the permission given (unless `granted` is
 * false) and the model following the timer.
 */
async function lockedBells(options: TimerPanelOptions & { granted?: boolean } = {}) {
  const { granted = true, ...panels } = options;
  const app = await renderTimerPanels({ length: 10, bells: [8, 5, 2], soundEffects: false, ...panels });
  // Set before attach(), because start() reads the permission once; after that the model reads it
  // again only on a wake or when it asks the system. A refused permission can still be asked for
  // here, so a wrongly made request would show up in the log.
  app.fakes.notifications.permissionState = { granted, canAskAgain: !granted };
  const model = app.get(LockedBellsViewModel);
  model.attach(texts);
  await flushAll(app);
  // Drops the start-up calls from the log, so that each test compares only what its own steps
  // caused. The array is emptied in place, which keeps it the same array for the fake.
  app.fakes.notifications.calls.length = 0;
  return { app, model, fakes: app.fakes };
}

/** The pending notifications as [id, ms after T0, body, vibrate]. */
const scheduled = (app: TestApp) => app.fakes.notifications.scheduled().map(([id, atMs, body, vibrate]) => [id, atMs - T0, body, vibrate]);

async function advance(app: TestApp, ms: number) {
  await act(async () => {
    // The jump is synchronous: timers due within it fire in order, but awaited work cannot
    // continue until it is over. That is why flushAll follows before anything is checked.
    jest.advanceTimersByTime(ms);
  });
  await flushAll(app);
}

describe('the plan at each transition', () => {
  it('START schedules every bell and the end, a bell in front drops out, STOP cancels, START schedules the rest anew, RESET cancels', async () => {
    const { app, fakes } = await lockedBells();
    expect(scheduled(app)).toEqual([]);
    // With no run the plan is empty and equal to what is scheduled, so apply() returns before even
    // the cancel.
    expect(fakes.notifications.calls).toEqual([]);

    await press('START');
    await flushAll(app);
    // "00:08" begins at 8 999 ms left, 1 001 ms in.
    expect(scheduled(app)).toEqual([
      ['kavlo-bell-1', 1001, 'Bell 1', false],
      ['kavlo-bell-2', 4001, 'Bell 2', false],
      ['kavlo-bell-3', 7001, 'Bell 3', false],
      ['kavlo-end', 10_000, 'Time is up', false],
    ]);
    // START may notify more than once, yet one plan goes out. The cancel comes first because the
    // ids are fixed and the new plan uses the same ones.
    expect(fakes.notifications.calls).toEqual([`cancel ${IDS}`, `schedule ${IDS}`]);

    // In front the app rings the bell itself; its notification is no longer wanted.
    await advance(app, 1001);
    expect(bellsPlayed(app)).toBe(1);
    expect(scheduled(app).map(([id]) => id)).toEqual(['kavlo-bell-2', 'kavlo-bell-3', 'kavlo-end']);

    // Together with the 1001 ms above this makes 2000 ms of running, so 8000 ms are left at the
    // STOP.
    await advance(app, 999);
    await press('STOP');
    await flushAll(app);
    expect(scheduled(app)).toEqual([]);

    // START now comes at 5000 ms with 8000 ms left: the end moves from 10 000 to 13 000, and bell
    // 2 from 4001 to 7001.
    await advance(app, 3000);
    await press('START');
    await flushAll(app);
    // Three seconds stopped: the same ids, three seconds later.
    expect(scheduled(app)).toEqual([
      ['kavlo-bell-2', 7001, 'Bell 2', false],
      ['kavlo-bell-3', 10_001, 'Bell 3', false],
      ['kavlo-end', 13_000, 'Time is up', false],
    ]);

    await press('STOP');
    await press('RESET');
    await flushAll(app);
    expect(scheduled(app)).toEqual([]);
  });

  it('follows a change of a bell time, of "Vibrate with bells" and of the texts during a run', async () => {
    const { app, model } = await lockedBells();
    await press('START');
    await flushAll(app);
    app.fakes.notifications.calls.length = 0;

    // "00:06" begins at 6999 ms left, so bell 2 moves from 4001 to 3001 ms into the run.
    app.get(SettingViewModel).setBellTimer(BellNumber.SECOND, 6);
    await flushAll(app);
    expect(scheduled(app)[1]).toEqual(['kavlo-bell-2', 3001, 'Bell 2', false]);

    // The cues have a notifier of their own, which the model listens to beside the timer and the
    // settings. Without that listener this change would not reach the plan until some other event.
    act(() => app.get(SettingViewModel).cueViewModel.updateCue('vibrateWithBells', true));
    await flushAll(app);
    expect(scheduled(app).map(([id, , , vibrate]) => [id, vibrate])).toEqual([
      ['kavlo-bell-1', true],
      ['kavlo-bell-2', true],
      ['kavlo-bell-3', true],
      ['kavlo-end', true],
    ]);
    // Each change replaces the whole plan: cancel the fixed ids, schedule the new one.
    expect(app.fakes.notifications.calls).toEqual([`cancel ${IDS}`, `schedule ${IDS}`, `cancel ${IDS}`, `schedule ${IDS}`]);

    // A change that leaves the plan as it was schedules nothing.
    app.fakes.notifications.calls.length = 0;
    // Called directly, since no listener has anything to report. The plan comes out equal to the
    // scheduled one, and apply() stops there.
    model.replan();
    await flushAll(app);
    expect(app.fakes.notifications.calls).toEqual([]);

    // The app's language changed: the texts follow.
    language = 'ja';
    // The variable notifies nobody, so the plan has to be asked for by hand. The times are
    // unchanged; the different texts alone make the plan count as new.
    model.replan();
    await flushAll(app);
    expect(scheduled(app).map(([, , body]) => body)).toEqual(['ベル１', 'ベル２', 'ベル３', '時間です']);
  });

  it('"Vibrate only" schedules the bells silent, each with its own pattern on its own channel', async () => {
    const { app, model } = await lockedBells();
    const base = texts();
    // Attaching again replaces the text function given by lockedBells and runs the start-up steps
    // once more, which is harmless to the plan because no run has begun.
    model.attach(() => ({ ...base, notifications: { ...base.notifications, patternChannel: (name, sound) => `${name}${sound ? '' : ' (silent)'}` } }));
    await press('START');
    act(() => app.get(SettingViewModel).cueViewModel.updateAccessCue('vibrateOnly', true));
    await flushAll(app);
    // The `scheduled` helper leaves out sound, pattern and channel, so the pending entries are
    // read directly and put in time order.
    const pending = [...app.fakes.notifications.pending.values()].sort((a, b) => a.atMs - b.atMs);
    // The patterns tell the bells apart without sound: one 400 for bell 1, two for bell 2 and
    // three for bell 3, with 250 between them, and a single 800 for the end. `vibrate` is true
    // although "Vibrate with bells" was never turned on.
    expect(pending.map((n) => [n.id, n.sound, n.vibrate, n.pattern, n.channelName])).toEqual([
      ['kavlo-bell-1', false, true, [400], 'Bell 1 (silent)'],
      ['kavlo-bell-2', false, true, [400, 250, 400], 'Bell 2 (silent)'],
      ['kavlo-bell-3', false, true, [400, 250, 400, 250, 400], 'Bell 3 (silent)'],
      ['kavlo-end', false, true, [800], 'Time is up (silent)'],
    ]);
  });

  it('a new length ends the run and its notifications', async () => {
    const { app } = await lockedBells();
    await press('START');
    await flushAll(app);
    const [timer, setting, record] = [app.get(TimerViewModel), app.get(SettingViewModel), app.get(RecordViewModel)];
    act(() => changePresentationTime({ timer, setting, record }, 20));
    await flushAll(app);
    expect(scheduled(app)).toEqual([]);
  });

  it.each([
    ['stops at zero', []],
    ['goes into the overtime', ['countPastZero'] as const],
  ])('at zero the run %s, with nothing left scheduled', async (_name, cues) => {
    // Bells at 60 s cannot come due in a 3-second run, which leaves the end as the sole
    // notification and the sole bell to count.
    const { app } = await lockedBells({ length: 3, bells: [60, 60, 60], cues });
    await press('START');
    await flushAll(app);
    expect(scheduled(app).map(([id]) => id)).toEqual(['kavlo-end']);
    await advance(app, 3000);
    expect(bellsPlayed(app)).toBe(1);
    expect(app.get(TimerViewModel).timer.isOvertime).toBe(cues.length > 0);
    expect(scheduled(app)).toEqual([]);
  });

  it.each<[string, (model: LockedBellsViewModel) => Promise<void> | void, boolean]>([
    ['the switch is off', (model) => model.setSwitch(false), true],
    ['the permission is refused', () => {}, false],
  ])('schedules nothing while %s; the app rings its bells in front as ever', async (_name, arrange, granted) => {
    // In the refused case the switch stays on, and in the other the permission stays given, so
    // each row shows that one missing condition is enough to keep the plan empty.
    const { app, model } = await lockedBells({ granted });
    await arrange(model);
    await press('START');
    await advance(app, 1001);
    expect(bellsPlayed(app)).toBe(1);
    expect(app.fakes.notifications.calls.filter((call) => call.startsWith('schedule'))).toEqual([]);
    expect(scheduled(app)).toEqual([]);
    // START never asks the system: a dialog must not stand between the tap and the talk.
    expect(app.fakes.notifications.calls).not.toContain('requestPermission');
  });

  it('a count-up has bells and no end', async () => {
    // Counting up, a bell falls on the full second, 3 s at 3000 ms. The extra 999 ms of the
    // count-down, where "00:08" already begins at 8999 ms left, does not apply.
    const { app } = await lockedBells({ countMode: 1, length: 0, bells: [3, 6, 9] });
    await press('START');
    await flushAll(app);
    expect(scheduled(app).map(([id, at]) => [id, at])).toEqual([
      ['kavlo-bell-1', 3000],
      ['kavlo-bell-2', 6000],
      ['kavlo-bell-3', 9000],
    ]);
  });

  it('a scheduler that fails leaves nothing half scheduled, and the bells ring in front', async () => {
    const { app } = await lockedBells();
    // The cancel before it still succeeds, so the failure strikes in the middle of apply(). Its
    // catch empties the record of what is scheduled, which also means the engine is not held in
    // the background for notifications that do not exist.
    jest.spyOn(app.fakes.notifications, 'schedule').mockRejectedValue(new Error('scheduler unavailable'));
    await press('START');
    await flushAll(app);
    expect(scheduled(app)).toEqual([]);
    // jest.mocked changes only the type, so console.log has to be a mock already when the test
    // runs.
    expect(jest.mocked(console.log).mock.calls).toContainEqual(['scheduler unavailable']);
    await advance(app, 1001);
    expect(bellsPlayed(app)).toBe(1);
  });
});

describe('at start-up', () => {
  // Does without lockedBells, which would attach before the leftovers are in place and then empty
  // the log this test reads.
  it('cancels and clears what a killed app left before anything else, and makes the channels', async () => {
    const app = await renderTimerPanels({ soundEffects: false });
    const { notifications } = app.fakes;
    notifications.permissionState = { granted: true, canAskAgain: true };
    const left = { id: 'kavlo-end', atMs: T0 + 60_000, title: 'Kavlo', body: 'Time is up', sound: true, vibrate: false };
    notifications.pending.set('kavlo-end', left);
    notifications.presented.set('kavlo-bell-1', { ...left, id: 'kavlo-bell-1' });

    app.get(LockedBellsViewModel).attach(texts);
    await flushAll(app);
    // Only the first two calls are compared, because their place ahead of the other start-up steps
    // is the point.
    expect(notifications.calls.slice(0, 2)).toEqual([`cancel ${IDS}`, `clearDelivered ${IDS}`]);
    expect(notifications.pending.size).toBe(0);
    expect(notifications.presented.size).toBe(0);
    expect(notifications.channels).toEqual({ bells: 'Bells', bellsVibrate: 'Bells with vibration' });
    expect(notifications.handlerSet).toBe(true);
  });

  it('in a browser reaches no notification service at all', async () => {
    const app = await renderTimerPanels({ soundEffects: false });
    // Has to come before attach(), which returns at once when unsupported: no listener is added
    // and no job queued, so START has nothing to set off.
    app.fakes.notifications.supported = false;
    app.get(LockedBellsViewModel).attach(texts);
    await press('START');
    await flushAll(app);
    expect(app.fakes.notifications.calls).toEqual([]);
  });
});

describe('back in front', () => {
  /** START, then the phone is locked for `awayMs`, then the system delivers what came due. */
  async function lockedFor(awayMs: number, options: { dismissed?: boolean; cues?: readonly 'countPastZero'[] } = {}) {
    const { app, model } = await lockedBells({ cues: options.cues ?? [] });
    await press('START');
    await flushAll(app);
    act(() => app.fakes.appState.set('inactive'));
    act(() => app.fakes.appState.set('background'));
    await advance(app, awayMs);
    // The fake delivers only when told to, so the test plays the system's part here. With
    // `dismissed` the delivered notifications are no longer shown either, and the model must infer
    // them from their absence.
    const delivered = app.fakes.notifications.deliverDue(Date.now(), { dismissed: options.dismissed });
    return { app, model, delivered };
  }

  async function unlock(app: TestApp) {
    // Coming to the front starts the wake, whose step marks the bells before the engine refreshes.
    act(() => app.fakes.appState.set('active'));
    await flushAll(app);
  }

  it('while away the engine rings nothing: the notifications do', async () => {
    const { app, delivered } = await lockedFor(4500);
    expect(delivered).toEqual(['kavlo-bell-1', 'kavlo-bell-2']);
    // While anything is scheduled the model's `holdsEngines` answers true, which keeps the engine
    // from ringing the same bells. The marks are therefore still unset below: they are made on the
    // wake.
    expect(bellsPlayed(app)).toBe(0);
    expect(app.get(TimerViewModel).timer.isBell1Rung).toBe(false);
  });

  it.each([
    ['shown on the lock screen', false],
    ['swiped away before the return', true],
  ])('the bells a notification rang (%s) are rung before the display catches up, and never ring again', async (_name, dismissed) => {
    // Back inside bell 2's second: the engine's refresh would ring it.
    const { app } = await lockedFor(4500, { dismissed });
    await unlock(app);
    const { timer } = app.get(TimerViewModel);
    expect([timer.isBell1Rung, timer.isBell2Rung, timer.isBell3Rung]).toEqual([true, true, false]);
    expect(bellsPlayed(app)).toBe(0);
    // 4500 ms in, 5500 ms are left, which shows as 05: the display has caught up, yet bell 2
    // stayed silent.
    expect(shownDigits()).toBe('05');
    expect(app.fakes.notifications.presented.size).toBe(0);
    // The rest go on as planned.
    expect(scheduled(app).map(([id, at]) => [id, at])).toEqual([
      ['kavlo-bell-3', 7001],
      ['kavlo-end', 10_000],
    ]);
    // Reaches 10 000 ms exactly, passing bell 3 at 7001: that bell and the end are the two
    // counted.
    await advance(app, 5500);
    expect(bellsPlayed(app)).toBe(2);
  });

  it('with the permission taken away meanwhile, only a notification still shown counts as rung', async () => {
    const { app } = await lockedFor(4500, { dismissed: true });
    // Without the permission woke() passes null for `backgroundSince`, so a notification that is
    // neither shown nor pending is no proof of a bell heard.
    app.fakes.notifications.permissionState = { granted: false, canAskAgain: false };
    await unlock(app);
    const { timer } = app.get(TimerViewModel);
    // Bell 1's second, 1001 to 2000 ms, has passed and stays unmarked. Bell 2's runs from 4001 to
    // 5000, and the return at 4500 falls inside it.
    expect([timer.isBell1Rung, timer.isBell2Rung]).toEqual([false, true]);
    // Back inside bell 2's second, which nobody heard: the app rings it.
    expect(bellsPlayed(app)).toBe(1);
    // The wake noticed the changed permission and planned again, this time with an empty plan.
    expect(scheduled(app)).toEqual([]);
  });

  it('back before the first notification came: the app rings every bell itself', async () => {
    const { app } = await lockedFor(900);
    await unlock(app);
    // 900 and 101 make 1001 ms, the first moment of bell 1.
    await advance(app, 101);
    expect(bellsPlayed(app)).toBe(1);
    expect(app.get(TimerViewModel).timer.isBell1Rung).toBe(true);
  });

  it.each([
    ['stops there', [], false],
    ['goes on in the overtime', ['countPastZero'] as const, true],
  ])('an end rung by its notification is not rung again: the run %s, silently', async (_name, cues, overtime) => {
    // The end came at 10 000 ms, two seconds before the return, but the held engine has not seen
    // zero yet. markRung() depends on this: it ignores a timer that has stopped or is already in
    // overtime, so it must run before the refresh.
    const { app } = await lockedFor(12_000, { cues });
    await unlock(app);
    const { timer } = app.get(TimerViewModel);
    expect(timer.isOvertime).toBe(overtime);
    expect(timer.isRunning).toBe(overtime);
    expect(bellsPlayed(app)).toBe(0);
    expect(scheduled(app)).toEqual([]);
  });

  it('with the switch off the engine runs in the background as before, and nothing is read on return', async () => {
    const { app, model } = await lockedBells();
    // Switching off leaves nothing scheduled, so `holdsEngines` answers false and the engine goes
    // on ringing in the background.
    await model.setSwitch(false);
    await press('START');
    await flushAll(app);
    act(() => app.fakes.appState.set('background'));
    await advance(app, 1001);
    expect(bellsPlayed(app)).toBe(1);
    app.fakes.notifications.calls.length = 0;
    await unlock(app);
    // The permission is still read on each wake, so the check names just the two id queries, which
    // woke() skips when nothing is scheduled.
    expect(app.fakes.notifications.calls.filter((call) => call === 'presentedIds' || call === 'pendingIds')).toEqual([]);
  });
});
