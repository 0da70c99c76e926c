import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';

/** A small outlined button of the share dialog: a ready message, a step of its links. */
export function Choice({ label, onPress, ref }: { label: string; onPress: () => void; ref?: Ref<View> }) {
  return (
    <Pressable ref={ref} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.choice, pressed && styles.pressed]}>
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { borderWidth: 1, borderColor: '#1976D2', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  pressed: { backgroundColor: '#EEEEEE' },
  choiceText: { fontSize: 14, color: '#1976D2' },
});
