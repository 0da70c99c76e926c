import { useCallback, useSyncExternalStore } from 'react';
import { type NativeSyntheticEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { useS } from '../../generated/s_context';
import { RING_INSIDE } from '../common/focus_ring';
import { Icon } from '../common/icon';

/** "Ring bells here" of a room's viewer: off until turned on, in the tap itself. */
export interface RingBellsControl {
  isOn(): boolean;
  setOn(on: boolean): void;
  subscribe(listener: () => void): () => void;
}

const ON_TRACK = '#8BC34A';
const OFF_TRACK = '#9E9E9E';

/**
 * One control, named by the words beside it: a switch to the screen reader, toggled by a tap, Enter
 * or Space. Drawn on its own dark round, as the close button beside it, to be seen on any ground.
 */
export function RingBellsSwitch({ control, onFocus }: { control: RingBellsControl; onFocus: () => void }) {
  const s = useS();
  const isOn = useCallback(() => control.isOn(), [control]);
  const on = useSyncExternalStore(control.subscribe, isOn, isOn);
  const toggle = useCallback(() => control.setOn(!control.isOn()), [control]);
  // react-native-web presses a control on Space only when it is a button: a switch takes it here.
  const onKeyDown = useCallback(
    (event: NativeSyntheticEvent<{ key?: string }>) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault();
      toggle();
    },
    [toggle],
  );
  return (
    <Pressable
      testID="stage-ring-bells"
      accessibilityRole="switch"
      accessibilityLabel={s.ringBellsHere}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={toggle}
      onFocus={onFocus}
      // @ts-expect-error react-native-web passes a key handler to the element; the phones have no keys here.
      onKeyDown={onKeyDown}
      style={styles.pill}
    >
      <Icon family="community" name={on ? 'bell-ring' : 'bell-off'} size={20} color="#FFFFFF" />
      <Text style={styles.label} numberOfLines={1}>
        {s.ringBellsHere}
      </Text>
      <View style={[styles.track, { backgroundColor: on ? ON_TRACK : OFF_TRACK }]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 4,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    ...RING_INSIDE,
  },
  label: { color: '#FFFFFF', fontSize: 16, marginHorizontal: 8 },
  track: { width: 36, height: 20, borderRadius: 10, justifyContent: 'center', paddingHorizontal: 2 },
  knob: { width: 16, height: 16, borderRadius: 8, backgroundColor: '#FFFFFF' },
  knobOn: { alignSelf: 'flex-end' },
});
