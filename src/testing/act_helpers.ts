// Small steps shared by the panel suites, which run on jest's fake timers.
import { act, screen } from '@testing-library/react-native';
// The same module the wheels import (not the package's entry), so the component is the same one.
import TimerPicker from 'react-native-timer-picker/dist/module/components/TimerPicker';

/** Runs queued tasks and lets the async work nobody waits for (store writes, sounds) land. */
export async function settle(): Promise<void> {
  await act(async () => {
    jest.runAllTicks();
  });
  await act(async () => {});
}

/** Moves the fake clock on, then settles. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** A few rounds of microtasks, for suites on the real timers. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/** The open sheet's wheels come to rest at this duration together, as the pickers report it. */
export function turnWheels(hours: number, minutes: number, seconds: number): void {
  const pickers = screen.UNSAFE_getAllByType(TimerPicker);
  act(() => {
    for (const picker of pickers) picker.props.onDurationChange({ days: 0, hours, minutes, seconds });
  });
}
