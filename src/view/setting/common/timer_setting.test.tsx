/*
 * Renders TimerSetting over a test app and follows the timer colour both ways: from the view model
 * to the row's swatch, and from a pick in the dialog to the view model and the fake backend. The
 * model holds ARGB numbers and the swatch CSS strings, so the expectations pair the two forms.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { createTestApp, renderWithApp } from '../../../testing/render_with_app';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { TimerSetting } from './timer_setting';

/**
 * The swatch's style is an array that ends in false when there is no outline. Flattened, it is one
 * object in which a missing borderWidth reads as undefined.
 */
const swatchStyle = () => StyleSheet.flatten(screen.getByTestId('timer-color-swatch').props.style as ViewStyle);

// The outline hangs on the whole number 0xffffffff. In 0xfeffffff the alpha byte is 254, and 254 /
// 255 is about 0.996, so that white gets none.
it.each([
  ['opaque white', 0xffffffff, '#FFFFFF', 1],
  ['red', 0xfff44336, '#F44336', undefined],
  ['white that is not quite opaque', 0xfeffffff, 'rgba(255, 255, 255, 0.996)', undefined],
])('the row swatch for %s is outlined only when opaque white', async (_name, argb, fill, borderWidth) => {
  const app = await createTestApp();
  app.get(SettingViewModel).saveColor(argb);
  await renderWithApp(<TimerSetting />, app);
  expect(swatchStyle()).toMatchObject({ width: 33, height: 33, borderRadius: 5, backgroundColor: fill });
  // Kept out of the match above, because toMatchObject wants a listed key to be present even when
  // its expected value is undefined.
  expect(swatchStyle().borderWidth).toBe(borderWidth);
});

it('titles the section and the row in Japanese', async () => {
  const app = await createTestApp();
  await renderWithApp(<TimerSetting />, app, { language: 'ja' });
  expect(screen.getByRole('header', { name: 'タイマー' })).toBeOnTheScreen();
  // The row's title is s.timer and s.color joined with nothing between them, so the Japanese
  // s.color has to bring its own particle.
  expect(screen.getByRole('button', { name: 'タイマーの色' })).toBeOnTheScreen();
});

it('the colour dialog applies a pick while open and closes by its button or the barrier', async () => {
  const app = await createTestApp();
  await renderWithApp(<TimerSetting />, app);
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Timer color' }));
  expect(screen.getByRole('header', { name: 'Timer color' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'green' }));
  await act(async () => {});
  // Still open, and the row behind it already shows the new colour.
  expect(screen.getByRole('button', { name: 'green' })).toBeSelected();
  expect(swatchStyle().backgroundColor).toBe('#4CAF50');

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByRole('button', { name: 'green' })).toBeNull();
  expect(app.get(SettingViewModel).setting.timerTextColor).toBe(0xff4caf50);
  expect(app.fakes.backend.value('timerTextColor')).toBe(0xff4caf50);

  // The second round closes without a pick, so the swatch has to stay green.
  fireEvent.press(screen.getByRole('button', { name: 'Timer color' }));
  // Screen readers skip the barrier (the dialog is modal to them), so it is found among hidden elements.
  fireEvent.press(screen.getByTestId('color-dialog-barrier', { includeHiddenElements: true }));
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  expect(swatchStyle().backgroundColor).toBe('#4CAF50');
});
