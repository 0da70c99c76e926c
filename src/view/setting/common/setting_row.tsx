import { isValidElement, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { Icon, type IconName } from '../../common/icon';
import { WrappingText } from '../../common/wrapping_text';

import { RING_INSIDE } from '../../common/focus_ring';

export const rowLineColor = '#C8C7CC';
const iconBackground = '#2E2E30';
const switchOnTrack = '#8BC34A';
const switchOffTrack = '#9E9E9E';
const white = '#FFFFFF';

/** The small white glyph on a dark rounded square at the start of a row. */
export function RowIcon(icon: IconName) {
  return (
    <View style={styles.iconBox}>
      <Icon {...icon} size={19} color={white} />
    </View>
  );
}

interface SettingRowProps {
  leading: ReactNode;
  title: string;
  titleSize?: number;
  /** A smaller line under the title, saying what the row's state means. */
  subtitle?: string;
  control?: ReactNode;
  /** Makes the whole row one button. */
  onPress?: () => void;
  testID?: string;
}

/**
 * Marks the box that takes a control's taps, for the browser suite that measures every target: a
 * switch's whole row. Nothing on a phone.
 */
export const HIT_AREA: object = Platform.OS === 'web' ? { dataSet: { hitArea: 'row' } } : {};

/** A white list row: leading picture, title, optional control at the end. */
export function SettingRow({ leading, title, titleSize = 16, subtitle, control, onPress, testID }: SettingRowProps) {
  const titleText = <WrappingText style={[styles.title, { fontSize: titleSize }]}>{title}</WrappingText>;
  const content = (
    <>
      <View style={styles.leading}>{leading}</View>
      {subtitle === undefined ? (
        titleText
      ) : (
        <View style={styles.titles}>
          {titleText}
          <WrappingText style={styles.subtitle}>{subtitle}</WrappingText>
        </View>
      )}
      {control}
    </>
  );
  // A switch's row toggles it wherever it is tapped, the title too: the switch alone is a small
  // target. The switch stays the one control for the keyboard and screen readers.
  if (isValidElement<SettingSwitchProps>(control) && control.type === SettingSwitch) {
    const { value, onValueChange } = control.props;
    return (
      <Pressable
        testID={testID}
        onPress={() => onValueChange(!value)}
        accessible={false}
        tabIndex={-1}
        importantForAccessibility="no"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        {...HIT_AREA}
      >
        <View style={styles.leading}>{leading}</View>
        {subtitle === undefined ? (
          titleText
        ) : (
          <View style={styles.titles}>
            {titleText}
            <WrappingText style={styles.subtitle}>{subtitle}</WrappingText>
          </View>
        )}
        <SwitchHolder>{control}</SwitchHolder>
      </Pressable>
    );
  }
  if (onPress) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={styles.row}>
      {content}
    </View>
  );
}

/**
 * Where the switch sits in its row, so that a tap on it toggles it once. A phone's native switch and
 * the row would both take the tap: there the row alone takes it. In a browser the switch's own input
 * toggles it (as a mouse or a test expects of it), and its click goes no further than here.
 */
export function SwitchHolder({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View {...STOP_CLICK}>{children}</View>;
  return <View pointerEvents="none">{children}</View>;
}

// react-native-web hands a View's click handler to its element; the row presses on a click it hears.
const STOP_CLICK: object = { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() };

// The web switch tints its knob with its own default green unless told otherwise.
const webThumb = Platform.OS === 'web' ? { activeThumbColor: white } : {};

/** An on/off switch for a row: white knob, light-green track when on, grey when off. */
interface SettingSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
}

export function SettingSwitch({ value, onValueChange, accessibilityLabel, testID }: SettingSwitchProps) {
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      thumbColor={white}
      trackColor={{ false: switchOffTrack, true: switchOnTrack }}
      ios_backgroundColor={switchOffTrack}
      {...webThumb}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: rowLineColor,
    // Neighbouring rows share one line rather than drawing two.
    marginTop: -StyleSheet.hairlineWidth,
    // The next row would cover a ring outside.
    ...RING_INSIDE,
  },
  pressed: { backgroundColor: '#F2F2F2' },
  leading: { marginEnd: 14 },
  iconBox: {
    width: 29,
    height: 29,
    borderRadius: 6,
    backgroundColor: iconBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: '#000000' },
  titles: { flex: 1, paddingEnd: 8 },
  subtitle: { fontSize: 13, color: '#616161', marginTop: 2 },
});
