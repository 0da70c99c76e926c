/*
 * Draws the switches for vibrating only and for speaking the time left, plus the drop-down for the
 * stage palette. It holds no state of its own: values come from the cue view model it watches, and
 * each change goes straight back to that model, whose notice redraws the rows. The drop-down deals
 * only in texts, so the palette is turned into a text for display and the picked text back into a
 * palette.
 */
import { View } from 'react-native';

import { type AccessCueSwitch, SPOKEN_MARKS, StagePalette } from '../../../data_models/access_cues';
import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/s_context';
import { useRead, useWatchFrom } from '../../../di/registry';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { DropDown } from './drop_down';
import { RowIcon, SettingRow, SettingSwitch } from './setting_row';

/**
 * Each mark in SPOKEN_MARKS needs an entry here. The keys are typed as plain strings, so the
 * compiler does not report a missing one, and calling its title while drawing would throw.
 */
const MARK_TITLES: Readonly<Record<string, (s: S) => string>> = {
  speakAt5Minutes: (s) => s.speakAt5Minutes,
  speakAt2Minutes: (s) => s.speakAt2Minutes,
  speakAt1Minute: (s) => s.speakAt1Minute,
  speakAt30Seconds: (s) => s.speakAt30Seconds,
};

/** The drop-down text of a palette. */
export function paletteEntry(palette: StagePalette, s: S): string {
  // Any value other than the colour-blind safe one reads as standard, so the button is never
  // without a text.
  return palette === StagePalette.COLOUR_BLIND_SAFE ? s.stagePaletteSafe : s.stagePaletteStandard;
}

// Told apart by their text in either language, never by position.
function paletteOfEntry(text: string, s: S): StagePalette | null {
  // The two texts must differ within a language; if they were equal, the first test would win and
  // the standard palette could not be chosen.
  if (text === s.stagePaletteSafe) return StagePalette.COLOUR_BLIND_SAFE;
  if (text === s.stagePaletteStandard) return StagePalette.STANDARD;
  return null;
}

/**
 * The cues by ear, by touch and beyond colour, under the cue switches: "Vibrate only", "Speak the
 * time left" with the moments it speaks at (shown while it is on), and "Stage colours".
 */
export function AccessCueSetting() {
  const s = useS();
  const cueViewModel = useWatchFrom(useRead(SettingViewModel).cueViewModel);
  const { access } = cueViewModel;
  // The title doubles as the accessibility label, because the switch itself shows no text to a
  // screen reader.
  const toggle = (key: AccessCueSwitch, title: string) => (
    <SettingSwitch accessibilityLabel={title} value={access[key]} onValueChange={(value) => cueViewModel.updateAccessCue(key, value)} />
  );
  // The bells come first, then the marks in the order SPOKEN_MARKS lists them. The list is built
  // on each draw, so the titles follow the language.
  const moments: { key: AccessCueSwitch; title: string }[] = [
    { key: 'speakAtBells', title: s.speakAtBells },
    ...SPOKEN_MARKS.map((mark) => ({ key: mark.key, title: MARK_TITLES[mark.key](s) })),
  ];
  return (
    <View>
      <SettingRow
        leading={<RowIcon family="community" name="volume-off" />}
        title={s.vibrateOnly}
        subtitle={s.vibrateOnlyNote}
        control={toggle('vibrateOnly', s.vibrateOnly)}
      />
      <SettingRow
        leading={<RowIcon family="community" name="account-voice" />}
        title={s.speakTimeLeft}
        subtitle={s.speakTimeLeftNote}
        control={toggle('speakTimeLeft', s.speakTimeLeft)}
      />
      {access.speakTimeLeft &&
        moments.map(({ key, title }) => (
          <SettingRow key={key} leading={<View style={{ width: 29 }} />} title={title} titleSize={15} control={toggle(key, title)} />
        ))}
      <SettingRow
        leading={<RowIcon family="community" name="palette-swatch" />}
        title={s.stageColours}
        control={
          <DropDown
            accessibilityLabel={s.stageColours}
            entries={[s.stagePaletteStandard, s.stagePaletteSafe]}
            value={paletteEntry(access.stagePalette, s)}
            onSelect={(text) => {
              const palette = paletteOfEntry(text, s);
              // A text that matches neither entry is dropped and the stored palette stays as it
              // is.
              if (palette !== null) cueViewModel.setStagePalette(palette);
            }}
          />
        }
      />
    </View>
  );
}
