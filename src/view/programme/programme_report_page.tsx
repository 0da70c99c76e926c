/*
 * Draws a table of planned and measured talk times from the programme view model, with a button
 * that exports it as CSV. Mounting starts a load, and each render asks the model for its lines
 * again instead of keeping a copy in component state. One flag taken from those lines, whether any
 * talk has a run length, chooses between the table and the empty notice and also enables the
 * export. A failed load or export goes to debugLog and is not drawn on the page.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { shortDuration } from '../../data_models/talk';
import { clockTimeOf } from '../../data_models/programme';
import { useS } from '../../generated/s_context';
import { useWatch } from '../../di/registry';
import { debugLog } from '../../utils/functions';
import { ProgrammeViewModel } from '../../view_models/programme';
import { WrappingText } from '../common/wrapping_text';
import { overUnderText, talkName } from './programme_texts';

/**
 * Only null becomes a dash; 0 is a valid time and is still formatted, which a plain truthiness
 * test would lose.
 */
const time = (ms: number | null) => (ms === null ? '–' : clockTimeOf(ms));
/**
 * A length of 0 seconds is likewise formatted, not dashed.
 */
const length = (s: number | null) => (s === null ? '–' : shortDuration(s));

/** Who spoke how long: each talk's planned and actual start, its slot, its length and the difference. */
export function ProgrammeReportPage() {
  const s = useS();
  const model = useWatch(ProgrammeViewModel);
  // Runs after the first render and again only when the model instance changes. The catch keeps a
  // rejected load from becoming an unhandled rejection.
  useEffect(() => {
    model.load().catch(debugLog);
  }, [model]);
  const lines = model.reportLines();
  // One finished talk is enough: with runs of null, 420 and null the whole table appears, and the
  // two others show a dash for their length.
  const ran = lines.some((line) => line.runS !== null);
  // The order is binding: cells are paired with these by index in the spoken row label and by
  // position on screen. The texts also serve as React keys in the head row, so they must differ
  // from one another.
  const headers = [s.reportPlanned, s.reportActual, s.reportSlot, s.reportLength, s.reportOver];
  return (
    <View style={styles.page} testID="programme-report">
      <ScrollView contentContainerStyle={styles.content}>
        {model.report !== null && (
          <WrappingText accessibilityRole="header" style={styles.heading}>
            {model.report.name}
          </WrappingText>
        )}
        {!ran && <WrappingText style={styles.empty}>{s.noReportYet}</WrappingText>}
        {ran && (
          <View accessibilityRole="none" testID="report-table">
            <View style={[styles.cells, styles.headRow]}>
              {headers.map((h) => (
                <WrappingText key={h} style={[styles.cell, styles.head]}>
                  {h}
                </WrappingText>
              ))}
            </View>
            {lines.map((line, i) => {
              // Must follow the order of the headers. Index 4 is the difference, which the style
              // below colours red only above zero: 42 gives a red "+0:42", while −65 gives "−1:05"
              // in the normal colour.
              const cells = [time(line.plannedStartMs), time(line.actualStartMs), length(line.slotS), length(line.runS), line.overS === null ? '–' : overUnderText(line.overS)];
              return (
                <View key={i} style={styles.row} testID="report-row" accessible accessibilityLabel={[talkName(line), ...cells.map((c, k) => `${headers[k]} ${c}`)].join(', ')}>
                  <WrappingText style={styles.title}>{`${i + 1}. ${talkName(line)}`}</WrappingText>
                  <View style={styles.cells}>
                    {cells.map((c, k) => (
                      <WrappingText key={k} style={[styles.cell, k === 4 && line.overS !== null && line.overS > 0 && styles.over]}>
                        {c}
                      </WrappingText>
                    ))}
                  </View>
                </View>
              );
            })}
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.exportCsv}
          accessibilityState={{ disabled: !ran }}
          disabled={!ran}
          onPress={() => void model.exportReportCsv().catch(debugLog)}
          style={({ pressed }) => [styles.action, !ran && styles.actionDisabled, pressed && styles.pressed]}
        >
          <WrappingText style={styles.actionText}>{s.exportCsv}</WrappingText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The head row and the talk rows share cells and cell and use the same horizontal padding of 16,
 * which keeps the columns aligned; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EFEFF4' },
  content: { paddingTop: 16, paddingBottom: 40 },
  heading: { marginHorizontal: 16, marginBottom: 8, fontSize: 18, fontWeight: 'bold', color: '#000000' },
  empty: { marginHorizontal: 16, fontSize: 15, color: '#48484A' },
  headRow: { paddingHorizontal: 16, paddingBottom: 4 },
  head: { fontSize: 12, color: '#48484A' },
  row: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#C8C7CC' },
  title: { fontSize: 15, color: '#000000', marginBottom: 2 },
  cells: { flexDirection: 'row' },
  cell: { flex: 1, fontSize: 14, color: '#000000', fontVariant: ['tabular-nums'] },
  over: { color: '#B71C1C' },
  action: { minHeight: 44, justifyContent: 'center', marginHorizontal: 16, marginTop: 16, paddingVertical: 10, borderRadius: 8, backgroundColor: '#2E2E30', alignItems: 'center' },
  actionDisabled: { backgroundColor: '#6E6E73' },
  actionText: { color: '#FFFFFF', fontSize: 15 },
  pressed: { opacity: 0.8 },
});
