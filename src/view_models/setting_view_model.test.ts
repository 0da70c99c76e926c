/*
 * Checks how the settings model loads, changes and stores its values, and when it asks the
 * platform to keep the screen on. The first groups drive a bare model over an in-memory store: a
 * setter changes the record and notifies at once, while the write lands later, so tests let
 * pending work finish before they look at the store or the log. Passing one store to two models
 * stands for a restart. The screen group needs the whole app instead, since there the wish comes
 * from the timer, a stored switch, Prevent sleep and open stage views together, and it compares
 * the exact sequence of requests.
 */
import { Setting } from '../data_models/setting';
import { BellNumber } from '../data_models/timer';
import { SharedPrefsRepository } from '../models/repositories/shared_prefs_repository';
import { fakeServices, MemoryBackend } from '../testing/fakes';
import { SettingViewModel } from './setting_view_model';
import { logLines } from '../testing/log';
import { createTestApp } from '../testing/render_with_app';
import { TimerFeed } from '../view/timer/timer_feed';
import { ManagerViewModel } from './manager_view_model';
import { RecordViewModel } from './record_view_model';
import { resetTimer, switchTimer } from './timer_actions';
import { TimerViewModel } from './timer_view_model';

/**
 * Pass a backend to seed values first or to share one store between two models; without it each
 * call starts with an empty store. Nothing is loaded here, so a test that needs stored values
 * calls initSetting itself, and the listener is already in place to count that notification.
 */
function setup(backend = new MemoryBackend()) {
  const { services, fakes } = fakeServices({ backend });
  const repository = new SharedPrefsRepository(services);
  const model = new SettingViewModel(repository, services);
  const notified = jest.fn();
  model.addListener(notified);
  return { model, repository, notified, fakes, backend };
}

/** Lets the writes that the setters left running land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A plain copy of the record as constructed, before any load. It differs from the loaded defaults:
 * isSoundEffectOn starts as true here and becomes false once an empty store has been read.
 */
const constructionValues = { ...new Setting() };

describe('SettingViewModel.initSetting', () => {
  it('on a fresh installation loads the defaults, lets the screen sleep and notifies once', async () => {
    const { model, notified, fakes } = setup();
    expect({ ...model.setting }).toEqual(constructionValues);
    await model.initSetting();
    expect({ ...model.setting }).toEqual({
      presentationTime: 600,
      bell1Time: 300,
      bell2Time: 180,
      bell3Time: 60,
      timerTextColor: 0xffffffff,
      countMode: 0,
      isSoundEffectOn: false,
      isSleepLock: false,
    });
    // The request goes out even when the answer is to let the screen sleep, so a fresh start makes
    // exactly one call, with false.
    expect(fakes.keepAwake.mock.calls).toEqual([[false]]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('loads stored values, in order, and asks to keep the screen on', async () => {
    const backend = new MemoryBackend();
    const stored = {
      presentationTime: 0,
      bell1Time: 900,
      bell2Time: 900,
      bell3Time: 0,
      mode: 1,
      isSleepLock: true,
      isSoundEffectOn: true,
      timerTextColor: 0xff4caf50,
    };
    // Values are seeded as JSON text under their storage keys. The count mode is stored as mode,
    // so the 1 seeded there comes back as countMode 1.
    for (const [key, value] of Object.entries(stored)) backend.seed(key, JSON.stringify(value));
    const read: string[] = [];
    // Bound before the method is replaced, so the wrapper can still reach the real read with the
    // backend as its this.
    const getItem = backend.getItem.bind(backend);
    backend.getItem = (key) => {
      read.push(key);
      return getItem(key);
    };
    const { model, fakes } = setup(backend);
    await model.initSetting();
    // The order of the keys in the stored literal is itself the expected read order; rearranging
    // that literal breaks this check.
    expect(read).toEqual(Object.keys(stored));
    expect(model.setting).toMatchObject({
      presentationTime: 0,
      bell1Time: 900,
      bell2Time: 900,
      bell3Time: 0,
      countMode: 1,
      isSleepLock: true,
      isSoundEffectOn: true,
      timerTextColor: 0xff4caf50,
    });
    expect(fakes.keepAwake.mock.calls).toEqual([[true]]);
  });

  it('a failing read gives that setting its default and the loading goes on', async () => {
    const backend = new MemoryBackend();
    backend.seed('mode', '1');
    backend.seed('isSleepLock', 'true');
    backend.seed('timerTextColor', String(0xff4caf50));
    const read: string[] = [];
    const getItem = backend.getItem.bind(backend);
    backend.getItem = (key) => {
      read.push(key);
      // Only the read of mode fails. It is seeded with 1, so the countMode of 0 expected below can
      // only be the default, not the stored value.
      return key === 'mode' ? Promise.reject(new Error('storage unavailable')) : getItem(key);
    };
    const { model, notified, fakes } = setup(backend);
    await model.initSetting();
    // All eight keys are still asked for: the failure neither stops the later reads nor causes a
    // second try.
    expect(read).toHaveLength(8);
    expect(model.setting).toMatchObject({ countMode: 0, isSleepLock: true, timerTextColor: 0xff4caf50 });
    expect(fakes.keepAwake.mock.calls).toEqual([[true]]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(logLines()).toEqual(['storage unavailable']);
  });

  it('a refused keep-awake only reaches the debug log', async () => {
    const { model, notified, fakes } = setup();
    fakes.keepAwake.mockRejectedValue(new Error('keep-awake unavailable'));
    await model.initSetting();
    // The refusal is handled outside the promise of initSetting, so the log is read only after
    // pending callbacks have run.
    await settle();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(logLines()).toEqual(['keep-awake unavailable']);
  });
});

describe('SettingViewModel setters', () => {
  it('change the record and notify before the store has written, and the store follows', async () => {
    const { model, notified, backend } = setup();
    const seen: unknown[] = [];
    // Samples the record and the store at the moment of notification. The expected pair, 1 and
    // undefined, shows the new mode in memory while the store has nothing under that key yet.
    model.addListener(() => seen.push([model.setting.countMode, backend.value('mode')]));

    const done = model.setCountMode(1);
    // Checked before any await: callers may read the new value as soon as the setter returns.
    expect(model.setting.countMode).toBe(1);
    await done;
    expect(seen).toEqual([[1, undefined]]);
    expect(notified).toHaveBeenCalledTimes(1);
    await settle();
    expect(backend.value('mode')).toBe(1);
  });

  // Each row gives the setter, the repository method it must call and the lines logged before the
  // notification. The values must differ from the constructed ones, such as 45 against 180 for the
  // second bell, or the record would still count as old when the listener runs.
  it.each<[string, (model: SettingViewModel) => unknown, keyof SharedPrefsRepository, string[]]>([
    ['setCountMode', (m) => m.setCountMode(1), 'setCountMode', []],
    ['saveColor', (m) => m.saveColor(0xff2196f3), 'saveColor', []],
    ['updateSwitch', (m) => m.updateSwitch('isSleepLock', true), 'updateSwitch', []],
    ['setBellTimer', (m) => m.setBellTimer(BellNumber.SECOND, 45), 'setBellTime', ['ベル２の時間をセット']],
    ['setPresentationTime', (m) => m.setPresentationTime(720), 'setPresentationTime', []],
  ])('%s issues the write, then changes the record, then notifies once', async (_name, set, write, lines) => {
    const { model, repository } = setup();
    const before = { ...model.setting };
    const events: string[] = [];
    const changed = () => (JSON.stringify({ ...model.setting }) === JSON.stringify(before) ? 'old' : 'new');
    // Taken before the spy goes in; looked up inside the mock it would be the spy itself and call
    // itself without end.
    const original = repository[write] as (...args: unknown[]) => Promise<void>;
    jest.spyOn(repository, write).mockImplementation((...args: unknown[]) => {
      events.push(`write with ${changed()} record`);
      return original.apply(repository, args);
    });
    // The log lines join the same event list as the writes and notifications, which is what lets
    // their relative order be checked.
    jest.mocked(console.log).mockImplementation((line) => events.push(`log ${line} with ${changed()} record`));
    model.addListener(() => events.push(`notify with ${changed()} record`));

    const done = set(model);
    // Taken before the write lands: the repository logs its own line only once it has the store.
    const issued = [...events];
    await done;
    expect(issued).toEqual([
      'write with old record',
      ...lines.map((line) => `log ${line} with old record`),
      'notify with new record',
    ]);
  });

  it('are loaded again after a restart', async () => {
    const { model, backend } = setup();
    model.setPresentationTime(0);
    model.saveColor(0xff9c27b0);
    // The first bell is later than the talk's length of 0 and the other two are equal. All of it
    // must come back unchanged: nothing is clamped or reordered, and a stored 0 is not taken for a
    // missing value.
    model.setBellTimer(BellNumber.FIRST, 5000);
    model.setBellTimer(BellNumber.SECOND, 60);
    model.setBellTimer(BellNumber.THIRD, 60);
    await model.setCountMode(1);
    model.updateSwitch('isSleepLock', true);
    await settle();

    const restarted = setup(backend).model;
    await restarted.initSetting();
    // The sound flag was never written, so the new model loads its default of false, while the
    // first model still has the true it was constructed with.
    expect({ ...restarted.setting }).toEqual({ ...model.setting, isSoundEffectOn: false });
    expect(restarted.setting).toMatchObject({
      presentationTime: 0,
      timerTextColor: 0xff9c27b0,
      bell1Time: 5000,
      bell2Time: 60,
      bell3Time: 60,
      countMode: 1,
      isSleepLock: true,
    });
  });

  it.each([
    [BellNumber.FIRST, 'ベル１の時間をセット', { bell1Time: 42, bell2Time: 180, bell3Time: 60 }],
    [BellNumber.SECOND, 'ベル２の時間をセット', { bell1Time: 300, bell2Time: 42, bell3Time: 60 }],
    [BellNumber.THIRD, 'ベル３の時間をセット', { bell1Time: 300, bell2Time: 180, bell3Time: 42 }],
  ])('setBellTimer(%s) changes only that bell and logs its line twice', async (bell, line, bells) => {
    const { model, notified } = setup();
    model.setBellTimer(bell, 42);
    expect(model.setting).toMatchObject(bells);
    expect(notified).toHaveBeenCalledTimes(1);
    await settle();
    // One line comes from the setter itself and the other from the repository once it has the
    // store, hence the wait before counting.
    expect(logLines()).toEqual([line, line]);
  });

  // The flags are those of a model that has not loaded, so sound starts on and sleep lock off. An
  // unknown key is still stored and still notifies, but leaves both flags alone.
  it.each([
    ['isSleepLock', true, { isSleepLock: true, isSoundEffectOn: true }],
    ['isSoundEffectOn', false, { isSleepLock: false, isSoundEffectOn: false }],
    ['somethingElse', true, { isSleepLock: false, isSoundEffectOn: true }],
  ])('updateSwitch(%j, %j) stores the value, flips the matching flag and notifies once', async (key, value, flags) => {
    const { model, notified, backend, fakes } = setup();
    model.updateSwitch(key, value);
    expect(model.setting).toMatchObject(flags);
    expect(notified).toHaveBeenCalledTimes(1);
    await settle();
    expect(backend.value(key)).toBe(value);
    // Storing the switch does not touch the screen; a caller that wants the effect has to call
    // keepAwake as well.
    expect(fakes.keepAwake).not.toHaveBeenCalled();
  });

  it('flip the flag rather than copy the value', () => {
    const { model } = setup();
    // The flag starts as false, so passing false still turns it to true: the argument goes to the
    // store, the record only toggles.
    model.updateSwitch('isSleepLock', false);
    expect(model.setting.isSleepLock).toBe(true);
  });

  it('keep the new value when the store refuses the write, logging the failure', async () => {
    const { model, backend, notified } = setup();
    backend.failWrites = true;
    model.setPresentationTime(1800);
    model.saveColor(0xff000000);
    await model.setCountMode(1);
    model.updateSwitch('isSoundEffectOn', false);
    model.setBellTimer(BellNumber.THIRD, 30);
    await settle();
    expect(model.setting).toMatchObject({
      presentationTime: 1800,
      timerTextColor: 0xff000000,
      countMode: 1,
      isSoundEffectOn: false,
      bell3Time: 30,
    });
    expect(notified).toHaveBeenCalledTimes(5);
    // Filtered because setBellTimer logs a line of its own as well; five setters give five
    // refusals.
    expect(logLines().filter((line) => line === 'write refused')).toHaveLength(5);
    expect(backend.items.size).toBe(0);
  });

  it('a picker turned quickly leaves its last value in the record and in the store', async () => {
    jest.useFakeTimers();
    try {
      const { model, backend } = setup();
      // Earlier writes are slower: only ordering keeps an old value from landing last.
      backend.writeDelay = (_key, value) => 50 - Number(value);
      for (let s = 0; s < 50; s += 1) model.setPresentationTime(s);
      expect(model.setting.presentationTime).toBe(49);
      // The async variant lets promise callbacks run between timers, which writes that wait for
      // one another need in order to start.
      await jest.runAllTimersAsync();
      expect(backend.value('presentationTime')).toBe(49);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('SettingViewModel.keepAwake', () => {
  it('passes the wish on without waiting, logging a failure', async () => {
    const { model, fakes } = setup();
    fakes.keepAwake.mockRejectedValueOnce(new Error('no wake lock'));
    model.keepAwake(true);
    model.keepAwake(false);
    // Checked before anything is awaited: the second wish went out although the first had not yet
    // failed.
    expect(fakes.keepAwake.mock.calls).toEqual([[true], [false]]);
    await settle();
    expect(logLines()).toEqual(['no wake lock']);
  });
});

describe('Screen on while running', () => {
  type Step = 'START' | 'STOP' | 'RESET' | 'zero' | 'preventSleep' | 'switch' | 'stage' | 'unstage';

  /** The app's models over fakes, with the bell and zero rules running and the settings following the timer. */
  async function running(stored: Record<string, unknown>) {
    const backend = new MemoryBackend();
    for (const [key, value] of Object.entries(stored)) backend.seed(key, JSON.stringify(value));
    const app = await createTestApp({ backend });
    const setting = app.get(SettingViewModel);
    const timer = app.get(TimerViewModel);
    const models = { setting, timer, manager: app.get(ManagerViewModel), record: app.get(RecordViewModel) };
    const detachFeed = new TimerFeed({
      timerViewModel: timer,
      settingViewModel: setting,
      managerViewModel: models.manager,
      recordViewModel: models.record,
      cueViewModel: setting.cueViewModel,
    }).attach();
    const detach = setting.followTimer(timer);
    // Forgets the requests made while the app started and the listeners were attached, so the
    // expected lists hold only what the steps cause.
    app.fakes.keepAwake.mockClear();
    let releaseStage = () => {};
    const steps: Record<Step, () => Promise<void>> = {
      // START and STOP are the same toggle; which one happens depends on the timer's state, so a
      // step list has to alternate them properly.
      START: async () => switchTimer(models),
      STOP: async () => switchTimer(models),
      RESET: async () => resetTimer(models),
      // Five seconds match the presentationTime of 5 that the test stores, so this step takes a
      // run just started to its end.
      zero: () => jest.advanceTimersByTimeAsync(5_000),
      // As the rows do: the record's flag, then the wish.
      preventSleep: async () => {
        setting.updateSwitch('isSleepLock', !setting.setting.isSleepLock);
        setting.keepAwake(setting.setting.isSleepLock);
      },
      switch: async () => setting.setKeepAwakeWhileRunning(!setting.keepAwakeWhileRunning),
      // A stage view opened, then closed.
      stage: async () => {
        releaseStage = setting.holdAwakeForStage();
      },
      // Looks up the release when the step runs, so it gets the one set by the stage step. Running
      // it twice calls the same release again, which must do nothing more.
      unstage: async () => releaseStage(),
    };
    return { app, setting, steps, detach: () => (detach(), detachFeed()) };
  }

  // The last column lists the requests in order, and an empty list means none at all. Only changes
  // of the combined wish are sent: with stage, START, STOP, unstage the first step sends true, the
  // next two send nothing because the stage view still holds the screen, and closing it sends
  // false.
  it.each<[string, Record<string, unknown>, Step[], boolean[]]>([
    ['on from START to STOP', {}, ['START', 'STOP'], [true, false]],
    ['on from START to a RESET mid-run', {}, ['START', 'RESET'], [true, false]],
    ['on from START to zero', {}, ['START', 'zero'], [true, false]],
    ['on through the overtime, until STOP', { countPastZero: true }, ['START', 'zero', 'STOP'], [true, false]],
    ['on again at the next START', {}, ['START', 'STOP', 'START'], [true, false, true]],
    ['left on after the run while Prevent sleep is on', { isSleepLock: true }, ['START', 'STOP'], []],
    ['not let go when Prevent sleep goes off mid-run, only at STOP', {}, ['START', 'preventSleep', 'preventSleep', 'STOP'], [true, false]],
    ['let go when the switch goes off mid-run, on again when it comes back', {}, ['START', 'switch', 'switch'], [true, false, true]],
    ['left alone by a run with the switch off', { keepAwakeWhileRunning: false }, ['START', 'zero', 'START', 'STOP'], []],
    ['on and off with Prevent sleep alone, as always, with the switch off', { keepAwakeWhileRunning: false }, ['START', 'preventSleep', 'STOP', 'preventSleep'], [true, false]],
    ['on while a stage view shows, the switch off', { keepAwakeWhileRunning: false }, ['stage', 'unstage'], [true, false]],
    ['kept on through the end of a run under a stage view, let go as it closes', {}, ['stage', 'START', 'STOP', 'unstage'], [true, false]],
    ['not let go when a stage view closes under Prevent sleep', { isSleepLock: true }, ['stage', 'unstage', 'unstage'], []],
  ])('the screen: %s', async (_case, stored, steps, calls) => {
    // queueMicrotask stays real so that callbacks queued with it run by themselves instead of
    // waiting for the fake clock to move.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const m = await running({ presentationTime: 5, ...stored });
      for (const step of steps) await m.steps[step]();
      expect(m.app.fakes.keepAwake.mock.calls).toEqual(calls.map((on) => [on]));
      m.detach();
    } finally {
      jest.useRealTimers();
    }
  });

  // The raw text is seeded as it stands, without JSON encoding, so that damaged text can be tried.
  // Only a stored false reads as off; text that does not parse, or parses to the number 1, falls
  // back to on.
  it.each([
    ['never written', undefined, true],
    ['stored off', 'false', false],
    ['stored on', 'true', true],
    ['damaged', 'tru', true],
    ['not a boolean', '1', true],
  ])('a value %s (%s) reads as on: %s; a change is stored under its own key', async (_case, raw, on) => {
    const backend = new MemoryBackend();
    if (raw !== undefined) backend.seed('keepAwakeWhileRunning', raw);
    const { model } = setup(backend);
    await model.initKeepAwakeWhileRunning();
    expect(model.keepAwakeWhileRunning).toBe(on);
    // Writes the opposite of what was read, so the stored value can only come from this call, even
    // where the seed was valid.
    model.setKeepAwakeWhileRunning(!on);
    await settle();
    expect(backend.value('keepAwakeWhileRunning')).toBe(!on);
    // The switch is kept outside the settings record, so neither loading nor changing it may alter
    // a field there.
    expect({ ...model.setting }).toEqual(constructionValues);
  });
});
