/*
 * Tests the big timer digits together with the bell and end rules that run on every value they
 * receive. Most tests draw the timer panels, press START and step a fake clock to chosen moments
 * around a bell's window, then compare the text, the number of bells and the running state. Others
 * set the screen and panel size to check the fitted font size, or count React commits against
 * direct text writes. Bell times are whole seconds, and a bell is due from its own second up to
 * one second above it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { BellNumber } from '../../data_models/timer';
import { BELL_SOUND_PATH } from '../../di/providers';
import { advance, settle } from '../../testing/act_helpers';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { bellsPlayed, isTimerRunning, press, renderTimerPanels, shownDigits, type TimerPanelOptions } from '../../testing/render_timer_panels';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { TimerWidget } from './timer_widget';
import { logLines } from '../../testing/log';

/**
 * In the order of the bell numbers. These must equal the lines the timer rules log, since the
 * filter below compares whole lines.
 */
const BELL_LOGS = ['ベル１効果音鳴らす', 'ベル２効果音鳴らす', 'ベル３効果音鳴らす'];

/**
 * The default bells fall at 05:00, 03:00 and 01:00.
 */
function renderTimer({ bells = [300, 180, 60], ...options }: TimerPanelOptions = {}) {
  return renderTimerPanels({ bells, ...options });
}

const display = () => shownDigits();
/**
 * Every sound of the first effect player in order, so a stray click would show up here beside the
 * bells.
 */
const played = (app: TestApp) => app.fakes.effectPlayers[0].played;
const bells = bellsPlayed;
/**
 * A bell count does not tell which bell rang; these lines do, in ringing order and with the end of
 * the run among them.
 */
const bellLogs = () => logLines().filter((line) => BELL_LOGS.includes(line) || line === '0秒になった');
const isRunning = isTimerRunning;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TimerWidget', () => {
  it('rings a 10-minute count-down at 05:00, 03:00 and 01:00, then ends it once at 00', async () => {
    const app = await renderTimer();
    expect(display()).toBe('10:00');
    await press('START');

    // Exactly 301 s are left. The display cuts off fractions, so it turns to "05:00" one
    // millisecond later, at 300.999 s, and bell 1 rings with that update.
    await advance(299_000);
    expect([display(), bells(app)]).toEqual(['05:01', 0]);
    await advance(1);
    expect([display(), bells(app)]).toEqual(['05:00', 1]);
    await advance(120_000);
    expect([display(), bells(app)]).toEqual(['03:00', 2]);
    await advance(120_000);
    expect([display(), bells(app)]).toEqual(['01:00', 3]);
    await advance(1_000);
    expect(display()).toBe('59');
    // With 0.999 s left the text is already "00", but the end rule waits for a value of zero or
    // less, so the timer still runs.
    await advance(59_000);
    expect([display(), bells(app), isRunning(app)]).toEqual(['00', 3, true]);
    await advance(999);
    expect([display(), bells(app), isRunning(app)]).toEqual(['00', 4, false]);
    expect(screen.getByRole('button', { name: 'START' })).toBeTruthy();
    expect(app.fakes.recorders[0].calls).toEqual(['open', 'start', 'stop']);

    // More time after the end must bring neither another end bell nor a late one.
    await advance(10_000);
    expect(bells(app)).toBe(4);
    expect(bellLogs()).toEqual([...BELL_LOGS, '0秒になった']);
  });

  it('rings a count-up bell 3, bell 2, bell 1 and never stops by itself', async () => {
    const app = await renderTimer({ countMode: 1, length: 0 });
    expect(display()).toBe('00:00');
    await press('START');
    await advance(60_000);
    expect([display(), bells(app)]).toEqual(['01:00', 1]);
    await advance(120_000);
    expect([display(), bells(app)]).toEqual(['03:00', 2]);
    await advance(120_000);
    expect([display(), bells(app)]).toEqual(['05:00', 3]);
    // The value climbs through 60, 180 and 300 s, so the bell with the smallest time, bell 3,
    // comes first.
    expect(bellLogs()).toEqual([BELL_LOGS[2], BELL_LOGS[1], BELL_LOGS[0]]);
    // 300 s and 3300 s make one hour. No end rule applies in this mode, so the run is still on.
    await advance(3_300_000);
    expect([display(), bells(app), isRunning(app)]).toEqual(['01:00:00', 3, true]);
  });

  it('rings a bell of 0 just before the end bell in count-down', async () => {
    const app = await renderTimer({ length: 5, bells: [9000, 9000, 0] });
    await press('START');
    await advance(4_000);
    expect([display(), bells(app)]).toEqual(['01', 0]);
    // This leaves 0.999 s, inside the 0 to 1 s window of a bell set to 0, so bell 3 rings while
    // the timer still runs.
    await advance(1);
    expect([display(), bells(app), isRunning(app)]).toEqual(['00', 1, true]);
    // The value reaches zero here and the end bell makes it two.
    await advance(999);
    expect([bells(app), isRunning(app)]).toEqual([2, false]);
    expect(bellLogs()).toEqual([BELL_LOGS[2], '0秒になった']);
  });

  it('rings a bell of 0 right after START in count-up', async () => {
    const app = await renderTimer({ countMode: 1, length: 0, bells: [9000, 0, 9000] });
    await press('START');
    // A count-up starts at 0, the lower edge of the window from 0 to 1 s, so no time has to pass
    // for the ring.
    expect(bells(app)).toBe(1);
    // The mark set after the first ring keeps later values in the same window from ringing again.
    await advance(5_000);
    expect(bells(app)).toBe(1);
  });

  it('rings once at START for a bell one second below the length, never for one above it, even with clicks off', async () => {
    // A 9 s bell is due from 9 to 10 s, and the run starts at exactly 10 s. The 20 s bell would
    // need a value of at least 20 s, which this run never has.
    const app = await renderTimer({ length: 10, bells: [20, 9, 5], soundEffects: false });
    await press('START');
    // START publishes a value and notifies twice in the same tick: still one ring, and no click.
    expect(played(app)).toEqual([BELL_SOUND_PATH]);
    // The 5 s bell and the end bell join the one from START, which makes three.
    await advance(10_000);
    expect(played(app)).toEqual([BELL_SOUND_PATH, BELL_SOUND_PATH, BELL_SOUND_PATH]);
    expect(bellLogs()).toEqual([BELL_LOGS[1], BELL_LOGS[2], '0秒になった']);
  });

  it('rings no bell while stopped, rings on START inside an unrung window, and never twice', async () => {
    const app = await renderTimer();
    await press('START');
    // 600 s less 294.5 s leaves 305.5 s, shown as "05:05".
    await advance(294_500);
    await press('STOP');
    expect(display()).toBe('05:05');
    // The bell tile moves bell 1 into the window and re-arms the bells while the timer stands.
    act(() => {
      // A bell at 305 s is due from 305 to 306 s, so the standing value of 305.5 s lies inside its
      // window. Only the stopped timer holds the ring back.
      app.get(SettingViewModel).setBellTimer(BellNumber.FIRST, 305);
      app.get(TimerViewModel).resetBell();
    });
    await settle();
    expect(bells(app)).toBe(0);

    await press('START');
    expect(bells(app)).toBe(1);
    // The second START happens inside the same window; the rung mark survives STOP, so the bell
    // stays silent.
    await press('STOP');
    await press('START');
    await advance(500);
    expect(bells(app)).toBe(1);
  });

  it('on START at zero without RESET shows 00, rings the end bell once more and stops', async () => {
    const app = await renderTimer({ length: 3, bells: [9000, 9000, 9000] });
    await press('START');
    await advance(3_000);
    expect([bells(app), isRunning(app)]).toEqual([1, false]);

    // The value is still zero and the timer runs again, so the end rule fires a second time and
    // stops it at once.
    await press('START');
    expect([display(), bells(app), isRunning(app)]).toEqual(['00', 2, false]);
    expect(screen.getByRole('button', { name: 'START' })).toBeTruthy();
    await advance(5_000);
    expect(bells(app)).toBe(2);
  });

  it('after a long gap shows the true time and does not ring the bell it missed', async () => {
    const app = await renderTimer();
    await press('START');
    await advance(240_000);
    expect(display()).toBe('06:00');
    // Two minutes pass with no update at all (the app was in the background).
    jest.setSystemTime(Date.now() + 120_000);
    // Setting the clock fires no timers, so the next update finds 360 s less 120.999 s, which is
    // 239.001 s. The value has jumped over bell 1's window, from 300 to 301 s.
    await advance(999);
    expect(display()).toBe('03:59');
    expect(bells(app)).toBe(0);
    // Bell 2 is the next one it meets.
    await advance(60_000);
    expect(bells(app)).toBe(1);
    expect(bellLogs()).toEqual([BELL_LOGS[1]]);
  });

  it('follows the new engine after RESET', async () => {
    const app = await renderTimer({ length: 120, bells: [9000, 9000, 60] });
    await press('START');
    // The first run stops at 90 s left, before bell 3 is due, so the single ring counted below
    // belongs to the second run.
    await advance(30_000);
    await press('RESET');
    expect(display()).toBe('02:00');
    await press('START');
    // The feed has to drop the old engine and subscribe to the one RESET made; otherwise neither
    // the text nor bell 3 would follow this run.
    await advance(60_000);
    expect([display(), bells(app)]).toEqual(['01:00', 1]);
  });

  it('recolours the digits at once, also while running', async () => {
    const app = await renderTimer();
    const digits = () => StyleSheet.flatten(screen.getByTestId('timer-digits').props.style);
    // A fresh store holds opaque white.
    expect(digits()).toMatchObject({ color: '#FFFFFF', fontFamily: 'Digital', fontWeight: 'normal' });
    await press('START');
    // The colour is an ARGB number: the leading ff is the opacity and does not appear in the CSS
    // text.
    act(() => app.get(SettingViewModel).saveColor(0xff2196f3));
    expect(digits().color).toBe('#2196F3');
  });

  it('sizes the digits to the measured panel, from 180 on a phone and 400 on a large tablet', async () => {
    const phone = { width: 390, height: 844, scale: 3, fontScale: 1 };
    const tablet = { width: 1024, height: 1366, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: phone, screen: phone }));
    try {
      await renderTimer({ length: 61 });
      const size = () => StyleSheet.flatten(screen.getByTestId('timer-digits').props.style).fontSize as number;
      // The digits stay at the smallest font size until the panel has a size, so the test sends
      // the layout event itself.
      const layout = (width: number, height: number) =>
        fireEvent(screen.getByTestId('timer-panel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

      layout(390, 300);
      // "01:01" is 3464 font units wide (1000 to the em): 390 / 3.464 → 112.
      expect(size()).toBe(112);
      await press('START');
      // 61 s less 2 s drops the minutes from the text. Two digits would fit the width at more than
      // 180, so the phone's limit decides.
      await advance(2_000);
      expect(display()).toBe('59');
      expect(size()).toBe(180);
      // Now the height is the tightest bound, below both the width's fit and the limit of 180.
      layout(390, 150);
      expect(size()).toBe(150);

      act(() => Dimensions.set({ window: tablet, screen: tablet }));
      layout(1024, 600);
      expect(size()).toBe(400);
    } finally {
      const original = { width: 750, height: 1334, scale: 2, fontScale: 2 };
      // The dimensions are shared by the whole test file, so they are put back even when an
      // expectation fails.
      act(() => Dimensions.set({ window: original, screen: original }));
    }
  });

  it('on its side grows the digits up to the panel alone, and upright caps them again', async () => {
    const side = { width: 1194, height: 834, scale: 2, fontScale: 1 };
    const upright = { width: 834, height: 1194, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: side, screen: side }));
    try {
      await renderTimer({ length: 61 });
      const size = () => StyleSheet.flatten(screen.getByTestId('timer-digits').props.style).fontSize as number;
      const layout = (width: number, height: number) =>
        fireEvent(screen.getByTestId('timer-panel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

      layout(895, 600);
      // "01:01" is 3.464 em wide: the width bounds it, 895 / 3.464 → 258 (upright the cap would be 400 at most).
      expect(size()).toBe(258);
      await press('START');
      await advance(2_000);
      // "59" is 1.632 em wide: 548 fits the width, the height allows 600.
      expect(display()).toBe('59');
      expect(size()).toBe(548);
      // The width would still allow 548; the lower panel brings the size down to 500.
      layout(895, 500);
      expect(size()).toBe(500);

      act(() => Dimensions.set({ window: upright, screen: upright }));
      // Width and height would allow about 511 and 700 here, so 400 can only come from the upright
      // limit.
      layout(834, 700);
      expect(size()).toBe(400);
    } finally {
      const original = { width: 750, height: 1334, scale: 2, fontScale: 2 };
      act(() => Dimensions.set({ window: original, screen: original }));
    }
  });

  it('writes each new second to the digits without a render; renders only for a new pattern or colour', async () => {
    const app = await createTestApp({ platform: 'ios' });
    // No bell in the way: only the digits change.
    [BellNumber.FIRST, BellNumber.SECOND, BellNumber.THIRD].forEach((bell) => app.get(SettingViewModel).setBellTimer(bell, 9000));
    // Count mode 0 with 70 s: ten seconds in the "00:00" pattern before the text shortens to
    // seconds alone.
    app.get(TimerViewModel).resetTimer(0, 70);
    const commits: string[] = [];
    await renderWithApp(
      <Profiler id="timer" onRender={(_id, phase) => commits.push(phase)}>
        <TimerWidget />
      </Profiler>,
      app,
    );
    // The fake records the writes of every live text, so they are narrowed to the digits.
    const written = () => app.fakes.liveText.writes.filter((w) => w.testID === 'timer-digits').map((w) => w.text);
    expect(written()).toEqual(['01:10']);
    // Drops the commits of the first drawing, so that the list holds only what the running timer
    // causes.
    commits.length = 0;

    // The widget is drawn here without the control panel, so there is no START button to press.
    act(() => app.get(TimerViewModel).startTimer());
    await advance(10_000);
    // Ten writes, from "01:09" down to "01:00". The START value still reads "01:10" and is not
    // written again, because a text equal to the last one is skipped.
    expect(written()).toEqual(['01:10', ...Array.from({ length: 10 }, (_, i) => `01:0${9 - i}`)]);
    expect(commits).toEqual([]);

    // The last minute shows the seconds alone: a new pattern, drawn once.
    await advance(1);
    expect([written().at(-1), commits]).toEqual(['59', ['update']]);
    act(() => app.get(SettingViewModel).saveColor(0xff2196f3));
    await advance(3_000);
    // Each render writes the current text once more, so only the last write is compared here. The
    // second commit is the colour's; the seconds down to "56" add none.
    expect([written().at(-1), commits]).toEqual(['56', ['update', 'update']]);
  });
});
