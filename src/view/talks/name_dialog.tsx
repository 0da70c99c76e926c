import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useS } from '../../generated/s_context';
import { WrappingText } from '../common/wrapping_text';
import { TalkDialog } from './talk_dialog';

interface NameDialogProps {
  visible: boolean;
  /** Why the last name was refused, shown beside the field; null when there is nothing to say. */
  error: string | null;
  onSave: (name: string) => void;
  onCancel: () => void;
}

/** Asks for the name to save the current settings under. Mounted for each opening, so it starts empty. */
export function NameDialog({ visible, error, onSave, onCancel }: NameDialogProps) {
  const s = useS();
  const [name, setName] = useState('');

  return (
    <TalkDialog
      visible={visible}
      title={s.saveCurrentSettings}
      onCancel={onCancel}
      testID="name-dialog"
      buttons={[
        { label: s.cancel, onPress: onCancel },
        { label: s.save, onPress: () => onSave(name), primary: true },
      ]}
    >
      <WrappingText style={styles.label}>{s.talkName}</WrappingText>
      <TextInput
        accessibilityLabel={s.talkName}
        value={name}
        onChangeText={setName}
        onSubmitEditing={() => onSave(name)}
        autoFocus
        returnKeyType="done"
        style={[styles.field, error !== null && styles.fieldError]}
      />
      {error !== null && (
        <WrappingText accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error} testID="name-error">
          {error}
        </WrappingText>
      )}
    </TalkDialog>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: '#3A3A3C', marginBottom: 4 },
  field: {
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
