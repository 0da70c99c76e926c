/*
 * Shows the current timer colour in a small circle above a grid of twelve swatches, and saves a
 * swatch's colour as soon as it is tapped. The current colour is selected from the setting view
 * model, so a save comes back as a redraw that moves the marks; the widget keeps no choice of its
 * own. A swatch counts as current when its number equals the stored one exactly, so a colour from
 * outside the palette fills the circle but marks nothing.
 */
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '../../../data_models/setting';
import { fillIn, type MessageKey } from '../../../generated/l10n';
import { useS } from '../../../generated/s_context';
import { useRead, useSelect } from '../../../di/registry';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { IconButton } from '../../common/icon_button';
import { WrappingText } from '../../common/wrapping_text';

/**
 * Both `name` and `argb` must be unique within the palette: the name is the React key and part of
 * the test ID, and two entries with the same colour would both appear selected.
 */
export interface PaletteColor {
  /** Its own name, for tests and the code. */
  readonly name: string;
  /** Its name for people, in the screen's language. */
  readonly label: MessageKey;
  /**
   * Alpha, red, green and blue, one byte each from the top: 0xfff44336 is opaque '#F44336'. Keep
   * it an unsigned literal, because a bitwise operator would give a negative number that no longer
   * equals the stored one.
   */
  readonly argb: number;
}

/** Material shades 500 (brown 400), white, and our own deep blue. */
export const timerPalette: readonly PaletteColor[] = [
  { name: 'white', label: 'colorWhite', argb: 0xffffffff },
  { name: 'red', label: 'colorRed', argb: 0xfff44336 },
  { name: 'pink', label: 'colorPink', argb: 0xffe91e63 },
  { name: 'orange', label: 'colorOrange', argb: 0xffff9800 },
  { name: 'deep blue', label: 'colorDeepBlue', argb: 0xff1f04f2 },
  { name: 'indigo', label: 'colorIndigo', argb: 0xff3f51b5 },
  { name: 'blue', label: 'colorBlue', argb: 0xff2196f3 },
  { name: 'purple', label: 'colorPurple', argb: 0xff9c27b0 },
  { name: 'green', label: 'colorGreen', argb: 0xff4caf50 },
  { name: 'light green', label: 'colorLightGreen', argb: 0xff8bc34a },
  { name: 'yellow', label: 'colorYellow', argb: 0xffffeb3b },
  { name: 'brown', label: 'colorBrown', argb: 0xff8d6e63 },
];

/**
 * Compared with the full number, alpha included, so only fully opaque white gets the grey mark.
 */
const OPAQUE_WHITE = 0xffffffff;
// Black at 10%: alpha round(255 × 0.1) = 26.
export const faintOutline = argbToCss(0x1a000000);
/**
 * Replaces the white mark when white is the current colour.
 */
export const lightGrey = '#E0E0E0';
/**
 * Ring thickness and also its distance outside the swatch. With a swatch of 50 the ring's box is
 * 50 + 2 × 1.5 = 53 wide, starts at −1.5 and has a radius of 25 + 1.5 = 26.5, which keeps it
 * concentric with the swatch.
 */
const HALO = 1.5;
const SWATCH = 50;

export function ColorPickerWidget() {
  const s = useS();
  const settingViewModel = useRead(SettingViewModel);
  // Selecting just this field ties redraws to the colour rather than to the other settings.
  const current = useSelect(SettingViewModel, (m) => m.setting.timerTextColor);
  // On white, a white mark would vanish against the swatch.
  const markColor = current === OPAQUE_WHITE ? lightGrey : '#FFFFFF';

  return (
    <View style={styles.panel}>
      <View style={styles.currentLine}>
        <WrappingText style={styles.currentText}>{fillIn(s.withColon, { label: s.currentColor })}</WrappingText>
        <View testID="current-color" style={[styles.currentCircle, { backgroundColor: argbToCss(current) }]} />
      </View>
      <View style={styles.divider} />
      <View style={styles.swatches}>
        {timerPalette.map(({ name, label, argb }) => {
          // The same flag drives the halo, the outline and the accessibility state, so what is
          // seen and what is announced cannot disagree.
          const selected = argb === current;
          return (
            <IconButton
              key={name}
              label={s[label]}
              accessibilityState={{ selected }}
              onPress={() => settingViewModel.saveColor(argb)}
              style={styles.swatchBox}
            >
              {selected && <View testID="swatch-halo" style={[styles.halo, { borderColor: argbToCss(argb) }]} />}
              <View
                testID={`swatch-${name}`}
                style={[
                  styles.swatch,
                  { backgroundColor: argbToCss(argb) },
                  selected ? { borderWidth: 3, borderColor: markColor } : { borderWidth: 2, borderColor: faintOutline },
                ]}
              />
            </IconButton>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  currentLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  currentText: { fontSize: 16, color: '#000000' },
  currentCircle: { width: 30, height: 30, borderRadius: 15, borderWidth: 2, borderColor: faintOutline },
  divider: { height: 1.5, alignSelf: 'stretch', backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  swatches: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 10,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  swatchBox: { width: SWATCH, height: SWATCH, marginVertical: 8 },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2 },
  // A hard ring just outside the outline: a shadow with spread and no blur, drawn the same on every platform.
  halo: {
    position: 'absolute',
    top: -HALO,
    left: -HALO,
    width: SWATCH + 2 * HALO,
    height: SWATCH + 2 * HALO,
    borderRadius: SWATCH / 2 + HALO,
    borderWidth: HALO,
  },
});
