/*
 * Puts a visible label above a React Native TextInput and forwards the ref to the input itself, so
 * a caller can focus it. The exported fieldStyles lets dialogs style their own error messages.
 */
import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { WrappingText } from '../common/wrapping_text';

interface TextFieldProps extends TextInputProps {
  label: string;
  invalid?: boolean;
}

/** A labelled text field of the programme's dialogs; the label is also its accessible name. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField({ label, invalid = false, style, ...props }, ref) {
  // style is taken out of props and merged, since the later spread would otherwise replace the
  // whole array. That spread also lets a caller override accessibilityLabel.
  return (
    <View style={styles.box}>
      <WrappingText style={styles.label}>{label}</WrappingText>
      <TextInput ref={ref} accessibilityLabel={label} style={[styles.field, invalid && styles.fieldError, style]} {...props} />
    </View>
  );
});

export const fieldStyles = StyleSheet.create({
  error: { color: '#D32F2F', fontSize: 13, marginTop: 6 },
});

const styles = StyleSheet.create({
  box: { marginBottom: 8 },
  label: { fontSize: 14, color: '#3A3A3C', marginBottom: 4 },
  field: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#C8C7CC',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontSize: 16,
    color: '#000000',
  },
  fieldError: { borderColor: '#D32F2F' },
});
