import { createContext, forwardRef, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  FlatList,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
// The wheels alone: the package's entry also brings its modal, which the app never opens.
import TimerPicker, { type TimerPickerRef } from 'react-native-timer-picker/dist/module/components/TimerPicker';

import { FOCUS_RING_COLOR } from './focus_ring';

export interface Duration {
  hours: number;
  minutes: number;
  seconds: number;
}

export type Unit = keyof Duration;

export const SELECTED_ROW = '#000000';
const UNSELECTED_ROW = '#9E9E9E';

/** How long a browser wheel must be still before it counts as having come to rest. */
export const WEB_SETTLE_MS = 150;

type WheelListProps = FlatListProps<string> & { snapToOffsets?: number[] };

function nearestOffset(offsets: readonly number[] | undefined, y: number): number {
  if (!offsets || offsets.length === 0) return y;
  let best = offsets[0];
  for (const offset of offsets) if (Math.abs(offset - y) < Math.abs(best - y)) best = offset;
  return best;
}

/**
 * A browser scroll view neither snaps nor reports the end of a fling, and the wheels only
 * take a value when a fling ends. This list waits until scrolling stops, reports that end
 * at the nearest row and scrolls the row into place.
 */
export const SettlingFlatList = forwardRef<FlatList<string> | null, WheelListProps>(function SettlingFlatList(props, ref) {
  const { onScroll, onMomentumScrollEnd, snapToOffsets } = props;
  const listRef = useRef<FlatList<string> | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setRefs = useCallback(
    (node: FlatList<string> | null) => {
      listRef.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(event);
      const { contentOffset } = event.nativeEvent;
      if (settle.current !== null) clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        settle.current = null;
        const y = nearestOffset(snapToOffsets, contentOffset.y);
        const atRest = { ...event, nativeEvent: { ...event.nativeEvent, contentOffset: { x: contentOffset.x, y } } };
        onMomentumScrollEnd?.(atRest);
        // Snapping scrolls again; that settles on the same row, which the wheel ignores.
        if (Math.abs(y - contentOffset.y) > 0.5) listRef.current?.scrollToOffset({ offset: y, animated: true });
      }, WEB_SETTLE_MS);
    },
    [onScroll, onMomentumScrollEnd, snapToOffsets],
  );

  return <FlatList {...props} ref={setRefs} onScroll={handleScroll} onMomentumScrollEnd={undefined} />;
});

/** What a screen reader learns of one wheel, and how it turns it. */
interface WheelAccess {
  label: string;
  value: number;
  max: number;
  valueText: string;
  step: (delta: number) => void;
  /** In a browser: whether the wheel has the keyboard's focus, so it draws the ring over its column. */
  showRing: (shown: boolean) => void;
}

const WheelAccessContext = createContext<WheelAccess | null>(null);

const STEP_KEYS: Readonly<Record<string, (value: number, max: number) => number>> = {
  ArrowUp: (v) => v + 1,
  ArrowRight: (v) => v + 1,
  ArrowDown: (v) => v - 1,
  ArrowLeft: (v) => v - 1,
  PageUp: (v) => v + 10,
  PageDown: (v) => v - 10,
  Home: () => 0,
  End: (_v, max) => max,
};

const WHEEL_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/**
 * The scroll area of a wheel is what a screen reader and the keyboard land on, so it carries the
 * wheel's role, name and value itself: an adjustable control ("slider" on the web) turned by the
 * swipe-up and swipe-down gestures or the arrow keys. The rows inside are only its picture.
 */
const AccessibleWheelList = forwardRef<FlatList<string> | null, WheelListProps>(function AccessibleWheelList(props, ref) {
  const access = useContext(WheelAccessContext);
  const List = Platform.OS === 'web' ? SettlingFlatList : FlatList;
  if (!access) return <List {...props} ref={ref} />;
  const { label, value, max, valueText, step, showRing } = access;
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const next = STEP_KEYS[event.key];
    if (!next) return;
    event.preventDefault();
    step(next(value, max) - value);
  };
  const keyboard =
    Platform.OS === 'web'
      ? {
          onKeyDown,
          tabIndex: 0 as const,
          // The wheels overlap a little, so the next one would hide this one's own ring: the column draws it.
          onFocus: (event: { target: unknown }) => showRing((event.target as Element).matches(':focus-visible')),
          onBlur: () => showRing(false),
          style: [props.style, styles.noOutline],
        }
      : {};
  return (
    <List
      {...props}
      ref={ref}
      accessible
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText}
      accessibilityActions={WHEEL_ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) =>
        step(event.nativeEvent.actionName === 'increment' ? 1 : -1)
      }
      {...keyboard}
    />
  );
});

export interface WheelGeometry {
  rowHeight: number;
  pad: number;
}

/**
 * One wheel, as its own picker so that each can carry its own name and value for a screen reader
 * (the picker hands every wheel the same list component).
 */
export function Wheel({
  unit,
  max,
  name,
  unitLabel,
  valueText,
  value,
  initial,
  geometry,
  onValue,
}: {
  unit: Unit;
  max: number;
  name: string;
  unitLabel: string;
  /** The value as a screen reader says it ("12 hours" / "12時間"). */
  valueText: string;
  value: number;
  initial: Duration;
  geometry: WheelGeometry;
  onValue: (unit: Unit, value: number) => void;
}) {
  const picker = useRef<TimerPickerRef>(null);
  const [ring, setRing] = useState(false);
  const step = useCallback(
    (delta: number) => {
      const next = Math.min(max, Math.max(0, value + delta));
      // Turning the wheel reports the value back through onDurationChange, as a finger would.
      if (next !== value) picker.current?.setValue({ [unit]: next }, { animated: true });
    },
    [max, unit, value],
  );
  const access: WheelAccess = { label: name, value, max, valueText, step, showRing: setRing };
  const { rowHeight, pad } = geometry;
  return (
    <View style={styles.wheel}>
      <WheelAccessContext.Provider value={access}>
        <TimerPicker
          ref={picker}
          initialValue={initial}
          onDurationChange={(duration: Duration) => onValue(unit, duration[unit])}
          hideDays
          hideHours={unit !== 'hours'}
          hideMinutes={unit !== 'minutes'}
          hideSeconds={unit !== 'seconds'}
          maximumHours={23}
          maximumMinutes={59}
          maximumSeconds={59}
          hourInterval={1}
          minuteInterval={1}
          secondInterval={1}
          padHoursWithZero={false}
          padMinutesWithZero={false}
          padSecondsWithZero={false}
          hourLabel={unitLabel}
          minuteLabel={unitLabel}
          secondLabel={unitLabel}
          padWithNItems={pad}
          FlatList={AccessibleWheelList}
          styles={{
            theme: 'light',
            backgroundColor: '#FFFFFF',
            pickerItemContainer: { height: rowHeight },
            // Without a gradient, grey rows around a black one stand in for the iOS fade.
            pickerItem: { fontSize: Math.min(23, Math.round(rowHeight * 0.6)), color: UNSELECTED_ROW },
            selectedPickerItem: { color: SELECTED_ROW },
            pickerLabel: { fontSize: 16, fontWeight: '600' },
            pickerLabelGap: 4,
          }}
        />
      </WheelAccessContext.Provider>
      {ring && <View style={styles.ring} testID="wheel-focus-ring" />}
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1 },
  noOutline: { outlineWidth: 0 },
  ring: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderWidth: 2,
    borderColor: FOCUS_RING_COLOR,
    borderRadius: 4,
    pointerEvents: 'none',
  },
});
