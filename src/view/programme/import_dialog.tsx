/*
 * Collects CSV text in a multiline field and hands it, exactly as typed, to onImport when the
 * import button is pressed. Parsing, reporting and closing are left to the caller; cancelling
 * drops the text.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useS } from '../../generated/s_context';
import { TalkDialog } from '../talks/talk_dialog';
import { TextField } from './text_field';

/** Where no file chooser is at hand (a phone): the CSV's text pasted in. */
export function ImportDialog({ onImport, onCancel }: { onImport: (text: string) => void; onCancel: () => void }) {
  const s = useS();
  const [text, setText] = useState('');
  return (
    <TalkDialog
      visible
      title={s.importCsv}
      onCancel={onCancel}
      testID="import-dialog"
      buttons={[
        { label: s.cancel, onPress: onCancel },
        { label: s.importAction, onPress: () => onImport(text), primary: true },
      ]}
    >
      <TextField label={s.pasteCsv} value={text} onChangeText={setText} multiline autoFocus style={styles.box} />
    </TalkDialog>
  );
}

/**
 * Android would otherwise centre the text vertically in a box this tall.
 */
const styles = StyleSheet.create({
  box: { minHeight: 160, textAlignVertical: 'top' },
});
