/*
 * Renders the colour picker on a test app and checks the palette, the marks on the current swatch
 * and what a tap stores. Most cases go through `pickerWith`, which may save a colour before
 * rendering, and then compare the result of `marks`, a plain summary of each swatch's outline,
 * halo and selected state. Comparing the full list shows that the right swatch is marked and also
 * that the others are not.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { createTestApp, renderWithApp, type TestApp } from '../../../testing/render_with_app';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { ColorPickerWidget, faintOutline, timerPalette } from './color_picker_widget';

/**
 * The palette's red as opaque ARGB; on screen it reads '#F44336'.
 */
const RED = 0xfff44336;

/**
 * Styles arrive as nested arrays with later entries overriding earlier ones; flattening gives the
 * values that win.
 */
const look = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as ViewStyle);

/** What the picker shows for each swatch: marked ones by their outline and halo colour. */
function marks() {
  return timerPalette.map(({ name }) => {
    // The swatch's test ID sits on a view inside the button, so the button is found by what it
    // contains. This works in either language, unlike a search by label.
    const button = screen.getAllByRole('button').find((candidate) => within(candidate).queryByTestId(`swatch-${name}`) !== null)!;
    const swatch = within(button).getByTestId(`swatch-${name}`);
    const halo = within(button).queryByTestId('swatch-halo');
    return {
      name,
      selected: button.props.accessibilityState?.selected === true,
      outline: { borderWidth: look(swatch).borderWidth, borderColor: look(swatch).borderColor },
      halo: halo ? look(halo).borderColor : null,
    };
  });
}

/**
 * The expected summary of a swatch that is not current: thin faint outline, no halo.
 */
const unmarked = (name: string) => ({ name, selected: false, outline: { borderWidth: 2, borderColor: faintOutline }, halo: null });

/**
 * Pass null to leave storage untouched, as on a fresh install. The colour is saved before the
 * render, so the first drawing already shows it.
 */
async function pickerWith(argb: number | null, language: 'en' | 'ja' = 'en'): Promise<TestApp> {
  const app = await createTestApp();
  if (argb !== null) app.get(SettingViewModel).saveColor(argb);
  await renderWithApp(<ColorPickerWidget />, app, { language });
  return app;
}

it('offers the twelve colours in palette order', async () => {
  await pickerWith(null);
  expect(marks().map((m) => m.name)).toEqual([
    'white', 'red', 'pink', 'orange', 'deep blue', 'indigo', 'blue', 'purple', 'green', 'light green', 'yellow', 'brown',
  ]);
  // Pins the exact values as well as the names, since the number is what gets stored and compared;
  // a changed shade would leave users who had saved the old one with no swatch marked.
  expect(timerPalette.map((c) => c.argb.toString(16).toUpperCase())).toEqual([
    'FFFFFFFF', 'FFF44336', 'FFE91E63', 'FFFF9800', 'FF1F04F2', 'FF3F51B5',
    'FF2196F3', 'FF9C27B0', 'FF4CAF50', 'FF8BC34A', 'FFFFEB3B', 'FF8D6E63',
  ]);
  // 26 / 255, black.
  expect(faintOutline).toBe('rgba(0, 0, 0, 0.102)');
});

it('names each colour in the screen’s language', async () => {
  await pickerWith(null, 'ja');
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    '白', '赤', 'ピンク', 'オレンジ', '濃い青', '藍色', '青', '紫', '緑', '黄緑', '黄', '茶',
  ]);
});

it('on a fresh install marks white with a light grey outline and shows white as current', async () => {
  await pickerWith(null, 'ja');
  expect(screen.getByText('現在のカラー：')).toBeOnTheScreen();
  expect(screen.getByTestId('current-color')).toHaveStyle({ backgroundColor: '#FFFFFF', borderWidth: 2, borderColor: faintOutline });
  // White is the one swatch whose outline is grey; its halo still takes the swatch's own colour.
  expect(marks()).toEqual([
    { name: 'white', selected: true, outline: { borderWidth: 3, borderColor: '#E0E0E0' }, halo: '#FFFFFF' },
    ...timerPalette.slice(1).map(({ name }) => unmarked(name)),
  ]);
});

it('tapping red saves it at once and moves the marks', async () => {
  const app = await pickerWith(null);
  fireEvent.press(screen.getByRole('button', { name: 'red' }));
  await act(async () => {});

  expect(app.get(SettingViewModel).setting.timerTextColor).toBe(RED);
  expect(app.fakes.backend.value('timerTextColor')).toBe(RED);
  expect(screen.getByText('Current color:')).toBeOnTheScreen();
  expect(screen.getByTestId('current-color')).toHaveStyle({ backgroundColor: '#F44336' });
  const shown = marks();
  // White must lose its outline and halo as well as its selected state.
  expect(shown[0]).toEqual(unmarked('white'));
  expect(shown[1]).toEqual({ name: 'red', selected: true, outline: { borderWidth: 3, borderColor: '#FFFFFF' }, halo: '#F44336' });
  expect(shown.filter((m) => m.selected)).toHaveLength(1);
});

it('tapping the current swatch saves it again and keeps the marks', async () => {
  const app = await pickerWith(RED);
  // Lets the save made in `pickerWith` finish first; landing later, it could overwrite the seeded
  // value.
  await act(async () => {});
  // Without this stale value, storage would already hold red and the check below would pass even
  // if the tap saved nothing.
  app.fakes.backend.seed('timerTextColor', 'stale');
  fireEvent.press(screen.getByRole('button', { name: 'red' }));
  await act(async () => {});
  expect(app.fakes.backend.value('timerTextColor')).toBe(RED);
  expect(marks().filter((m) => m.selected).map((m) => m.name)).toEqual(['red']);
});

it('a stored colour outside the palette marks nothing but still shows in the circle', async () => {
  await pickerWith(0xff123456);
  expect(screen.getByTestId('current-color')).toHaveStyle({ backgroundColor: '#123456' });
  expect(marks()).toEqual(timerPalette.map(({ name }) => unmarked(name)));
});
