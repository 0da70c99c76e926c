/*
 * Presses the −1:00 and +1:00 buttons during runs on fake time and checks what follows from them.
 * The first tests settle when the buttons are there at all; the next ones move the time left and
 * watch the digits, the bells and the stored length. The last group takes off more than is left,
 * both running and stopped, where the run must reach zero with exactly one end bell, whether or
 * not it may go on into the overtime.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CountMode } from '../../data_models/setting';
import { BUTTON_SOUND_PATH } from '../../di/providers';
import { advance, settle } from '../../testing/act_helpers';
import {
  bellsPlayed,
  isTimerRunning,
  press,
  renderTimerPanels,
  shownDigits,
  type TimerPanelOptions,
} from '../../testing/render_timer_panels';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';

const ADD = 'Add one minute';
const TAKE = 'Take one minute off';

/**
 * Gives the labels in the order drawn, so comparing with [TAKE, ADD] also fixes which button comes
 * first. The pattern matches English labels only.
 */
const shownNames = () => screen.queryAllByRole('button', { name: /one minute/ }).map((b) => b.props.accessibilityLabel);

/**
 * The options are spread last, so a test can replace any of these defaults, as the one for the
 * button's sound does.
 */
function renderRun(options: TimerPanelOptions = {}) {
  return renderTimerPanels({ length: 180, bells: [150, 120, 30], soundEffects: false, timeLeftButtons: true, ...options });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('±1 minute', () => {
  it('shows beside the digits only while a count-down runs or is stopped part-way', async () => {
    // The bells are set far beyond the 5 s length, so none rings in this run.
    const app = await renderRun({ length: 5, bells: [9000, 9000, 9000] });
    // Before a run the screen is as without them.
    expect(screen.queryByTestId('time-left-buttons')).toBeNull();
    await press('START');
    expect(shownNames()).toEqual([TAKE, ADD]);
    await advance(2_000);
    await press('STOP');
    expect(shownNames()).toEqual([TAKE, ADD]);
    await press('START');
    // Together with the 2 s before STOP this makes the full 5 s; the stop itself takes nothing off
    // the time left.
    await advance(3_000);
    // At zero the run is over.
    expect([shownDigits(), isTimerRunning(app), shownNames()]).toEqual(['00', false, []]);
    await press('RESET');
    expect(shownNames()).toEqual([]);
  });

  it.each<[string, TimerPanelOptions]>([
    ['a count-up', { countMode: CountMode.UP, length: 0 }],
    ['the overtime', { length: 2, cues: ['countPastZero'] }],
  ])('stays away in %s', async (_name, options) => {
    // After 3 s the 2 s count-down is 1 s into its overtime. Both cases are still running, so the
    // buttons are not missing merely because the run ended.
    const app = await renderRun(options);
    await press('START');
    await advance(3_000);
    expect(isTimerRunning(app)).toBe(true);
    expect(shownNames()).toEqual([]);
  });

  it('moves the time left by a minute, keeps the stored length, and the bells keep their place on the display', async () => {
    const app = await renderRun({ soundEffects: true });
    await press('START');
    await advance(20_000);
    expect(shownDigits()).toBe('02:40');
    await press(ADD);
    expect(shownDigits()).toBe('03:40');
    expect(app.fakes.effectPlayers[0].played).toContain(BUTTON_SOUND_PATH);
    // Only the current run is moved. The setting has to stay at 180, because RESET takes the
    // length from it at the end of this test.
    expect(app.get(SettingViewModel).setting.presentationTime).toBe(180);

    // Bell 1 is set at 2:30: it rings as 02:30 shows, 70 s on, not 10 s on as before the minute.
    await advance(10_000);
    expect(bellsPlayed(app)).toBe(0);
    // 10 s and 60 s bring 03:40 down to 02:30. A bell still tied to the time run would have rung
    // in the first of these steps.
    await advance(60_000);
    expect([shownDigits(), bellsPlayed(app)]).toEqual(['02:30', 1]);

    // Taken off past bell 2 (2:00): its second never shows, so it does not ring; bell 3 still does.
    await press(TAKE);
    expect(shownDigits()).toBe('01:30');
    // This ends on 30 s left, bell 3's own time. A total of 2 is bells 1 and 3; bell 2 is not made
    // up for later.
    await advance(60_000);
    expect([shownDigits(), bellsPlayed(app)]).toEqual(['30', 2]);

    // RESET goes back to the stored length.
    await press('STOP');
    await press('RESET');
    expect(shownDigits()).toBe('03:00');
  });

  it.each([
    ['the run ends there', [], false],
    ['with "Count past zero", the overtime begins', ['countPastZero' as const], true],
  ])('−1:00 with less than a minute left, running, goes to zero with one end bell: %s', async (_name, cues, overtime) => {
    // 80 s less 10 s run leaves 70. The first press takes that to 10 s, and the second asks for
    // more than is left, so the run goes to zero and not to 50 s below it.
    const app = await renderRun({ length: 80, bells: [9000, 9000, 9000], cues });
    await press('START');
    await advance(10_000);
    await press(TAKE);
    expect(shownDigits()).toBe('10');
    await press(TAKE);
    const { timer } = app.get(TimerViewModel);
    expect([bellsPlayed(app), isTimerRunning(app), timer.isOvertime]).toEqual([1, overtime, overtime]);
    // The end bell has already rung at the press; running on must not ring it again.
    await advance(5_000);
    expect(bellsPlayed(app)).toBe(1);
    // Checked only for the finished run, since in the overtime the digits have moved on.
    if (!overtime) expect(shownDigits()).toBe('00');
  });

  it.each([
    ['the run is over, its recording finished', [], false],
    ['START goes on into the overtime, recording on', ['countPastZero' as const], true],
  ])('−1:00 with less than a minute left, stopped part-way, goes to zero with its end bell: %s', async (_name, cues, overtime) => {
    const app = await renderRun({ length: 80, bells: [9000, 9000, 9000], cues });
    await press('START');
    await advance(10_000);
    await press('STOP');
    await press(TAKE);
    await press(TAKE);
    // The same in both cases: the jump to zero rings the bell without starting the clock, and the
    // buttons leave.
    expect([shownDigits(), bellsPlayed(app), isTimerRunning(app), shownNames()]).toEqual(['00', 1, false, []]);
    // The recorder is stopped only when zero ends the run. With "countPastZero" the run can still
    // go on, so its recording stays open.
    expect(app.fakes.recorders[0].calls.includes('stop')).toBe(!overtime);
    // No second end bell, whatever START does next.
    await press('START');
    await advance(3_000);
    // Without the overtime START does not set the finished run going again, so the timer is still
    // at rest 3 s later.
    expect([bellsPlayed(app), app.get(TimerViewModel).timer.isOvertime, isTimerRunning(app)]).toEqual([1, overtime, overtime]);
  });

  it('is named in Japanese too', async () => {
    await renderRun({ language: 'ja' });
    await press('START');
    expect(screen.getByRole('button', { name: '1分延長' })).toBeTruthy();
    // Pressed straight after START with no time advanced, so 03:00 less a minute reads exactly
    // 02:00 and shows that this label belongs to the shortening button.
    fireEvent.press(screen.getByRole('button', { name: '1分短縮' }));
    await settle();
    expect(shownDigits()).toBe('02:00');
  });
});
