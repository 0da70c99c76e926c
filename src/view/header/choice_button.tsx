import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';

/** A small outlined button of the share dialog: a ready message, a step of its links. */
export function Choice({ label, onPress, ref, testID }: { label: string; onPress: () => void; ref?: Ref<View>; testID?: string }) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
    >
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A full target for a finger; the outline is the pill's drawing.
  choice: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#1976D2',
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pressed: { backgroundColor: '#EEEEEE' },
  choiceText: { fontSize: 14, color: '#1976D2', textAlign: 'center' },
});
