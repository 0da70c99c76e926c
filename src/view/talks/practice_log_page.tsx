/*
 * Shows the practice log as a scrolling list under a header with the keep-log switch, the export
 * and the clear button. The view model is the source of the entries and flags; the page itself
 * holds only whether the clear question is open. Mounting starts the load, and the list with its
 * header appears once the model reports itself loaded. Clearing goes through a dialog, so the
 * button opens the question and only the dialog's own button empties the log.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { LogEntry } from '../../data_models/talk';
import { useS } from '../../generated/s_context';
import { useWatch } from '../../di/registry';
import { debugLog } from '../../utils/functions';
import { PracticeLogViewModel } from '../../view_models/talks';
import { RowIcon, SettingRow, SettingSwitch } from '../setting/common/setting_row';
import { WrappingText } from '../common/wrapping_text';
import { LogEntryRow } from './log_entry_row';
import { TalkDialog } from './talk_dialog';

/**
 * The disabled flag goes both to the press handling and to the accessibility state, so a screen
 * reader hears what the dimmed look shows.
 */
function ActionButton({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <WrappingText style={styles.actionText}>{label}</WrappingText>
    </Pressable>
  );
}

/**
 * Two entries may carry the same start time, so the list index is added to keep the keys distinct.
 */
const keyOf = (entry: LogEntry, index: number) => `${entry.startedAt}#${index}`;

/** The finished runs, newest first, with the switch that keeps the log and its export. */
export function PracticeLogPage() {
  const s = useS();
  const log = useWatch(PracticeLogViewModel);
  // Opening or cancelling the question changes this flag alone; the entries stay untouched until
  // the clear is confirmed.
  const [confirmClear, setConfirmClear] = useState(false);

  useEffect(() => {
    // An effect cannot await, so a failed load is caught here and logged instead of becoming an
    // unhandled rejection.
    log.load().catch(debugLog);
  }, [log]);

  // Handed to the list as its header, so it scrolls with the rows and stays above the "no runs"
  // text when there are none. Clearing is disabled on an empty log, while the switch and the
  // export remain usable.
  const header = (
    <View>
      <SettingRow
        leading={<RowIcon family="material" name="history" />}
        title={s.keepPracticeLog}
        control={<SettingSwitch accessibilityLabel={s.keepPracticeLog} value={log.keepLog} onValueChange={(on) => log.setKeepLog(on)} />}
      />
      {log.isUnreadable && (
        <WrappingText style={styles.notice} accessibilityRole="alert">
          {s.practiceLogUnreadable}
        </WrappingText>
      )}
      <View style={styles.actions}>
        <ActionButton label={s.exportCsv} onPress={() => log.exportCsv().catch(debugLog)} />
        <ActionButton label={s.clearLog} disabled={log.entries.length === 0} onPress={() => setConfirmClear(true)} />
      </View>
    </View>
  );

  return (
    <View style={styles.page} testID="practice-log-page">
      {log.isLoaded && (
        <FlatList
          data={log.newestFirst}
          keyExtractor={keyOf}
          renderItem={({ item }) => <LogEntryRow entry={item} />}
          ListHeaderComponent={header}
          ListEmptyComponent={<WrappingText style={styles.empty}>{s.noRunsYet}</WrappingText>}
          contentContainerStyle={styles.content}
        />
      )}
      <TalkDialog
        visible={confirmClear}
        title={s.clearLogQuestion}
        onCancel={() => setConfirmClear(false)}
        buttons={[
          { label: s.cancel, onPress: () => setConfirmClear(false) },
          {
            label: s.clear,
            primary: true,
            destructive: true,
            // The dialog closes first, then the log is emptied; the list then falls back to its
            // empty text and the clear button becomes disabled.
            onPress: () => {
              setConfirmClear(false);
              log.clear();
            },
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EFEFF4' },
  content: { paddingTop: 20, paddingBottom: 40 },
  notice: { marginHorizontal: 20, marginTop: 12, color: '#B71C1C', fontSize: 14 },
  actions: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginVertical: 20 },
  action: { flex: 1, minHeight: 44, justifyContent: 'center', paddingVertical: 12, borderRadius: 8, backgroundColor: '#2E2E30', alignItems: 'center' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.8 },
  actionText: { color: '#FFFFFF', fontSize: 16 },
  empty: { textAlign: 'center', color: '#636366', fontSize: 15, marginTop: 20 },
});
