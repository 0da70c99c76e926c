/*
 * Renders the practice log page over an in-memory store and checks its row texts, the confirmed
 * clear and the log switch. The helper seeds the stored JSON before it creates the app, so the
 * page loads those entries as it would a saved log. The tests then press controls and compare the
 * screen, and for clearing and switching also the value left in the store. Fake timers are
 * installed before each test, so every render and press runs on them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { settle } from '../../testing/act_helpers';
import { MemoryBackend } from '../../testing/fakes';
import { createTestApp, renderWithApp } from '../../testing/render_with_app';
import { PracticeLogPage } from './practice_log_page';

/**
 * The base run that tests spread and override: 432 s of 450 s reads "7:12 of 7:30", with no
 * overtime.
 */
const entry = {
  startedAt: '2026-03-02T09:30:00+09:00',
  talk: null,
  countMode: 0,
  lengthS: 450,
  runS: 432,
  overtimeS: 0,
  bellS: [null, null, null],
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderPage(entries: object[]) {
  const backend = new MemoryBackend();
  backend.seed('practiceLog', JSON.stringify({ version: 1, entries }));
  const app = await createTestApp({ backend });
  await renderWithApp(<PracticeLogPage />, app);
  await settle();
  return app;
}

it('lists the runs newest first: count-down against its length, count-up alone, overtime after', async () => {
  await renderPage([
    entry,
    { ...entry, startedAt: '2026-03-03T18:05:00+09:00', talk: 'Club', countMode: 1, lengthS: 0, runS: 65 },
    { ...entry, startedAt: '2026-03-04T07:00:00+09:00', runS: 462, overtimeS: 12 },
    // Stopped 6.4 s past zero, at "-00:07": read as the digits said, 0:06 kept as its whole seconds.
    { ...entry, startedAt: '2026-03-05T07:00:00+09:00', lengthS: 10, runS: 16, overtimeS: 6, overtimeMs: 6_400 },
  ]);
  // The pattern matches any text of at least one character, so a row without a talk name yields
  // two parts and not an empty one between separators.
  const texts = screen.getAllByTestId('log-entry').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(' | '),
  );
  // The seed order reversed. In the top row 6,400 ms over shows as 7 s, so the run reads 10 + 7 =
  // 17 s although runS is 16; the next is 450 + 12 = 462 s, or 7:42.
  expect(texts).toEqual([
    '2026-03-05 07:00 | 0:17 of 0:10 +0:07 over',
    '2026-03-04 07:00 | 7:42 of 7:30 +0:12 over',
    '2026-03-03 18:05 | Club | 1:05',
    '2026-03-02 09:30 | 7:12 of 7:30',
  ]);
});

it('clears the log only after the confirmation', async () => {
  const app = await renderPage([entry]);
  fireEvent.press(screen.getByRole('button', { name: 'Clear log' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // Cancelling has to leave the entry in place before the second attempt confirms.
  expect(screen.getAllByTestId('log-entry')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Clear log' }));
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  await settle();
  expect(screen.getByText('No runs yet')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Clear log' })).toBeDisabled();
  expect(app.fakes.backend.value('practiceLog')).toEqual({ version: 1, entries: [] });
});

it('turns the log off with its switch and stores that', async () => {
  const app = await renderPage([]);
  // The switch's host element holds its state as `value` on iOS and as `on` on Android.
  const isOn = () => {
    const { props } = screen.getByLabelText('Keep a practice log');
    return props.value ?? props.on;
  };
  const toggle = screen.getByLabelText('Keep a practice log');
  expect(isOn()).toBe(true);
  fireEvent(toggle, 'valueChange', false);
  await settle();
  expect(isOn()).toBe(false);
  expect(app.fakes.backend.value('keepPracticeLog')).toBe(false);
});
