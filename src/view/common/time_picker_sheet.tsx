import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, forwardRef, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  FlatList,
  type FlatListProps,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TimerPicker, type TimerPickerRef } from 'react-native-timer-picker';

import { useAppLanguage, useS } from '../../generated/s_context';
import { useScreenSize } from '../../platform/device';
import { ModalLayer } from './modal_layer';

export interface TimePickerSheetProps {
  visible: boolean;
  title: string;
  /** Where the wheels start, in whole seconds. */
  initialSeconds: number;
  /** Runs at once for every duration the wheels come to, in whole seconds. */
  onChange: (seconds: number) => void;
  onClose: () => void;
  /** A line under the wheels about the time chosen (a bell after the end); the sheet grows to hold it. */
  note?: string;
}

/** The wheels go up to 23:59:59; anything beyond is shown (and compared) as that. */
const MAX_SECONDS = 23 * 3600 + 59 * 60 + 59;

interface Duration {
  hours: number;
  minutes: number;
  seconds: number;
}

function totalSeconds(duration: Duration): number {
  return duration.hours * 3600 + duration.minutes * 60 + duration.seconds;
}

function splitSeconds(seconds: number): Duration {
  const s = Math.min(MAX_SECONDS, Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0)));
  return { hours: Math.trunc(s / 3600), minutes: Math.trunc(s / 60) % 60, seconds: s % 60 };
}

export const SELECTED_ROW = '#000000';
const UNSELECTED_ROW = '#9E9E9E';
const TITLE_ROW_HEIGHT = 48;
const NOTE_ROW_HEIGHT = 28;
const DIVIDER_HEIGHT = StyleSheet.hairlineWidth;
const ROW_MAX = 50;
const ROW_MIN = 30;

/** Five rows like the iOS wheel when they fit, three on a short screen. */
function wheelGeometry(pickerHeight: number): { pad: number; rowHeight: number } {
  const pad = pickerHeight / 5 >= 34 ? 2 : 1;
  const rows = pad * 2 + 1;
  return { pad, rowHeight: Math.max(ROW_MIN, Math.min(ROW_MAX, Math.floor(pickerHeight / rows))) };
}

const WHEEL_LABELS = {
  en: { hours: 'hours', minutes: 'min', seconds: 'sec' },
  ja: { hours: '時間', minutes: '分', seconds: '秒' },
} as const;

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

/**
 * The scroll area of a wheel is what a screen reader and the keyboard land on, so it carries the
 * wheel's role, name and value itself: an adjustable control ("slider" on the web) turned by the
 * swipe-up and swipe-down gestures or the arrow keys. The rows inside are only its picture.
 */
const AccessibleWheelList = forwardRef<FlatList<string> | null, WheelListProps>(function AccessibleWheelList(props, ref) {
  const access = useContext(WheelAccessContext);
  const List = Platform.OS === 'web' ? SettlingFlatList : FlatList;
  if (!access) return <List {...props} ref={ref} />;
  const { label, value, max, valueText, step } = access;
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const next = STEP_KEYS[event.key];
    if (!next) return;
    event.preventDefault();
    step(next(value, max) - value);
  };
  const keyboard = Platform.OS === 'web' ? { onKeyDown, tabIndex: 0 as const } : {};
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

const WHEEL_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** Hours, minutes and seconds wheels in a sheet from the bottom; every change applies at once. */
export function TimePickerSheet({ visible, title, initialSeconds, onChange, onClose, note }: TimePickerSheetProps) {
  return (
    // On the web the modal layer is the dialog element itself; it takes its name from the title.
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={title}>
      {/* Mounted per opening, so the wheels always start from the value given at the tap. */}
      {visible && <SheetContent title={title} initialSeconds={initialSeconds} onChange={onChange} onClose={onClose} note={note} />}
    </Modal>
  );
}

type Unit = keyof Duration;

const WHEELS: readonly { unit: Unit; max: number }[] = [
  { unit: 'hours', max: 23 },
  { unit: 'minutes', max: 59 },
  { unit: 'seconds', max: 59 },
];

/** "12 hours" / "12時間": the wheel's value as a screen reader says it. */
function valueText(value: number, unitLabel: string, language: 'en' | 'ja'): string {
  return language === 'ja' ? `${value}${unitLabel}` : `${value} ${unitLabel}`;
}

interface WheelStyles {
  rowHeight: number;
  pad: number;
}

/**
 * One wheel, as its own picker so that each can carry its own name and value for a screen reader
 * (the picker hands every wheel the same list component).
 */
function Wheel({
  unit,
  max,
  name,
  unitLabel,
  language,
  value,
  initial,
  geometry,
  onValue,
}: {
  unit: Unit;
  max: number;
  name: string;
  unitLabel: string;
  language: 'en' | 'ja';
  value: number;
  initial: Duration;
  geometry: WheelStyles;
  onValue: (unit: Unit, value: number) => void;
}) {
  const picker = useRef<TimerPickerRef>(null);
  const step = useCallback(
    (delta: number) => {
      const next = Math.min(max, Math.max(0, value + delta));
      // Turning the wheel reports the value back through onDurationChange, as a finger would.
      if (next !== value) picker.current?.setValue({ [unit]: next }, { animated: true });
    },
    [max, unit, value],
  );
  const access: WheelAccess = { label: name, value, max, valueText: valueText(value, unitLabel, language), step };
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
    </View>
  );
}

function SheetContent({ title, initialSeconds, onChange, onClose, note }: Omit<TimePickerSheetProps, 'visible'>) {
  const { height } = useScreenSize();
  const language = useAppLanguage();
  const s = useS();
  const boxHeight = height / 3;
  const pickerHeight = Math.max(0, boxHeight - TITLE_ROW_HEIGHT - DIVIDER_HEIGHT);
  const geometry = wheelGeometry(pickerHeight);

  const [initial] = useState(() => splitSeconds(initialSeconds));
  const [duration, setDuration] = useState(initial);
  // Each wheel also reports its starting value when it mounts: that must not count as a change.
  const lastReported = useRef(totalSeconds(initial));

  const onValue = useCallback((unit: Unit, value: number) => {
    setDuration((previous) => (previous[unit] === value ? previous : { ...previous, [unit]: value }));
  }, []);

  // Reported once the wheels' news has landed, so wheels that settle together make one change.
  useEffect(() => {
    const total = totalSeconds(duration);
    if (total === lastReported.current) return;
    lastReported.current = total;
    onChange(total);
  }, [duration, onChange]);

  const labels = WHEEL_LABELS[language];
  const names: Readonly<Record<Unit, string>> = { hours: s.hoursWheel, minutes: s.minutesWheel, seconds: s.secondsWheel };

  return (
    <ModalLayer style={styles.root} onAccessibilityEscape={onClose}>
      {/* For fingers only: a screen reader closes the sheet with its Close button or the escape gesture. */}
      <Pressable
        style={styles.barrier}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
        importantForAccessibility="no"
        testID="time-picker-barrier"
      />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.safeArea}>
        {/* A note adds its own row, so the wheels keep their size while it comes and goes. */}
        <View accessibilityViewIsModal style={[styles.box, { height: boxHeight + (note ? NOTE_ROW_HEIGHT : 0) }]} testID="time-picker-sheet">
          <View style={styles.titleRow}>
            <Text
              role="heading"
              style={styles.title}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={12 / 20}
            >
              {title}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
              <MaterialIcons aria-hidden name="close" size={24} color="#000000" />
            </Pressable>
          </View>
          <View style={styles.divider} />
          <View style={styles.pickerArea}>
            {WHEELS.map(({ unit, max }) => (
              <Wheel
                key={unit}
                unit={unit}
                max={max}
                name={names[unit]}
                unitLabel={labels[unit]}
                language={language}
                value={duration[unit]}
                initial={initial}
                geometry={geometry}
                onValue={onValue}
              />
            ))}
          </View>
          {note ? <Text style={styles.note} aria-live="polite" testID="time-picker-note">{note}</Text> : null}
        </View>
      </SafeAreaView>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  safeArea: { backgroundColor: '#FFFFFF' },
  box: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  titleRow: { height: TITLE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginStart: 12, color: '#000000', fontSize: 20, fontWeight: '400' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: '#BDBDBD' },
  pickerArea: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  wheel: { flex: 1 },
  // #616161 on white: 6.2:1.
  note: { height: NOTE_ROW_HEIGHT, lineHeight: NOTE_ROW_HEIGHT, textAlign: 'center', color: '#616161', fontSize: 15 },
});
