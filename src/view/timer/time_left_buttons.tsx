import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useS } from '../../generated/s_context';
import { useScreenSize } from '../../platform/device';
import { useSelect } from '../../di/registry';
import { isLargeTable } from '../../utils/functions';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { IconButton } from '../common/icon_button';
import { useMoveTimeLeft } from '../timer_actions';

const SIZES = {
  small: { fontSize: 18, buttonHeight: 44, minWidth: 68 },
  large: { fontSize: 32, buttonHeight: 60, minWidth: 120 },
};
const GAP = 8;

interface MinuteButtonProps {
  text: string;
  label: string;
  onPress: () => void;
  size: (typeof SIZES)['small'];
}

function MinuteButton({ text, label, onPress, size }: MinuteButtonProps) {
  return (
    <IconButton
      label={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height: size.buttonHeight, minWidth: size.minWidth },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, { fontSize: size.fontSize }]}>{text}</Text>
    </IconButton>
  );
}

/**
 * −1:00 and +1:00 in the lower corners of the digits' panel, placed straight after it, only while a
 * count-down run is under way or stopped part-way. The row pulls itself up over the panel by its own
 * height, so the panel and the digits keep their size and place as it comes and goes, and outside a
 * run nothing is drawn at all. Rendered only when it shows or hides (START, STOP, zero, RESET), never
 * per second.
 */
export const TimeLeftButtons = memo(function TimeLeftButtons() {
  const shown = useSelect(TimerViewModel, (model) => model.canMoveTimeLeft);
  const size = SIZES[isLargeTable(useScreenSize()) ? 'large' : 'small'];
  const move = useMoveTimeLeft();
  const s = useS();
  if (!shown) return null;
  const height = size.buttonHeight + GAP;
  return (
    <View style={[styles.row, { height, marginTop: -height }]} pointerEvents="box-none" testID="time-left-buttons">
      <MinuteButton text={s.minusOneMinute} label={s.takeOneMinuteOff} onPress={() => move(-1)} size={size} />
      <MinuteButton text={s.plusOneMinute} label={s.addOneMinute} onPress={() => move(1)} size={size} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: GAP,
  },
  button: {
    paddingHorizontal: 10,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
