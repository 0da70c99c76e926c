// The schedule must name the very moments at which the timer's own rules ring: a notification or a
// hidden tab's timer set from it rings with the display, not a second off.
import { act } from '@testing-library/react-native';

import { CountMode } from '../../data_models/setting';
import { SettingViewModel } from '../setting_view_model';
import { TimerViewModel } from '../timer_view_model';
import { bellsPlayed, press, renderTimerPanels } from '../../testing/render_timer_panels';
import { scheduleInputOf, upcomingBells } from './bell_schedule';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T09:00:00Z') }));
afterEach(() => jest.useRealTimers());

it.each([
  ['a count-down', CountMode.DOWN, 10, [8, 5, 2] as [number, number, number], 4],
  ['a count-up', CountMode.UP, 0, [3, 6, 9] as [number, number, number], 3],
])('in %s each bell rings at its scheduled moment', async (_name, countMode, length, bells, expectedRings) => {
  const app = await renderTimerPanels({ countMode, length, bells, soundEffects: false });
  await press('START');
  const timerViewModel = app.get(TimerViewModel);
  const plan = upcomingBells(scheduleInputOf(timerViewModel, app.get(SettingViewModel).setting, Date.now()), Date.now());
  expect(plan).toHaveLength(expectedRings);

  const rungAt: number[] = [];
  let rung = bellsPlayed(app);
  for (let step = 0; step < 12_000 && rungAt.length < expectedRings; step += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    const now = bellsPlayed(app);
    if (now > rung) rungAt.push(Date.now());
    rung = now;
  }
  expect(rungAt).toEqual(plan.map((moment) => moment.atMs));
});
