/*
 * Holds the typed text and the latest refusal, while the caller's onSave decides whether the text
 * is taken. The Save button and the keyboard's submit key run the same save. A null answer changes
 * nothing here, so closing the dialog after a success is up to the caller.
 */
import { useState } from 'react';

import { useS } from '../../generated/s_context';
import { WrappingText } from '../common/wrapping_text';
import { TalkDialog } from '../talks/talk_dialog';
import { fieldStyles, TextField } from './text_field';

interface PromptDialogProps {
  title: string;
  label: string;
  initial?: string;
  /** Takes the typed text; gives why it was refused, or null when it was taken. */
  onSave: (text: string) => string | null;
  onCancel: () => void;
}

/** Asks for one line (a programme's name). Mounted for each opening. */
export function PromptDialog({ title, label, initial = '', onSave, onCancel }: PromptDialogProps) {
  const s = useS();
  // Later changes of initial do not reach the field.
  const [text, setText] = useState(initial);
  // The count is the message's React key: the same refusal twice goes from 1 to 2 and mounts a new
  // alert instead of leaving the old one untouched.
  const [refusal, setRefusal] = useState<{ message: string; count: number } | null>(null);
  const save = () => {
    const refused = onSave(text);
    if (refused !== null) setRefusal((last) => ({ message: refused, count: (last?.count ?? 0) + 1 }));
  };
  return (
    <TalkDialog
      visible
      title={title}
      onCancel={onCancel}
      testID="prompt-dialog"
      buttons={[
        { label: s.cancel, onPress: onCancel },
        { label: s.save, onPress: save, primary: true },
      ]}
    >
      <TextField label={label} value={text} onChangeText={setText} onSubmitEditing={save} autoFocus invalid={refusal !== null} />
      {refusal !== null && (
        <WrappingText key={refusal.count} accessibilityRole="alert" accessibilityLiveRegion="polite" style={fieldStyles.error}>
          {refusal.message}
        </WrappingText>
      )}
    </TalkDialog>
  );
}
