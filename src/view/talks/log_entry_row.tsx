import { StyleSheet, Text, View } from 'react-native';

import type { LogEntry } from '../../data_models/talk';
import { useS } from '../../generated/s_context';
import { entryTitle, runText } from './talk_summary';

/** One finished run: when, which talk, and how long against the set length. */
export function LogEntryRow({ entry }: { entry: LogEntry }) {
  const s = useS();
  return (
    <View style={styles.row} testID="log-entry">
      <View style={styles.start}>
        <Text style={styles.when}>{entryTitle(entry)}</Text>
        {entry.talk !== null && (
          <Text style={styles.talk} numberOfLines={1}>
            {entry.talk}
          </Text>
        )}
      </View>
      <Text style={styles.run}>{runText(entry, s)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#C8C7CC',
    marginTop: -StyleSheet.hairlineWidth,
  },
  start: { flex: 1, marginEnd: 12 },
  when: { fontSize: 15, color: '#000000' },
  talk: { fontSize: 13, color: '#6D6D72', marginTop: 2 },
  run: { fontSize: 15, color: '#000000', fontVariant: ['tabular-nums'] },
});
