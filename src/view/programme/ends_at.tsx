import { Pressable, StyleSheet, Text } from 'react-native';

import { isClockTime } from '../../data_models/programme';
import { fillIn } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { useRead } from '../../di/registry';
import { ProgrammeViewModel } from '../../view_models/programme';
import { RING_INSIDE } from '../common/focus_ring';
import { PromptDialog } from './prompt_dialog';

/** "Ends at…" in the length picker's title row: the single timer counts to a clock time instead. */
export function EndsAtButton({ onPress }: { onPress: () => void }) {
  const s = useS();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={s.endsAtPicker} onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <Text style={styles.text}>{s.endsAtPicker}</Text>
    </Pressable>
  );
}

/** Asks for the clock time ("15:30", 24 h); a time earlier than now is tomorrow's. */
export function EndsAtDialog({ onDone, onCancel }: { onDone: () => void; onCancel: () => void }) {
  const s = useS();
  const programme = useRead(ProgrammeViewModel);
  const save = (typed: string): string | null => {
    const hhmm = typed.trim();
    if (!isClockTime(hhmm)) return fillIn(s.entryBadClockTime, { value: hhmm });
    programme.setSingleEnd(hhmm);
    onDone();
    return null;
  };
  return <PromptDialog title={s.endsAtPicker} label={s.talkEndsAtField} initial={programme.singleEndsAt ?? ''} onSave={save} onCancel={onCancel} />;
}

const styles = StyleSheet.create({
  // At the sheet's top edge, which clips: the ring inside.
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10, borderRadius: 4, ...RING_INSIDE },
  pressed: { backgroundColor: '#EEEEEE' },
  text: { color: '#1565C0', fontSize: 16 },
});
