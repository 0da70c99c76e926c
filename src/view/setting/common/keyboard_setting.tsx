/*
 * Lists the keyboard shortcuts in the settings, one row for each entry of KEY_TABLE. The table
 * supplies the label and the description key, and the current language supplies the words, so a
 * new key in the table gets its row without a change here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useS } from '../../../generated/s_context';
import { hasKeyboard } from '../../../platform/key_events';
import { KEY_TABLE, type KeyBinding } from '../../keyboard/key_table';
import type { S } from '../../../generated/l10n';
import { SectionHeading } from './section_heading';
import { SettingRow } from './setting_row';

function keyName(binding: KeyBinding, s: S): string {
  // A label holds either a message key, looked up in the current language (such as Space), or a
  // fixed text that is the same in every language (such as R).
  return 'message' in binding.label ? s[binding.label.message] : binding.label.text;
}

/** The key cap at the start of a row, where other rows have their icon. */
function KeyCap({ name }: { name: string }) {
  return (
    <View style={styles.cap}>
      <Text style={styles.capText} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

/** The home screen's keys, one row each; only where there is a keyboard handler (the browser). */
export function KeyboardSetting() {
  const s = useS();
  // Comes after useS, so the hook runs on each render whatever the answer.
  if (!hasKeyboard()) return null;
  return (
    <View style={styles.section} testID="keyboard-setting">
      <SectionHeading title={s.keyboard} />
      {KEY_TABLE.map((binding) => {
        const name = keyName(binding, s);
        return (
          <SettingRow
            key={binding.action}
            testID={`key-${binding.action}`}
            leading={<KeyCap name={name} />}
            title={s[binding.description]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 30 },
  cap: {
    minWidth: 29,
    height: 29,
    paddingHorizontal: 6,
    borderRadius: 6,
    backgroundColor: '#2E2E30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  capText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
});
