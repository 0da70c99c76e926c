import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, TextInput, View } from 'react-native';

import { useWatch } from '../../../di/registry';
import { fillIn, type S } from '../../../generated/l10n';
import { useS } from '../../../generated/s_context';
import { debugLog } from '../../../utils/functions';
import { type ChosenRelay, RelayChoice } from '../../../view_models/relay';
import { PLACEHOLDER_COLOR } from '../../common/field_colors';
import { WrappingText } from '../../common/wrapping_text';
import { RowIcon, SettingRow } from './setting_row';
import { WatchDialog } from './watch_dialog';

const EXAMPLE_ADDRESS = 'http://192.168.1.20:8787';

/** Which relay is in use, under the row's title. */
function inUse(relay: ChosenRelay | null, s: S): string {
  if (relay === null) return s.relayNone;
  if (relay.from === 'page') return fillIn(s.relayFromPage, { url: relay.url });
  if (relay.from === 'build') return fillIn(s.relayFromBuild, { url: relay.url });
  return s.relayFromSetting;
}

/**
 * "Relay": the address of the relay to share on (a laptop at the venue, say), stored as typed once it
 * reads as one; a bad one is refused in place and nothing is stored. Below it, "Watch another screen".
 * A group of its own with no heading: its first row's title already names it.
 */
export function RelaySetting() {
  const s = useS();
  const choice = useWatch(RelayChoice);
  useEffect(() => {
    choice.load().catch(debugLog);
  }, [choice]);
  // What is being typed; null while the field shows the stored address.
  const [draft, setDraft] = useState<string | null>(null);
  const [refused, setRefused] = useState(0);
  const [watching, setWatching] = useState(false);
  const relay = choice.relay();
  // Sent here from the share dialog: the address is what is wanted.
  const field = useRef<TextInput>(null);
  useEffect(() => {
    if (choice.takeAddressRequest()) field.current?.focus();
  }, [choice]);

  const commit = () => {
    if (draft === null) return;
    if (choice.setTyped(draft) === null) {
      setDraft(null);
      setRefused(0);
      return;
    }
    setRefused((count) => count + 1);
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(s.relayRefused);
  };

  return (
    <View>
      <SettingRow
        testID="relay-row"
        leading={<RowIcon family="material" name="lan" />}
        title={s.relay}
        subtitle={choice.isLoaded ? inUse(relay, s) : undefined}
        control={
          <TextInput
            ref={field}
            testID="relay-field"
            accessibilityLabel={s.relayAddress}
            value={draft ?? choice.typed}
            placeholder={choice.builtIn() ?? EXAMPLE_ADDRESS}
            placeholderTextColor={PLACEHOLDER_COLOR}
            onChangeText={setDraft}
            onSubmitEditing={commit}
            onBlur={commit}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            keyboardType="url"
            inputMode="url"
            returnKeyType="done"
            style={[styles.field, refused > 0 && styles.fieldError]}
          />
        }
      />
      {refused > 0 && (
        <WrappingText key={refused} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error} testID="relay-error">
          {s.relayRefused}
        </WrappingText>
      )}
      <SettingRow
        leading={<RowIcon family="material" name="connected-tv" />}
        title={s.watchAnotherScreen}
        onPress={() => setWatching(true)}
      />
      {watching && <WatchDialog relayUrl={relay?.url ?? null} onClose={() => setWatching(false)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexBasis: '55%',
    flexShrink: 1,
    minWidth: 150,
    borderWidth: 1,
    borderColor: '#757575',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    minHeight: 44,
    fontSize: 15,
    color: '#000000',
  },
  fieldError: { borderColor: '#D32F2F' },
  error: { color: '#D32F2F', fontSize: 13, paddingHorizontal: 16, paddingVertical: 6, backgroundColor: '#FFFFFF' },
});
