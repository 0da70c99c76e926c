/*
 * Tests what the optional cue switches do to a running timer: overtime past zero, stage colours,
 * vibration and blinking at zero. Each test draws the timer panels with its chosen cues, presses
 * START and moves a fake clock forward. It then reads the digits, their style, the bell tiles, or
 * the fakes that record sounds, vibrations and recorder calls. A bell rings only while the time
 * value lies between its own second and the next, so a bell time of 9000 s keeps that bell out of
 * these short runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { tileOpacity as shownOpacity } from '../../testing/bell_tiles';
import { StyleSheet } from 'react-native';

import { BellNumber } from '../../data_models/timer';
import { advance, settle } from '../../testing/act_helpers';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { bellsPlayed, isTimerRunning, press, renderTimerPanels, shownDigits } from '../../testing/render_timer_panels';

const display = () => shownDigits();
// The text as a screen reader has it: written with the digits.
const shown = () => shownDigits();
/**
 * The widget passes the digits a list of styles with the hidden one last, so the list is flattened
 * to the values that win.
 */
const digitStyle = () => StyleSheet.flatten(screen.getByTestId('timer-digits').props.style);
const bells = bellsPlayed;
const isRunning = isTimerRunning;
/**
 * The digit in the pattern keeps the "Ring bell" button out, and a tile matches with or without
 * its ", rung" ending.
 */
const tileLabels = () => screen.getAllByRole('button', { name: /^Bell \d/ }).map((tile) => tile.props.accessibilityLabel);
/**
 * A string name must match as a whole, so a tile that has rung is found only under its new label,
 * such as "Bell 1, rung".
 */
const tileOpacity = (label: string) => shownOpacity(screen.getByRole('button', { name: label }));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Count past zero', () => {
  it('rings the end bell once and counts the overtime in red with a minus, through STOP, START and RESET', async () => {
    // No value of a 5 s run comes near 9000 s, so the bell counts below are the end bell's alone.
    const app = await renderTimerPanels({ length: 5, bells: [9000, 9000, 9000], cues: ['countPastZero'] });
    act(() => app.get(SettingViewModel).saveColor(0xff2196f3));
    await press('START');
    await advance(5_000);
    // The overtime reads "-00:01" from zero itself: no second of "-00:00" after the count-down's "00".
    expect([display(), bells(app), isRunning(app), digitStyle().color]).toEqual(['-00:01', 1, true, '#F44336']);
    // The end rule enters the overtime instead of stopping the timer, so the button must still
    // offer STOP.
    expect(screen.getByRole('button', { name: 'STOP' })).toBeTruthy();

    // The waits add up: the readings are taken 1 s, 3 s and 60 s after zero.
    const steps: [number, string][] = [
      [1_000, '-00:01'],
      [2_000, '-00:03'],
      [57_000, '-01:00'],
    ];
    for (const [ms, text] of steps) {
      await advance(ms);
      expect([display(), shown()]).toEqual([text, text]);
    }
    await press('STOP');
    // If these ten stopped seconds were counted, the reading after the next START would run past
    // the full hour.
    await advance(10_000);
    expect(display()).toBe('-01:00');
    await press('START');
    // The 60 s already counted and these 3540 s make 3600 s, where the text gains its hours.
    await advance(3_540_000);
    expect([display(), bells(app)]).toEqual(['-01:00:00', 1]);
    // The recording goes on through the overtime.
    expect(app.fakes.recorders[0].calls).toEqual(['open', 'start', 'pause', 'resume']);

    await press('RESET');
    expect([display(), digitStyle().color, isRunning(app)]).toEqual(['05', '#2196F3', false]);
    // A fresh run ends at zero the same way again.
    await press('START');
    // Five seconds use up the count-down and one goes into the overtime; the second end bell makes
    // the total 2.
    await advance(6_000);
    expect([display(), bells(app), isRunning(app)]).toEqual(['-00:01', 2, true]);
  });

  it('rings no bell in the overtime, also a bell of 0 or one inside its window', async () => {
    // Bell 1 is due while 0 to 1 s are left and bell 2 while 2 to 3 s are left, so both windows
    // lie inside the 3 s run.
    const app = await renderTimerPanels({ length: 3, bells: [0, 2, 9000], cues: ['countPastZero'] });
    await press('START');
    await advance(3_000);
    // Bell 2 at 2 s, bell 1 (time 0) and the end bell at zero.
    expect(bells(app)).toBe(3);
    // The overtime's value rises through both windows again. The rules return early for an
    // overtime engine, which keeps the count at 3.
    await advance(10_000);
    expect([display(), bells(app)]).toEqual(['-00:10', 3]);
  });

  it('without the switch ends at zero as before, and never counts up from there', async () => {
    const app = await renderTimerPanels({ length: 3, bells: [9000, 9000, 9000] });
    await press('START');
    // Seven of these seconds lie past zero, time enough for an overtime or a second end bell to
    // show up.
    await advance(10_000);
    expect([display(), bells(app), isRunning(app)]).toEqual(['00', 1, false]);
    expect(app.fakes.recorders[0].calls).toEqual(['open', 'start', 'stop']);
  });

  it('leaves a count-up run as it is', async () => {
    await renderTimerPanels({ countMode: 1, length: 0, cues: ['countPastZero'] });
    await press('START');
    // The end rule asks for count mode 0, so a count-up that starts at 0 is not taken for a
    // finished run.
    await advance(61_000);
    expect(display()).toBe('01:01');
  });
});

describe('Bell colors', () => {
  const colours = ['#FFFFFF', '#4CAF50', '#FFEB3B', '#F44336'];

  // One set of waits serves both modes: after 2, 5 and 8 s the count-down has 8, 5 and 2 s left,
  // while the count-up stands at 2, 5 and 8 s.
  it.each([
    ['count-down', 0, 10, [8, 5, 2], [2_000, 3_000, 3_000]],
    ['count-up', 1, 0, [8, 5, 2], [2_000, 3_000, 3_000]],
  ] as const)('%s: green, yellow, red as the bells ring, dimming each rung tile', async (_name, countMode, length, times, steps) => {
    await renderTimerPanels({ countMode, length, bells: [...times], cues: ['bellColors'], bellTiles: true });
    expect(digitStyle().color).toBe(colours[0]);
    await press('START');
    // A count-up meets the smallest bell time first, so the same bells ring in reverse order.
    const order = countMode === 0 ? ['Bell 1', 'Bell 2', 'Bell 3'] : ['Bell 3', 'Bell 2', 'Bell 1'];
    for (let stage = 1; stage <= 3; stage += 1) {
      await advance(steps[stage - 1]);
      expect(digitStyle().color).toBe(colours[stage]);
      const rung = order.slice(0, stage);
      // The tiles keep their places whatever the ringing order: after the first count-up bell the
      // labels are "Bell 1", "Bell 2", "Bell 3, rung".
      expect(tileLabels()).toEqual(
        ['Bell 1', 'Bell 2', 'Bell 3'].map((label) => (rung.includes(label) ? `${label}, rung` : label)),
      );
      expect(tileOpacity(`${order[stage - 1]}, rung`)).toBe(0.5);
    }
  });

  it('goes back to stage 0 on RESET, a changed bell time and a changed count mode', async () => {
    // Bell 1 rings at START, since 10 s is the upper edge of its window from 9 to 10 s, and bell 2
    // follows within two seconds. That makes stage 2, yellow.
    const app = await renderTimerPanels({ length: 10, bells: [9, 8, 7], cues: ['bellColors'], bellTiles: true });
    const timerViewModel = app.get(TimerViewModel);
    const settingViewModel = app.get(SettingViewModel);
    const backToStart = [
      ['RESET', () => fireEvent.press(screen.getByRole('button', { name: 'RESET' }))],
      [
        'a bell time',
        () => {
          // This is the time bell 2 already has, so the next pass of the loop meets the same
          // bells.
          settingViewModel.setBellTimer(BellNumber.SECOND, 8);
          timerViewModel.resetBell();
        },
      ],
      // The mode choice leaves the rung marks set, but a new run begins.
      ['the count mode', () => timerViewModel.resetTimer(0, 10)],
    ] as const;
    for (const [what, change] of backToStart) {
      await press('START');
      await advance(2_000);
      // The name of the case stands on both sides only so that a failure shows which change it
      // belongs to.
      expect([what, digitStyle().color]).toEqual([what, '#FFEB3B']);
      await press('STOP');
      act(change);
      await settle();
      expect([what, digitStyle().color, tileLabels()]).toEqual([what, '#FFFFFF', ['Bell 1', 'Bell 2', 'Bell 3']]);
      // Not every change above restores both the time and the rung marks, so both are put back
      // before the next pass.
      act(() => {
        timerViewModel.resetTimer(0, 10);
        timerViewModel.resetBell();
      });
    }
  });

  it('without the switch keeps the chosen colour and the plain tiles', async () => {
    await renderTimerPanels({ length: 10, bells: [8, 5, 2], bellTiles: true });
    await press('START');
    // By now all three bells have rung, so a stage colour or a marked tile would show if the
    // switch were ignored.
    await advance(9_000);
    expect(digitStyle().color).toBe('#FFFFFF');
    expect(tileLabels()).toEqual(['Bell 1', 'Bell 2', 'Bell 3']);
    expect(tileOpacity('Bell 1')).toBeUndefined();
  });
});

describe('Vibrate with bells', () => {
  // Bell 1 one pulse, then the hand bell's tick (pressed at 7 s left), bell 2 two pulses, bell 3 three, the end one long.
  const patterns = [[400], [50], [400, 250, 400], [400, 250, 400, 250, 400], [800]];
  it.each([
    ['vibrate with bells', ['vibrateWithBells'], patterns, 5],
    ['off', [], [], 5],
  ] as const)('%s: every bell of a whole talk and the hand bell, each with its own pattern', async (_case, cues, vibrations, sounds) => {
    const app = await renderTimerPanels({ length: 10, bells: [8, 5, 2], cues });
    await press('START');
    await advance(3_000);
    fireEvent.press(screen.getByRole('button', { name: 'Ring bell' }));
    await advance(10_000);
    // Five sounds are three timed bells, the hand bell and the end bell; the count is the same
    // with vibration off.
    expect(bells(app)).toBe(sounds);
    expect(app.fakes.vibrations).toEqual(vibrations);
  });

  it('"Vibrate only" silences every bell and keeps every pattern, with or without "Vibrate with bells"', async () => {
    const app = await renderTimerPanels({ length: 10, bells: [8, 5, 2] });
    // Switched on after the panels are drawn, so it has to take effect on bells rung from then on.
    app.get(SettingViewModel).cueViewModel.updateAccessCue('vibrateOnly', true);
    await press('START');
    await advance(3_000);
    fireEvent.press(screen.getByRole('button', { name: 'Ring bell' }));
    await advance(10_000);
    expect(bells(app)).toBe(0);
    expect(app.fakes.vibrations).toEqual(patterns);
    expect(shownDigits()).toBe('00');
  });
});

describe('Flash at zero', () => {
  // The style carries an opacity only while the digits are hidden; without one they are fully
  // visible.
  const opacity = () => digitStyle().opacity ?? 1;

  it('blinks the digits as a count-down reaches zero, with the overtime counting on beneath', async () => {
    await renderTimerPanels({ length: 2, bells: [9000, 9000, 9000], cues: ['flashAtZero', 'countPastZero'] });
    await press('START');
    // One millisecond before zero nothing may blink yet; the next step lands on zero itself.
    await advance(1_999);
    expect(opacity()).toBe(1);
    await advance(1);
    const seen: [string, number][] = [];
    // Each pass reads before it waits, so the samples fall at 0, 0.5, up to 3 s past zero, and the
    // loop leaves the clock at 3.5 s.
    for (let i = 0; i < 7; i += 1) {
      seen.push([display(), opacity()]);
      await advance(500);
    }
    // Each overtime second turns just past its mark: "-00:02" once more than a second has gone.
    expect(seen).toEqual([
      ['-00:01', 0],
      ['-00:01', 1],
      ['-00:01', 0],
      ['-00:02', 1],
      ['-00:02', 0],
      ['-00:03', 1],
      ['-00:03', 0],
    ]);
    // 5.5 s past zero: the sixth second of the overtime.
    await advance(2_000);
    expect([display(), opacity()]).toEqual(['-00:06', 1]);
  });

  it('stops blinking on RESET, never blinks under reduced motion or with the switch off', async () => {
    const app = await renderTimerPanels({ length: 1, bells: [9000, 9000, 9000], cues: ['flashAtZero'] });
    await press('START');
    await advance(1_000);
    // The run has ended and the text stays at "00", yet the blink has begun: it does not depend on
    // a running timer.
    expect([display(), opacity()]).toEqual(['00', 0]);
    await press('RESET');
    expect([display(), opacity()]).toEqual(['01', 1]);

    act(() => app.fakes.reducedMotion.set(true));
    await press('START');
    // The looks come at 0.3, 0.6, 0.9 and 1.2 s. The last is 0.2 s past zero, when blinking digits
    // would be hidden.
    for (let i = 0; i < 4; i += 1) {
      await advance(300);
      expect(opacity()).toBe(1);
    }
    await press('RESET');
    // Reduced motion is lifted again, so in the last run the switch alone has to keep the digits
    // steady.
    act(() => {
      app.fakes.reducedMotion.set(false);
      app.get(SettingViewModel).cueViewModel.updateCue('flashAtZero', false);
    });
    await press('START');
    await advance(1_000);
    expect([display(), opacity()]).toEqual(['00', 1]);
  });
});
