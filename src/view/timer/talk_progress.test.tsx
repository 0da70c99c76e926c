/*
 * Checks the progress bar and the line under the digits through a fake live-text layer that
 * records what is written to each node. Settings and fake time drive a run; the tests then read
 * the last text and share recorded, and compare them with the digits at the same moment. They
 * cover running, stopped, finished and overtime states, the cue being switched mid-run, and the
 * promise that a new second causes a write but no React render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { BellNumber } from '../../data_models/timer';
import { advance } from '../../testing/act_helpers';
import { createTestApp, renderWithApp, type TestApp } from '../../testing/render_with_app';
import { press, renderTimerPanels, shownDigits } from '../../testing/render_timer_panels';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { TimerWidget } from './timer_widget';

/**
 * Read from the fake's record and not from the rendered tree: TalkProgress writes to its nodes
 * directly, so React's props keep the values of the last render.
 */
const line = (app: TestApp) => app.fakes.liveText.lastWritten('progress-text');
const share = (app: TestApp) => app.fakes.liveText.lastShare('progress-bar');
const fontSize = () => StyleSheet.flatten(screen.getByTestId('timer-digits').props.style).fontSize as number;
const layout = (width: number, height: number) =>
  fireEvent(screen.getByTestId('timer-panel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Progress and next bell', () => {
  it.each([
    ['en', ['Next: Bell 1 in 0:02', 'Next: Bell 2 in 0:03', 'Next: Bell 3 in 0:03', '', 'Last run 0:10 of 0:10'], 'Last run 0:04 of 0:10', 'Next: Bell 2 in 0:01'],
    ['ja', ['次：ベル１まで 0:02', '次：ベル２まで 0:03', '次：ベル３まで 0:03', '', '前回 0:10 / 0:10'], '前回 0:04 / 0:10', '次：ベル２まで 0:01'],
  ] as const)('in %s: the next bell during a run, the last run after STOP and at zero, until START or RESET', async (language, steps, stopped, resumed) => {
    const app = await renderTimerPanels({ length: 10, bells: [8, 5, 2], cues: ['progressAndNextBell'], language });
    // A run not yet begun says nothing, and nothing of the length is gone.
    expect([line(app), share(app)]).toEqual(['', 0]);

    await press('START');
    const seen: [string | undefined, number | undefined][] = [[line(app), share(app)]];
    // With 10 s and bells at 8, 5 and 2 s left, each of the first three steps ends on a bell, and
    // the line already names the one after it. After bell 3 none is left, so the line is empty
    // until zero turns it into the last run.
    for (const ms of [2_000, 3_000, 3_000, 2_000]) {
      await advance(ms);
      seen.push([line(app), share(app)]);
    }
    expect(seen).toEqual([
      [steps[0], 0],
      [steps[1], 0.2],
      [steps[2], 0.5],
      [steps[3], 0.8],
      [steps[4], 1],
    ]);

    await press('RESET');
    expect([line(app), share(app)]).toEqual(['', 0]);
    await press('START');
    // 6.5 s are left, which the digits floor to 06. The line counts from that shown second: 10 − 6
    // gives a last run of 0:04, and after START 6 − 5 gives 0:01 to bell 2.
    await advance(3_500);
    await press('STOP');
    expect(line(app)).toBe(stopped);
    // Time spent stopped must not be added to the last run.
    await advance(5_000);
    expect(line(app)).toBe(stopped);
    await press('START');
    expect(line(app)).toBe(resumed);
  });

  it('after the overtime gives the run with it; a count-up has no bar', async () => {
    // Bells at 9000 s lie outside a 5 s run, so there is no next bell to name and the line stays
    // empty while running.
    const app = await renderTimerPanels({ length: 5, bells: [9000, 9000, 9000], cues: ['progressAndNextBell', 'countPastZero'] });
    await press('START');
    await advance(8_000);
    // 3 s past zero the share stays at 1, so the bar never outgrows its track.
    expect([shownDigits(), line(app), share(app)]).toEqual(['-00:03', '', 1]);
    await press('STOP');
    expect(line(app)).toBe('Last run 0:08 of 0:05 (+0:03)');
    // Stopped part-way through a second: the line reads the overtime as the digits do.
    await press('START');
    // This makes 6.6 s past zero, rounded up to 7 as overtimeText does. The total is built from
    // the same figure, 5 + 7 = 0:12, although 11.6 s have run.
    await advance(3_600);
    await press('STOP');
    expect([shownDigits(), line(app)]).toEqual(['-00:07', 'Last run 0:12 of 0:05 (+0:07)']);

    // Counting up, the bell with the smallest time comes first: bell 3 at 60 s is 45 s away after
    // 15 s. With no length set, the last run has no "of" part.
    const up = await renderTimerPanels({ countMode: 1, length: 0, bells: [300, 180, 60], cues: ['progressAndNextBell'] });
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    await press('START');
    await advance(15_000);
    expect(line(up)).toBe('Next: Bell 3 in 0:45');
    await press('STOP');
    expect(line(up)).toBe('Last run 0:15');
  });

  it('off: nothing under the digits, which keep the whole panel; on: they make room for the line', async () => {
    const app = await renderTimerPanels({ length: 61, bells: [30, 20, 9000] });
    // Low enough for the height to decide the fit: "59" at size 150 is only about 245 wide. Room
    // taken by the line therefore shows up as a smaller font.
    layout(390, 150);
    await press('START');
    await advance(2_000);
    const whole = fontSize();
    expect(screen.queryByTestId('talk-progress')).toBeNull();
    expect(app.fakes.liveText.writes.some((w) => w.testID !== 'timer-digits')).toBe(false);

    // 59 s are left and bell 1 is at 30, hence 0:29 in the line.
    act(() => app.get(SettingViewModel).cueViewModel.updateCue('progressAndNextBell', true));
    // Switched on mid-run, it shows the run as it stands.
    expect(line(app)).toBe('Next: Bell 1 in 0:29');
    expect(share(app)).toBeCloseTo(2 / 61, 10);
    expect(fontSize()).toBeLessThan(whole);
    act(() => app.get(SettingViewModel).cueViewModel.updateCue('progressAndNextBell', false));
    expect(screen.queryByTestId('talk-progress')).toBeNull();
    expect(fontSize()).toBe(whole);
  });

  it('writes each second with the digits and never renders for it, across the bells too', async () => {
    // The app is built first and rendered separately, so the settings are in place before the
    // first commit and the Profiler can wrap the widget.
    const app = await createTestApp({ platform: 'ios' });
    const settings = app.get(SettingViewModel);
    [65, 62, 9000].forEach((seconds, i) => settings.setBellTimer([BellNumber.FIRST, BellNumber.SECOND, BellNumber.THIRD][i], seconds));
    settings.cueViewModel.updateCue('progressAndNextBell', true);
    app.get(TimerViewModel).resetTimer(0, 70);
    const commits: string[] = [];
    await renderWithApp(
      <Profiler id="timer" onRender={(_id, phase) => commits.push(phase)}>
        <TimerWidget />
      </Profiler>,
      app,
    );
    // Drops the commits of mounting; from here on each entry would be a render caused by the run.
    commits.length = 0;
    const written = (testID: string) => app.fakes.liveText.writes.filter((w) => w.testID === testID).map((w) => w.text);
    // Writes made before START are cut off by this count. From 70 s the line counts 5 to 1 towards
    // bell 1 at 65, then 3 to 1 towards bell 2 at 62, then goes empty. The last two seconds leave
    // it empty, and unchanged text is not written again.
    const before = written('progress-text').length;

    act(() => app.get(TimerViewModel).startTimer());
    // Ends exactly on 01:00, before the digits drop their minutes, so their text keeps the same
    // width throughout.
    await advance(10_000);
    expect(commits).toEqual([]);
    expect(written('timer-digits').slice(-3)).toEqual(['01:02', '01:01', '01:00']);
    // One write a second at most, each a new text; the bells pass without one of their own.
    expect(written('progress-text').slice(before)).toEqual([
      'Next: Bell 1 in 0:05',
      ...[4, 3, 2, 1].map((n) => `Next: Bell 1 in 0:0${n}`),
      ...[3, 2, 1].map((n) => `Next: Bell 2 in 0:0${n}`),
      '',
    ]);
    // The bar: its first share as drawn, then one for each new second.
    expect(app.fakes.liveText.shares.filter((w) => w.testID === 'progress-bar')).toHaveLength(11);
  });
});
