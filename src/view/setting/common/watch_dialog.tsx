import { useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, TextInput } from 'react-native';

import { readTypedRoom , roomLinkFragment } from '../../../data_models/relay';
import { useRead } from '../../../di/registry';
import { useS } from '../../../generated/s_context';
import { pageLink } from '../../../platform/page_link';
import { RemoteWatch } from '../../../view_models/relay';
import { useOptionalNavigation } from '../../common/navigation';
import { ROUTES } from '../../common/routes';
import { PLACEHOLDER_COLOR } from '../../common/field_colors';
import { WrappingText } from '../../common/wrapping_text';
import { TalkDialog } from '../../talks/talk_dialog';

// A key is not a word: no suggestions, no learning by the keyboard, no autofill that keeps it.
const KEY_FIELD = {
  autoCapitalize: 'characters',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
  keyboardType: Platform.OS === 'android' ? 'visible-password' : 'default',
} as const;

/**
 * "Watch another screen": a room's code and key as shown in its link, each checked before anything
 * connects. A phone then shows the room's stage view on a screen of its own, the key held in memory;
 * a browser goes to the relay's stage page, the key in the fragment as in any viewer's link.
 */
export function WatchDialog({ relayUrl, onClose }: { relayUrl: string | null; onClose: () => void }) {
  const s = useS();
  const watch = useRead(RemoteWatch);
  const navigation = useOptionalNavigation();
  const [code, setCode] = useState('');
  const [key, setKey] = useState('');
  // Counted so that the same refusal twice is a new alert, read out again.
  const [refusal, setRefusal] = useState<{ message: string; count: number } | null>(null);

  const go = () => {
    if (relayUrl === null) return;
    const typed = readTypedRoom(code, key);
    if (!typed.ok) {
      const message = typed.refused === 'code' ? s.roomCodeRefused : s.roomKeyRefused;
      setRefusal((last) => ({ message, count: (last?.count ?? 0) + 1 }));
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
      return;
    }
    onClose();
    if (pageLink.origin() !== null) {
      pageLink.open(`${relayUrl}/stage${roomLinkFragment(typed.roomId, typed.key)}`);
      return;
    }
    watch.watch(relayUrl, typed.roomId, typed.key);
    navigation?.navigate(ROUTES.WATCH.name);
  };

  if (relayUrl === null) {
    return (
      <TalkDialog visible title={s.watchAnotherScreen} onCancel={onClose} testID="watch-dialog" buttons={[{ label: s.cancel, onPress: onClose }]}>
        <WrappingText style={styles.note}>{s.relayNone}</WrappingText>
      </TalkDialog>
    );
  }
  return (
    <TalkDialog
      visible
      title={s.watchAnotherScreen}
      onCancel={onClose}
      testID="watch-dialog"
      buttons={[
        { label: s.cancel, onPress: onClose },
        { label: s.watch, onPress: go, primary: true },
      ]}
    >
      <WrappingText style={styles.label}>{s.roomCode}</WrappingText>
      <TextInput
        testID="watch-room-code"
        accessibilityLabel={s.roomCode}
        value={code}
        onChangeText={setCode}
        placeholder="ABCD-EFGH"
        placeholderTextColor={PLACEHOLDER_COLOR}
        autoFocus
        maxLength={16}
        style={[styles.field, refusal !== null && styles.fieldError]}
        {...KEY_FIELD}
      />
      <WrappingText style={[styles.label, styles.second]}>{s.roomKey}</WrappingText>
      <TextInput
        testID="watch-room-key"
        accessibilityLabel={s.roomKey}
        value={key}
        onChangeText={setKey}
        onSubmitEditing={go}
        maxLength={40}
        style={[styles.field, refusal !== null && styles.fieldError]}
        {...KEY_FIELD}
      />
      {refusal !== null && (
        <WrappingText key={refusal.count} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error} testID="watch-error">
          {refusal.message}
        </WrappingText>
      )}
    </TalkDialog>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: '#3A3A3C', marginBottom: 4 },
  note: { fontSize: 15, color: '#000000' },
  second: { marginTop: 12 },
  field: { minHeight: 44, borderWidth: 1, borderColor: '#757575', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, fontSize: 16, color: '#000000' },
  fieldError: { borderColor: '#D32F2F' },
  error: { color: '#D32F2F', fontSize: 13, marginTop: 6 },
});
