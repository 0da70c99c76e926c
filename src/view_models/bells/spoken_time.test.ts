import { BELLS } from '../../data_models/bells';
import { CountMode } from '../../data_models/setting';
import { buildProviders } from '../../di/providers';
import { Registry } from '../../di/registry';
import { S } from '../../generated/l10n';
import { systemClock } from '../../platform/clock';
import { fakeServices } from '../../testing/fakes';
import { TimerFeed } from '../../view/timer/timer_feed';
import { BellAnnouncer } from './bell_announcer';
import { ManagerViewModel } from '../manager_view_model';
import { RecordViewModel } from '../record_view_model';
import { SettingViewModel } from '../setting_view_model';
import { SpokenTime } from './spoken_time';
import { TimerViewModel } from '../timer_view_model';
import { moveTimeLeft, ringBell } from '../timer_actions';

const T0 = new Date(2026, 2, 2, 9, 30, 0).getTime();

// Queued tasks (a rung bell, the end at zero) run as in the app: right after the update.
beforeEach(() => jest.useFakeTimers({ now: T0, doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

interface Options {
  countMode?: CountMode;
  length: number;
  bells: [number, number, number];
  countPastZero?: boolean;
  speak?: boolean;
  /** Switches of the moments turned off. */
  off?: ('speakAtBells' | 'speakAt5Minutes' | 'speakAt2Minutes' | 'speakAt1Minute' | 'speakAt30Seconds')[];
  language?: 'en' | 'ja';
}

/** The home screen's models on fakes, the display's bell rules attached, and the spoken time and announcer started. */
async function setup({ countMode = CountMode.DOWN, length, bells, countPastZero = false, speak = true, off = [], language = 'en' }: Options) {
  const { services, fakes } = fakeServices();
  const registry = new Registry(buildProviders(services).globalProviders);
  const setting = registry.get(SettingViewModel);
  await setting.initSetting();
  await setting.cueViewModel.initCues();
  const cues = setting.cueViewModel;
  if (countPastZero) cues.updateCue('countPastZero', true);
  if (speak) cues.updateAccessCue('speakTimeLeft', true);
  for (const key of off) cues.updateAccessCue(key, false);
  await setting.setCountMode(countMode);
  setting.setPresentationTime(length);
  bells.forEach((seconds, i) => setting.setBellTimer(BELLS[i].bell, seconds));
  const manager = registry.get(ManagerViewModel);
  await manager.init();
  const timer = registry.get(TimerViewModel);
  timer.resetTimer(countMode, length);
  new TimerFeed({ timerViewModel: timer, settingViewModel: setting, managerViewModel: manager, recordViewModel: registry.get(RecordViewModel), cueViewModel: cues }).attach();
  const s = await S.load({ languageCode: language });
  // The spoken time on the app's clock, with its return to the foreground in the test's hands.
  const wakes = new Set<() => void>();
  const spoken = new SpokenTime({ timer, setting, manager }, fakes.speech, {
    ...systemClock,
    onWake: (callback) => {
      wakes.add(callback);
      return () => wakes.delete(callback);
    },
  });
  spoken.attach(() => s);
  const wake = () => wakes.forEach((callback) => callback());
  registry.get(BellAnnouncer).attach(() => s);
  /** What was said, as [seconds since T0, phrase]. */
  const said = () => fakes.speech.said.map((item) => [(item.atMs - T0) / 1000, item.text]);
  const models = { timer, setting, manager, record: registry.get(RecordViewModel) };
  return { fakes, timer, setting, spoken, said, models, registry, wake };
}

const run = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('the spoken time', () => {
  it('count-down: each bell and mark at the second it is shown, a bell that is a mark said once, zero and each minute past it', async () => {
    // Bells at 5:00 (also a mark), 3:20 and 1:40 left of 6:40.
    const { timer, said, fakes } = await setup({ length: 400, bells: [300, 200, 100], countPastZero: true });
    timer.startTimer();
    await run(400_000 + 130_000);
    // A bell is due as its second is shown ("05:00" from 300 999 ms left): 400 000 − 300 999 ms in.
    expect(said()).toEqual([
      [99.001, 'Five minutes left'],
      [199.001, 'Three minutes twenty seconds left'],
      [279.001, 'Two minutes left'],
      [299.001, 'One minute forty seconds left'],
      [339.001, 'One minute left'],
      [369.001, 'Thirty seconds left'],
      [400, 'Time is up'],
      [460, 'One minute over'],
      [520, 'Two minutes over'],
    ]);
    expect(new Set(fakes.speech.said.map((item) => item.language))).toEqual(new Set(['en-US']));
    // The screen reader hears the bells, once each, and nothing per second.
    expect(fakes.announcements).toEqual([
      'Bell 1, five minutes left',
      'Bell 2, three minutes twenty seconds left',
      'Bell 3, one minute forty seconds left',
      'Time is up',
    ]);
  });

  it('count-up: each bell says the time gone; no marks, no end', async () => {
    const { timer, said, fakes } = await setup({ countMode: CountMode.UP, length: 0, bells: [60, 90, 150] });
    timer.startTimer();
    await run(400_000);
    expect(said()).toEqual([
      [60, 'One minute'],
      [90, 'One minute thirty seconds'],
      [150, 'Two minutes thirty seconds'],
    ]);
    expect(fakes.announcements).toEqual(['Bell 1, one minute', 'Bell 2, one minute thirty seconds', 'Bell 3, two minutes thirty seconds']);
  });

  it('±1:00: a mark jumped over is never said, one come back to is not said twice', async () => {
    // Bells after the end never ring: the marks alone.
    const { timer, said, models } = await setup({ length: 200, bells: [9000, 9000, 9000] });
    timer.startTimer();
    await run(70_000); // 2:10 left
    moveTimeLeft(models, -1); // 1:10 left: "Two minutes left" jumped over
    await run(15_000); // 0:55 left, after "One minute left"
    moveTimeLeft(models, 1); // 1:55 left: the minute comes again
    await run(200_000);
    expect(said()).toEqual([
      [79.001, 'One minute left'],
      [169.001, 'Thirty seconds left'],
      [200, 'Time is up'],
    ]);
  });

  it('a moment whose second went by while the app was away is not said late; the ones after it are', async () => {
    const { timer, said, wake } = await setup({ length: 400, bells: [9000, 9000, 9000] });
    timer.startTimer();
    await run(50_000);
    // Asleep from 50 s to 330 s in (70 s left): no timer ran, the clock went on; the timers are held
    // back by what was lost (as a suspended app's are), and the return wakes the app.
    jest.setSystemTime(T0 + 330_000);
    wake();
    await run(80_000);
    expect(said()).toEqual([
      [339.001, 'One minute left'],
      [369.001, 'Thirty seconds left'],
      [400, 'Time is up'],
    ]);
  });

  it('after a reload (a fresh start) a moment being shown is not said again; the next one is', async () => {
    const { timer, said, spoken, fakes } = await setup({ length: 400, bells: [9000, 9000, 9000] });
    timer.startTimer();
    await run(99_500);
    expect(said()).toEqual([[99.001, 'Five minutes left']]);
    // The page is back with the run restored inside the same second: a new start of the spoken time.
    spoken.dispose();
    const s = await S.load({ languageCode: 'en' });
    spoken.attach(() => s);
    await run(181_000);
    expect(fakes.speech.texts).toEqual(['Five minutes left', 'Two minutes left']);
  });

  it('only the moments chosen; the bells speak no more without "At each bell", their marks still do', async () => {
    const { timer, said } = await setup({ length: 400, bells: [300, 200, 100], off: ['speakAtBells', 'speakAt2Minutes', 'speakAt30Seconds'] });
    timer.startTimer();
    await run(410_000);
    expect(said()).toEqual([
      [99.001, 'Five minutes left'],
      [339.001, 'One minute left'],
      [400, 'Time is up'],
    ]);
  });

  it('off: nothing said, no timer armed, the bells and the screen reader as before', async () => {
    const { timer, said, spoken, fakes, models } = await setup({ length: 100, bells: [80, 50, 20], speak: false });
    timer.startTimer();
    await run(30_000);
    expect(spoken.armedKeys).toEqual([]);
    ringBell(models);
    await run(80_000);
    expect(said()).toEqual([]);
    expect(fakes.announcements).toEqual(['Bell 1, one minute twenty seconds left', 'Bell 2, fifty seconds left', 'Bell 3, twenty seconds left', 'Time is up']);
  });

  it('turned off mid-run it stops talking and drops its timers; turned on again it says only what is still to come', async () => {
    const { timer, setting, said, spoken, fakes } = await setup({ length: 400, bells: [9000, 9000, 9000] });
    timer.startTimer();
    await run(100_000);
    setting.cueViewModel.updateAccessCue('speakTimeLeft', false);
    expect(fakes.speech.stops).toBe(1);
    expect(spoken.armedKeys).toEqual([]);
    await run(200_000); // the 2:00 mark goes by unsaid
    setting.cueViewModel.updateAccessCue('speakTimeLeft', true);
    expect(spoken.armedKeys).toEqual(['left:60', 'left:30']);
    await run(100_000);
    expect(said().map(([, text]) => text)).toEqual(['Five minutes left', 'One minute left', 'Thirty seconds left', 'Time is up']);
  });

  it('in Japanese, in the Japanese voice', async () => {
    const { timer, said, fakes } = await setup({ length: 400, bells: [300, 200, 9000], countPastZero: true, language: 'ja' });
    timer.startTimer();
    await run(461_000);
    expect(said().map(([, text]) => text)).toEqual(['残り5分です', '残り3分20秒です', '残り2分です', '残り1分です', '残り30秒です', '時間です', '1分超過']);
    expect(fakes.speech.said[0].language).toBe('ja-JP');
    expect(fakes.announcements).toEqual(['ベル１、残り5分', 'ベル２、残り3分20秒', '時間です']);
  });
});
