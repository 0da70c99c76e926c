import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fillIn } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { useScreenSize } from '../../platform/device';
import { BACKDROP_DIM, CloseButton, ModalShell } from './modal_shell';
import { type Duration, type Unit, Wheel } from './time_picker_wheel';

export { SELECTED_ROW, SettlingFlatList, WEB_SETTLE_MS } from './time_picker_wheel';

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
  /** A button in the title row, before Close (the length's "Ends at…"). */
  titleAction?: ReactNode;
}

/** The wheels go up to 23:59:59; anything beyond is shown (and compared) as that. */
const MAX_SECONDS = 23 * 3600 + 59 * 60 + 59;

function totalSeconds(duration: Duration): number {
  return duration.hours * 3600 + duration.minutes * 60 + duration.seconds;
}

function splitSeconds(seconds: number): Duration {
  const s = Math.min(MAX_SECONDS, Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0)));
  return { hours: Math.trunc(s / 3600), minutes: Math.trunc(s / 60) % 60, seconds: s % 60 };
}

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

const WHEELS: readonly { unit: Unit; max: number }[] = [
  { unit: 'hours', max: 23 },
  { unit: 'minutes', max: 59 },
  { unit: 'seconds', max: 59 },
];

/** Hours, minutes and seconds wheels in a sheet from the bottom; every change applies at once. */
export function TimePickerSheet({ visible, title, initialSeconds, onChange, onClose, note, titleAction }: TimePickerSheetProps) {
  return (
    <ModalShell
      visible={visible}
      accessibilityLabel={title}
      onClose={onClose}
      animationType="slide"
      statusBarTranslucent={false}
      backdropColor={BACKDROP_DIM}
      barrierTestID="time-picker-barrier"
      layerStyle={styles.root}
      // Mounted per opening, so the wheels always start from the value given at the tap.
      unmountOnHide
    >
      <SheetContent title={title} initialSeconds={initialSeconds} onChange={onChange} onClose={onClose} note={note} titleAction={titleAction} />
    </ModalShell>
  );
}

function SheetContent({ title, initialSeconds, onChange, onClose, note, titleAction }: Omit<TimePickerSheetProps, 'visible'>) {
  const { height } = useScreenSize();
  const s = useS();
  // Sized once per opening: wheels resized under the finger (a turned tablet, a resized window) would
  // land on other rows and change the chosen time.
  const [boxHeight] = useState(() => height / 3);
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

  const units: Readonly<Record<Unit, string>> = { hours: s.hoursUnit, minutes: s.minutesUnit, seconds: s.secondsUnit };
  const names: Readonly<Record<Unit, string>> = { hours: s.hoursWheel, minutes: s.minutesWheel, seconds: s.secondsWheel };

  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.safeArea}>
      {/* A note adds its own row, so the wheels keep their size while it comes and goes. */}
      <View accessibilityViewIsModal style={[styles.box, { height: boxHeight + (note ? NOTE_ROW_HEIGHT : 0) }]} testID="time-picker-sheet">
        <View style={styles.titleRow}>
          <Text role="heading" style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={12 / 20}>
            {title}
          </Text>
          {/* Close first for the focus (the sheet opens on it), drawn last at the end of the row. */}
          <View style={styles.titleEnd}>
            <CloseButton onPress={onClose} color="#000000" style={styles.close} />
            {titleAction}
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.pickerArea}>
          {WHEELS.map(({ unit, max }) => (
            <Wheel
              key={unit}
              unit={unit}
              max={max}
              name={names[unit]}
              unitLabel={units[unit]}
              valueText={fillIn(s.wheelValue, { value: String(duration[unit]), unit: units[unit] })}
              value={duration[unit]}
              initial={initial}
              geometry={geometry}
              onValue={onValue}
            />
          ))}
        </View>
        {note ? (
          <Text style={styles.note} aria-live="polite" testID="time-picker-note">
            {note}
          </Text>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  safeArea: { backgroundColor: '#FFFFFF' },
  box: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  titleRow: { height: TITLE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginStart: 12, color: '#000000', fontSize: 20, fontWeight: '400' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleEnd: { flexDirection: 'row-reverse', alignItems: 'center' },
  note: { height: NOTE_ROW_HEIGHT, lineHeight: NOTE_ROW_HEIGHT, textAlign: 'center', color: '#616161', fontSize: 15 },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: '#BDBDBD' },
  pickerArea: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
