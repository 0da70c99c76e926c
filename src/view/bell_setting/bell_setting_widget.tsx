import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BELLS, type BellInfo, bellInfo } from '../../data_models/bells';
import { type BellNumber, bellNumberText } from '../../data_models/timer';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { useScreenSize } from '../../platform/device';
import { useRead, useSelect, useSelectFrom } from '../../di/registry';
import { convertTimeFormat, debugLog, isLargeTable } from '../../utils/functions';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { isAfterTheEnd } from '../../view_models/timer_rules';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { BellIcon } from '../common/bell_icon';
import { FitText } from '../common/fit_text';
import { RING_INSIDE } from '../common/focus_ring';
import { TimePickerSheet } from '../common/time_picker_sheet';

/** The tile's name for screen readers. */
const tileLabel = ({ ordinal }: BellInfo, s: S): string => s[`bellTile${ordinal}`];
/** The label of a tile whose bell has rung in this run, with "Bell colors" on. */
const rungLabel = ({ ordinal }: BellInfo, s: S): string => s[`bell${ordinal}Rung`];
/** The label of a count-down tile whose time is at or above the length. */
const afterTheEndLabel = ({ ordinal }: BellInfo, s: S): string => s[`bell${ordinal}AfterTheEnd`];
/** The picker's title. */
const pickerTitle = ({ ordinal }: BellInfo, s: S): string => s[`bell${ordinal}`];

/** The three bell times, each changeable at any moment, also while the timer runs. */
export function BellSettingWidget() {
  const s = useS();
  const settingViewModel = useRead(SettingViewModel);
  const timerViewModel = useRead(TimerViewModel);
  const [sheet, setSheet] = useState<{ bell: BellNumber; seconds: number } | null>(null);

  const showBellTimeSettingDial1og = useCallback((bell: BellNumber, seconds: number) => {
    debugLog('ベル設定');
    debugLog(bellNumberText(bell));
    setSheet({ bell, seconds });
  }, []);
  const closeSheet = useCallback(() => setSheet(null), []);

  const bell = sheet?.bell;
  // The time as the wheels have set it so far: the sheet says so while it cannot ring.
  const chosenAfterTheEnd = useSelect(
    SettingViewModel,
    (model) => bell !== undefined && isAfterTheEnd(model.setting[bellInfo(bell).timeField], model.setting),
  );
  const onBellTimeChange = useCallback(
    (seconds: number) => {
      if (bell === undefined) return;
      debugLog(seconds * 1000);
      settingViewModel.setBellTimer(bell, seconds);
      // Every mark, not just this bell's: the new times may make any of them due again.
      timerViewModel.resetBell();
    },
    [bell, settingViewModel, timerViewModel],
  );

  return (
    <View style={styles.column}>
      {BELLS.map((tile) => (
        <BellTile key={tile.bell} tile={tile} onOpen={showBellTimeSettingDial1og} />
      ))}
      <TimePickerSheet
        visible={sheet !== null}
        title={sheet ? pickerTitle(bellInfo(sheet.bell), s) : ''}
        initialSeconds={sheet?.seconds ?? 0}
        note={chosenAfterTheEnd ? s.bellAfterTheEnd : undefined}
        onChange={onBellTimeChange}
        onClose={closeSheet}
      />
    </View>
  );
}

/** Follows its own bell time only, so a change of another setting leaves it alone. */
const BellTile = memo(function BellTile({
  tile,
  onOpen,
}: {
  tile: BellInfo;
  onOpen: (bell: BellNumber, seconds: number) => void;
}) {
  const s = useS();
  const large = isLargeTable(useScreenSize());
  const seconds = useSelect(SettingViewModel, (model) => model.setting[tile.timeField]);
  // With bell colours on, a rung bell reads as done without colour too: dimmed, and said so.
  const bellColors = useSelectFrom(useRead(SettingViewModel).cueViewModel, (model) => model.cues.bellColors);
  // Selected as shown: with bell colours off, a bell ringing draws no tile again.
  const showRung = useSelect(TimerViewModel, (model) => bellColors && model.timer.bellsRungInRun.has(tile.bell));
  // A boolean, so a new length or mode redraws only the tiles it moves across the end.
  const afterTheEnd = useSelect(SettingViewModel, (model) => isAfterTheEnd(model.setting[tile.timeField], model.setting));
  const timeText = convertTimeFormat(seconds);
  const dimmed = showRung || afterTheEnd;
  const time = (
    <FitText fontSize={48} minFontSize={12} style={[styles.time, dimmed && styles.dimmedTime]} containerStyle={styles.timeBox}>
      {timeText}
    </FitText>
  );
  const label = showRung ? rungLabel(tile, s) : afterTheEnd ? afterTheEndLabel(tile, s) : tileLabel(tile, s);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // The label replaces what the tile shows, so the time has to be handed to screen readers here.
      accessibilityValue={{ text: timeText }}
      onPress={() => onOpen(tile.bell, seconds)}
      style={[styles.tile, { height: (large ? 70 : 50) + (afterTheEnd ? NOTE_HEIGHT : 0) }]}
    >
      {/* What the tile shows is dimmed, not the tile: its focus ring keeps its full contrast. */}
      <View style={[styles.content, dimmed && styles.dimmed]} testID="bell-tile-content">
      <BellIcon size={large ? 36 : 24} color="#FFFFFF" />
      <View style={styles.gap} />
      {afterTheEnd ? (
        <View style={styles.timeWithNote}>
          {time}
          <Text style={styles.note} numberOfLines={1}>
            {s.bellAfterTheEnd}
          </Text>
        </View>
      ) : (
        time
      )}
      </View>
    </Pressable>
  );
});

/** The line under the time of a bell after the end. */
const NOTE_HEIGHT = 20;

const styles = StyleSheet.create({
  column: { gap: 16 },
  tile: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', ...RING_INSIDE },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // A rung bell, or one after the end: done, or never to come.
  dimmed: { opacity: 0.5 },
  gap: { width: 10 },
  timeBox: { flexShrink: 1, alignSelf: 'auto' },
  timeWithNote: { flexShrink: 1, alignItems: 'center' },
  time: { color: '#F44336' },
  // Under the tile's half opacity the red would fall below a readable contrast on black; this lighter red stays above 3:1.
  dimmedTime: { color: '#FFB3AD' },
  // White at half opacity is #808080 on black: 5.3:1, enough for small text.
  note: { color: '#FFFFFF', fontSize: 14, lineHeight: NOTE_HEIGHT - 2 },
});
