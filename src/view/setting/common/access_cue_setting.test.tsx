/*
 * Mounts the cue settings on a test app with fake storage, works the vibrate-only, speaking and
 * palette controls as a user would, and checks both the screen and what was stored. The first case
 * runs once per language and finds its controls by the labels shown. The second skips the screen:
 * it seeds raw text, loads the cue view model and compares the whole access record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StagePalette } from '../../../data_models/access_cues';
import { MemoryBackend } from '../../../testing/fakes';
import { createTestApp, renderWithApp } from '../../../testing/render_with_app';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { CueSetting } from './cue_setting';

const control = (name: string) => screen.getByLabelText(name);
/**
 * The host switch carries its state in `value` or in `on`. With `??` a `value` of false counts as
 * an answer; `||` would fall through to `on`.
 */
const isOn = (name: string) => {
  const { value, on } = control(name).props as { value?: boolean; on?: boolean };
  return value ?? on;
};
/**
 * An empty async act lets pending promises and the redraws they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});

describe('the cues by ear, by touch and beyond colour', () => {
  it.each([
    ['en', 'Vibrate only', 'Speak the time left', ['At each bell', '5 min left', '2 min left', '1 min left', '30 s left'], 'Stage colours', 'Colour-blind safe', 'Standard', 'Bell 1: one pulse'],
    ['ja', '振動のみ', '残り時間を読み上げる', ['各ベルで', '残り5分', '残り2分', '残り1分', '残り30秒'], 'ステージの色', '色覚に配慮', '標準', 'ベル１：1回'],
  ] as const)('in %s: off by default, the moments shown (all on) once speaking is on, the palette a drop-down; each stored', async (language, vibrateOnly, speak, moments, palette, safe, standard, patternNote) => {
    const app = await createTestApp();
    await app.get(SettingViewModel).cueViewModel.initCues();
    await renderWithApp(<CueSetting />, app, { language });
    // A pattern rather than a plain string, so the note may be part of a longer subtitle.
    expect(screen.getByText(new RegExp(patternNote))).toBeTruthy();
    expect([isOn(vibrateOnly), isOn(speak)]).toEqual([false, false]);
    expect(screen.queryByLabelText(moments[0])).toBeNull();

    fireEvent(control(speak), 'valueChange', true);
    expect(moments.map(isOn)).toEqual([true, true, true, true, true]);
    // Index 2 is the two-minute moment in both languages, which is why `speakAt2Minutes` is the
    // key expected to be false below.
    fireEvent(control(moments[2]), 'valueChange', false);
    fireEvent(control(vibrateOnly), 'valueChange', true);

    expect(screen.getByRole('button', { name: palette }).props.accessibilityValue).toEqual({ text: standard });
    fireEvent.press(screen.getByRole('button', { name: palette }));
    fireEvent.press(screen.getByRole('menuitem', { name: safe }));
    await settle();
    expect(screen.getByRole('button', { name: palette }).props.accessibilityValue).toEqual({ text: safe });

    const { backend } = app.fakes;
    expect(['speakTimeLeft', 'speakAt2Minutes', 'vibrateOnly', 'stagePalette'].map((key) => backend.value(key))).toEqual([true, false, true, StagePalette.COLOUR_BLIND_SAFE]);
  });

  it('reads what was stored; a damaged palette or switch takes its default', async () => {
    const backend = new MemoryBackend();
    backend.seed('speakTimeLeft', 'true');
    backend.seed('speakAt30Seconds', 'false');
    // Valid JSON but a string, not a boolean, so the switch must come back as its default, true.
    // The 7 seeded for the palette likewise has to end as STANDARD, while the proper false for 30
    // seconds is kept.
    backend.seed('speakAt1Minute', '"no"');
    backend.seed('stagePalette', '7');
    const app = await createTestApp({ backend });
    const cues = app.get(SettingViewModel).cueViewModel;
    await cues.initCues();
    expect({ ...cues.access }).toEqual({
      speakTimeLeft: true,
      speakAtBells: true,
      speakAt5Minutes: true,
      speakAt2Minutes: true,
      speakAt1Minute: true,
      speakAt30Seconds: false,
      vibrateOnly: false,
      stagePalette: StagePalette.STANDARD,
    });
  });
});
