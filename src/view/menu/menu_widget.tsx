/*
 * Draws the bar of three equal cells and passes their taps to the shared actions for switching the
 * timer, ringing the bell and resetting. `MenuWidget` decides once whether the screen is large;
 * each cell then subscribes by itself to the state it shows, so a change of the run or of playback
 * need not render the whole bar. A tap on START comes in two steps: the press-in stores the time
 * of the touch, and the press hands it on. START's node is also given to `menuFocus`, through
 * which the Undo bar returns the focus.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';

import { useS } from '../../generated/s_context';
import { useScreenSize } from '../../platform/device';
import { takeEarlyTap } from '../../platform/first_paint';
import { touchStartTime } from '../../platform/press_time';
import { useRead, useSelect, useSelectFrom } from '../../di/registry';
import { isLargeTable } from '../../utils/functions';
import { RecordViewModel } from '../../view_models/record_view_model';
import { startFromEarlyTap } from '../../view_models/timer_actions';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { BellIcon } from '../common/bell_icon';
import { FitText } from '../common/fit_text';
import { IconButton } from '../common/icon_button';
import { useResetTimer, useRingBell, useSwitchTimer } from '../timer_actions';
import { menuFocus } from './menu_focus';

// START is where the focus goes back to from the Undo bar.
const setStart = (node: View | null) => menuFocus.setStart(node as { focus?: () => void } | null);

const ENABLED_COLOR = '#FFFFFF';
const DISABLED_COLOR = '#9E9E9E';
/**
 * The floor for shrinking a label that does not fit: 28-point text may go down to 12 / 28, about
 * 0.43 of its size.
 */
const MIN_TEXT_SIZE = 12;

interface CellProps {
  large: boolean;
}

/**
 * `onPressIn` and `cellRef` are for START, which needs the touch's time and the focus; RESET does
 * without them.
 */
interface TextCellProps extends CellProps {
  label: string;
  enabled: boolean;
  onPress: () => void;
  onPressIn?: (event: GestureResponderEvent) => void;
  cellRef?: (node: View | null) => void;
}

/**
 * `enabled` sets the colour, the state told to screen readers and the press itself, so the three
 * cannot disagree. A disabled cell gets no press-in either, and so stores no touch time.
 */
function TextCell({ label, enabled, large, onPress, onPressIn, cellRef }: TextCellProps) {
  const fontSize = large ? 48 : 28;
  return (
    <Pressable
      ref={cellRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <FitText
        fontSize={fontSize}
        minFontSize={MIN_TEXT_SIZE}
        style={[styles.text, { color: enabled ? ENABLED_COLOR : DISABLED_COLOR }]}
      >
        {label}
      </FitText>
    </Pressable>
  );
}

/**
 * One button for both directions: the label follows the run, while the press goes to the same
 * `switchTimer`. It is disabled while a recording plays back.
 */
const StartStopCell = memo(function StartStopCell({ large }: CellProps) {
  const timer = useRead(TimerViewModel);
  // The label turns in the tap's own task, with the digits (the rest of the screen a frame later).
  const isRunning = useSelectFrom(timer.runFlag, () => timer.timer.isRunning);
  const isPlaying = useSelect(RecordViewModel, (model) => model.record.isPlaying);
  const record = useRead(RecordViewModel);
  const switchTimer = useSwitchTimer();
  // A tap on the page's own START while the app came up (in a browser): the talk starts from it now.
  useEffect(() => {
    // Compared with null and not by truth, so that a touch time of 0 would still count as a tap.
    const touchedAt = takeEarlyTap();
    if (touchedAt !== null) startFromEarlyTap({ timer, record }, touchedAt);
  }, [timer, record]);
  // A ref, because the time has to last from press-in to press without rendering the cell.
  const pressedAt = useRef<number | undefined>(undefined);
  const onPressIn = useCallback((event: GestureResponderEvent) => {
    pressedAt.current = touchStartTime(event);
  }, []);
  const onPress = useCallback(() => {
    // Taken and cleared before the switch: a later press without a press-in of its own then passes
    // undefined, and not the time of this tap. With a touch at 0 ms and the press at 400 ms, the
    // talk counts from 0.
    const at = pressedAt.current;
    pressedAt.current = undefined;
    switchTimer(at);
  }, [switchTimer]);
  return (
    <TextCell
      cellRef={setStart}
      label={isRunning ? 'STOP' : 'START'}
      enabled={!isPlaying}
      large={large}
      onPress={onPress}
      onPressIn={onPressIn}
    />
  );
});

/**
 * Does not look at playback, so the hand bell can be rung while START and RESET are grey.
 */
const BellCell = memo(function BellCell({ large }: CellProps) {
  const playSound = useRingBell();
  const s = useS();
  return (
    <IconButton label={s.ringBell} onPress={playSound} style={({ pressed }) => [styles.cell, pressed && styles.pressed]}>
      <BellIcon size={large ? 48 : 24} color={ENABLED_COLOR} />
    </IconButton>
  );
});

const ResetCell = memo(function ResetCell({ large }: CellProps) {
  const isPlaying = useSelect(RecordViewModel, (model) => model.record.isPlaying);
  const resetTimer = useResetTimer();
  return <TextCell label="RESET" enabled={!isPlaying} large={large} onPress={resetTimer} />;
});

/** The bar of START/STOP, the hand bell and RESET. */
export function MenuWidget() {
  // Passed down as a boolean, so the memoized cells are not rendered again through their props
  // while the window changes size within the same class.
  const large = isLargeTable(useScreenSize());
  return (
    <View style={[styles.bar, { height: large ? 70 : 60 }]} testID="menu-bar">
      <StartStopCell large={large} />
      <BellCell large={large} />
      <ResetCell large={large} />
    </View>
  );
}

/**
 * `flex: 1` gives the cells equal widths whatever their labels; the bar's height is missing here
 * because it depends on the screen.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignSelf: 'stretch' },
  cell: {
    flex: 1,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    // From edge to edge of the screen: the focus ring inside the white border, on the black.
    outlineOffset: -6,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  text: { textAlign: 'center' },
});
