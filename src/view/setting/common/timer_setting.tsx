import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '../../../data_models/setting';
import { useS } from '../../../generated/s_context';
import { useScreenSize } from '../../../platform/device';
import { useSelect } from '../../../di/registry';
import { SettingViewModel } from '../../../view_models/setting_view_model';
import { BACKDROP_DIM, CloseButton, ModalShell } from '../../common/modal_shell';
import { WrappingText } from '../../common/wrapping_text';
import { ColorPickerWidget } from './color_picker_widget';
import { SectionHeading } from './section_heading';
import { rowLineColor, SettingRow } from './setting_row';

const OPAQUE_WHITE = 0xffffffff;
const titleBand = '#2E2E30';

/** The digit colour as a small square; white gets an outline so it shows on the white row. */
function ColorSwatch({ argb }: { argb: number }) {
  return (
    <View
      testID="timer-color-swatch"
      style={[styles.swatch, { backgroundColor: argbToCss(argb) }, argb === OPAQUE_WHITE && styles.whiteSwatch]}
    />
  );
}

/** The colour picker in a dialog; every pick applies at once, so closing it just closes it. */
export function ColorDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const s = useS();
  const { width } = useScreenSize();
  return (
    <ModalShell
      visible={visible}
      accessibilityLabel={s.timerColor}
      onClose={onClose}
      backdropColor={BACKDROP_DIM}
      barrierTestID="color-dialog-barrier"
      layerStyle={styles.layer}
    >
      <View accessibilityViewIsModal style={[styles.dialog, { width: Math.min(width - 40, 360) }]}>
        <View style={styles.titleStrip}>
          <WrappingText accessibilityRole="header" style={styles.title}>
            {s.timerColor}
          </WrappingText>
          <CloseButton onPress={onClose} color="#FFFFFF" style={styles.close} />
        </View>
        <ColorPickerWidget />
      </View>
    </ModalShell>
  );
}

export function TimerSetting() {
  const s = useS();
  const timerTextColor = useSelect(SettingViewModel, (m) => m.setting.timerTextColor);
  const [dialogOpen, setDialogOpen] = useState(false);

  // Opens the dialog and returns at once; the dialog hands nothing back.
  const showColorDialog = () => setDialogOpen(true);

  return (
    <View>
      <SectionHeading title={s.timer} />
      <SettingRow leading={<ColorSwatch argb={timerTextColor} />} title={s.timer + s.color} onPress={showColorDialog} />
      <ColorDialog visible={dialogOpen} onClose={() => setDialogOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out as the cross's own 24 points, its 44 × 44 target over the strip's padding: the title
  // strip keeps its height.
  close: { margin: -10 },
  swatch: { width: 33, height: 33, borderRadius: 5 },
  whiteSwatch: { borderWidth: 1, borderColor: rowLineColor },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 3, overflow: 'hidden', paddingBottom: 8 },
  titleStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: titleBand,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    paddingStart: 16,
    paddingEnd: 12,
    paddingVertical: 10,
  },
  title: { flex: 1, color: '#FFFFFF', fontWeight: 'bold', fontSize: 20 },
});
