/*
 * Checks the cue section on a test app: headings and switches in both languages, the values stored
 * per switch, and the restoring of stored values. Row titles and storage keys are matched by
 * position, so the two lists must stay in the same order. A last case renders the general section
 * beside the cues and compares the row icons of both, which guards against two rows sharing one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { MemoryBackend } from '../../../testing/fakes';
import { iconProps, iconsUnder } from '../../../testing/icons';
import { createTestApp, renderWithApp } from '../../../testing/render_with_app';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { CueSetting } from './cue_setting';
import { GeneralSetting } from './general_setting';

/**
 * In the order of the rows on screen: `rows[1]` in the cases below is stored under `KEYS[1]`,
 * 'bellColors'.
 */
const KEYS = ['countPastZero', 'bellColors', 'flashAtZero', 'vibrateWithBells', 'progressAndNextBell'];

// Found by label: the Android switch is not a "switch" to the query, and shows `on` for iOS's `value`.
const control = (name: string) => screen.getByLabelText(name);
/**
 * Takes whichever of the two props is present; `??` keeps a false `value` as the answer.
 */
const isOn = (name: string) => {
  const { value, on } = control(name).props as { value?: boolean; on?: boolean };
  return value ?? on;
};
/**
 * A zero timeout fires after the promise callbacks already queued, so writes started by a tap have
 * landed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CueSetting', () => {
  it.each([
    ['en', 'Cues', ['Count past zero', 'Bell colors', 'Flash at zero', 'Vibrate with bells', 'Progress and next bell']],
    ['ja', '合図', ['ゼロ以降も計測', 'ベルで色を変える', 'ゼロで点滅', 'ベルで振動', '進み具合と次のベル']],
  ] as const)('in %s: a heading and five switches, all off, each stored under its own key', async (language, heading, rows) => {
    const app = await createTestApp();
    await renderWithApp(<CueSetting />, app, { language });
    expect(screen.getByRole('header')).toHaveTextContent(heading);
    expect(rows.map(isOn)).toEqual([false, false, false, false, false]);

    fireEvent(control(rows[1]), 'valueChange', true);
    fireEvent(control(rows[3]), 'valueChange', true);
    fireEvent(control(rows[4]), 'valueChange', true);
    // Read before settling: the screen must follow the tap without waiting for storage.
    expect(rows.map(isOn)).toEqual([false, true, false, true, true]);
    expect({ ...app.get(SettingViewModel).cueViewModel.cues }).toEqual({
      countPastZero: false,
      bellColors: true,
      flashAtZero: false,
      vibrateWithBells: true,
      progressAndNextBell: true,
    });
    await settle();
    // Undefined means never written. Switches that were not touched leave no key behind, so they
    // keep following their default.
    expect(KEYS.map((key) => app.fakes.backend.value(key))).toEqual([undefined, true, undefined, true, true]);

    fireEvent(control(rows[1]), 'valueChange', false);
    await settle();
    // Turning a switch off stores false; it does not remove the key.
    expect(app.fakes.backend.value('bellColors')).toBe(false);
  });

  it('shows the stored switches after a restart', async () => {
    // The backend is seeded before the app is created on it, which stands for a previous run
    // having stored these values.
    const backend = new MemoryBackend();
    backend.seed('flashAtZero', 'true');
    backend.seed('countPastZero', 'true');
    backend.seed('progressAndNextBell', 'true');
    await renderWithApp(<CueSetting />, await createTestApp({ backend }));
    expect(['Flash at zero', 'Count past zero', 'Bell colors', 'Progress and next bell'].map(isOn)).toEqual([true, true, false, true]);
  });

  it('draws each row of General and Cues with an icon of its own, and only "Prevent sleep" with a lightning', async () => {
    await renderWithApp(
      <View>
        <GeneralSetting />
        <CueSetting />
      </View>,
      await createTestApp(),
    );
    // A row's icon is drawn at 19 points (the drop-down's arrow is larger).
    const names = iconsUnder(screen.root)
      .map(iconProps)
      .filter(({ size }) => size === 19)
      .map(({ family, name }) => `${family} ${String(name)}`);
    // Every switch of the two sections, however many there are.
    expect(names.length).toBeGreaterThanOrEqual(7);
    // A set drops duplicates, so the sizes match only when every icon differs.
    expect(new Set(names).size).toBe(names.length);
    // Looks for the words in the icon names. 'alarm-light-outline' on the flash row contains none
    // of the three, so it does not count as a lightning.
    expect(names.filter((name) => /bolt|flash|lightning/.test(name))).toEqual(['material bolt']);
  });
});
