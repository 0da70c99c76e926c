import { useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, TextInput } from 'react-native';

import { useS } from '../../generated/s_context';
import { WrappingText } from '../common/wrapping_text';
import { TalkDialog } from './talk_dialog';

interface NameDialogProps {
  visible: boolean;
  /** Saves under the name; gives why the name was refused, or null when it was taken. */
  onSave: (name: string) => string | null;
  onCancel: () => void;
}

/** Asks for the name to save the current settings under. Mounted for each opening, so it starts empty. */
export function NameDialog({ visible, onSave, onCancel }: NameDialogProps) {
  const s = useS();
  const [name, setName] = useState('');
  // Counted so that the same refusal twice is a new alert, read out again.
  const [refusal, setRefusal] = useState<{ message: string; count: number } | null>(null);
  const field = useRef<TextInput>(null);

  const save = () => {
    const refused = onSave(name);
    if (refused === null) return;
    setRefusal((last) => ({ message: refused, count: (last?.count ?? 0) + 1 }));
    // Back to the field, so what is typed next goes into the name rather than pressing Save again.
    field.current?.focus();
    // VoiceOver has no live regions; TalkBack and browsers read the alert below by themselves.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(refused);
  };

  return (
    <TalkDialog
      visible={visible}
      title={s.saveCurrentSettings}
      onCancel={onCancel}
      testID="name-dialog"
      buttons={[
        { label: s.cancel, onPress: onCancel },
        { label: s.save, onPress: save, primary: true },
      ]}
    >
      <WrappingText style={styles.label}>{s.talkName}</WrappingText>
      <TextInput
        ref={field}
        accessibilityLabel={s.talkName}
        value={name}
        onChangeText={setName}
        onSubmitEditing={save}
        autoFocus
        returnKeyType="done"
        // Enter leaves the field focused: after a refusal the next key goes into the name. react-native-web
        // reads only the older prop.
        submitBehavior="submit"
        blurOnSubmit={false}
        style={[styles.field, refusal !== null && styles.fieldError]}
      />
      {refusal !== null && (
        <WrappingText
          key={refusal.count}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={styles.error}
          testID="name-error"
        >
          {refusal.message}
        </WrappingText>
      )}
    </TalkDialog>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: '#3A3A3C', marginBottom: 4 },
  field: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#C8C7CC',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: '#000000',
  },
  fieldError: { borderColor: '#D32F2F' },
  error: { color: '#D32F2F', fontSize: 13, marginTop: 6 },
});
