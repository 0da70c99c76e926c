/*
 * Drives the saved talks page through applying, naming, replacing and loading an unreadable list.
 * Presses on the page are checked against the setting model of the same app, which shows whether a
 * talk really took effect. Timer and setting changes made directly on the models are wrapped in
 * act, so the page has rendered them before the next query.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { settle } from '../../testing/act_helpers';
import { MemoryBackend } from '../../testing/fakes';
import { createTestApp, renderWithApp } from '../../testing/render_with_app';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { SavedTalksPage } from './saved_talks_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Without options the app starts with no seeded list, and the page then shows the four example
 * talks.
 */
async function renderPage(options: { backend?: MemoryBackend; language?: 'en' | 'ja' } = {}) {
  const app = await createTestApp({ backend: options.backend });
  await renderWithApp(<SavedTalksPage />, app, { language: options.language });
  await settle();
  return app;
}

/**
 * A string name has to match in full, so this finds the row's apply button and not its move or
 * delete buttons, whose labels contain the talk name among other words.
 */
const talkButton = (name: string) => screen.getByRole('button', { name });

it('lists the examples with their summaries; while the timer runs they are disabled and do nothing', async () => {
  const app = await renderPage();
  expect(screen.getByText('7:30 · bells 2:30, 1:30, 0:30 · count down')).toBeTruthy();
  expect(screen.getByText('2:30 · bells 1:30, 1:00, 0:30 · count down')).toBeTruthy();
  const timer = app.get(TimerViewModel);
  act(() => timer.startTimer());
  expect(talkButton('Speech 5–7 min')).toBeDisabled();
  fireEvent.press(talkButton('Speech 5–7 min'));
  // Still the 600 s from before the press, so the disabled row did nothing; after the stop the
  // same press sets 450 s, which is 7:30.
  expect(app.get(SettingViewModel).setting.presentationTime).toBe(600);
  act(() => timer.stopTimer());
  expect(talkButton('Speech 5–7 min')).toBeEnabled();
  fireEvent.press(talkButton('Speech 5–7 min'));
  expect(app.get(SettingViewModel).setting.presentationTime).toBe(450);
});

it('refuses a too long name beside the field and asks before replacing a talk of the same name', async () => {
  const app = await renderPage();
  act(() => app.get(SettingViewModel).setPresentationTime(420));
  fireEvent.press(screen.getByRole('button', { name: 'Save current settings' }));
  // One character over the limit of 40, the shortest name refused for its length.
  fireEvent.changeText(screen.getByLabelText('Name'), 'x'.repeat(41));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(screen.getByText('A name can have at most 40 characters.')).toBeTruthy();

  // The trailing space is deliberate: the question below quotes the name without it, so the name
  // is trimmed before it is compared with the saved ones.
  fireEvent.changeText(screen.getByLabelText('Name'), 'Speech 5–7 min ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(screen.getByText('Replace “Speech 5–7 min” with the current settings?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Replace' }));
  await settle();
  // 420 s reads as 7:00. The count of four rows shows that the talk was replaced in place of a
  // fifth being added.
  expect(screen.getByText('7:00 · bells 5:00, 3:00, 1:00 · count down')).toBeTruthy();
  expect(screen.getAllByTestId('talk-row')).toHaveLength(4);
});

it('a refused name is an alert each time, and VoiceOver, which has no live regions, is told it as well', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  // Spying on a method that is already spied returns the existing spy, so calls recorded earlier
  // are dropped before counting.
  announce.mockClear();
  await renderPage();
  fireEvent.press(screen.getByRole('button', { name: 'Save current settings' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // Kept for an identity check: the second refusal has the same text, so only a different element
  // proves that a new alert was mounted.
  const first = screen.getByRole('alert');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // A new alert, so it is read out again.
  expect(screen.getByRole('alert')).not.toBe(first);
  expect(screen.getByRole('alert')).toHaveTextContent('Enter a name.');
  expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Enter a name.'], ['Enter a name.']] : []);
});

it('says when the stored list could not be read, in Japanese too', async () => {
  const backend = new MemoryBackend();
  // Text that does not parse as JSON makes the stored list unreadable; the page shows the notice
  // and still lists the examples.
  backend.seed('savedTalks', 'not json');
  await renderPage({ backend, language: 'ja' });
  expect(screen.getByText('保存したリストを読み込めませんでした。')).toBeTruthy();
  expect(talkButton('スピーチ 5〜7分')).toBeTruthy();
  // The first row cannot move up and the last cannot move down, which also fixes the order of the
  // Japanese examples.
  expect(screen.getByRole('button', { name: 'スピーチ 5〜7分を上へ' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'ライトニングトーク 5分を下へ' })).toBeDisabled();
});
