import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fillIn } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import type { StageSource } from '../../view_models/stage';
import { slipLabel, talkName } from '../programme/programme_texts';

/** The programme's lines as one text, so the view renders only when one of them changes (a transition). */
function linesOf(source: StageSource): string {
  const place = source.run()?.programme ?? null;
  if (place === null || place === undefined) return '';
  return JSON.stringify([talkName(place.now), place.next === null ? null : place.next.title, place.scheduleS]);
}

/**
 * "Now: Budget review — Treasurer" at the top edge, "Next: Q&A" and the day's slip (when the
 * programme shows it on the stage) at the bottom, smaller than the digits: taken from the run's
 * record, so this app's stage, a second window and a room's viewers show the same.
 */
export function StageProgramme({ source, edge, fontSize }: { source: StageSource; edge: 'top' | 'bottom'; fontSize: number }) {
  const s = useS();
  const read = useCallback(() => linesOf(source), [source]);
  const lines = useSyncExternalStore(source.subscribe, read, read);
  if (lines === '') return null;
  const [now, next, slip] = JSON.parse(lines) as [string, string | null, number | null];
  const style = [styles.text, { fontSize, lineHeight: Math.round(fontSize * 1.3) }];
  if (edge === 'top') {
    return (
      <View style={styles.top} pointerEvents="none">
        <Text testID="stage-now" style={style} numberOfLines={1}>
          {fillIn(s.nowTalkTitle, { title: now })}
        </Text>
      </View>
    );
  }
  if (next === null && slip === null) return null;
  return (
    <View style={styles.bottom} pointerEvents="none">
      {next !== null && (
        <Text testID="stage-next" style={[style, styles.grow]} numberOfLines={1}>
          {fillIn(s.nextTalkTitle, { title: next })}
        </Text>
      )}
      {slip !== null && (
        <Text testID="stage-slip" style={style}>
          {slipLabel(slip, s)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 8, paddingRight: 64 },
  bottom: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 8, gap: 16 },
  grow: { flex: 1 },
  text: { color: '#E0E0E0' },
});
