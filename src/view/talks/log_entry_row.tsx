import { StyleSheet, View } from 'react-native';

import type { LogEntry } from '../../data_models/talk';
import { useS } from '../../generated/s_context';
import { WrappingText } from '../common/wrapping_text';
import { entryTitle, runText } from './talk_summary';

/** One finished run: when, which talk, and how long against the set length. */
export function LogEntryRow({ entry }: { entry: LogEntry }) {
  const s = useS();
  return (
    <View style={styles.row} testID="log-entry">
      <View style={styles.start}>
        <WrappingText style={styles.when}>{entryTitle(entry)}</WrappingText>
        {entry.talk !== null && <WrappingText style={styles.talk}>{entry.talk}</WrappingText>}
      </View>
      <WrappingText style={styles.run}>{runText(entry, s)}</WrappingText>
    </View>
  );
}

const styles = StyleSheet.create({
  // A long run text goes to a line of its own rather than squeezing the date and the talk's name.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#C8C7CC',
    marginTop: -StyleSheet.hairlineWidth,
  },
  start: { flexGrow: 1, flexShrink: 1, flexBasis: 150, marginEnd: 12 },
  when: { fontSize: 15, color: '#000000' },
  talk: { fontSize: 13, color: '#6D6D72', marginTop: 2 },
  run: { marginStart: 'auto', fontSize: 15, color: '#000000', fontVariant: ['tabular-nums'] },
});
