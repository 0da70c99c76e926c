import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRead, useWatch } from '../../di/registry';
import { useS } from '../../generated/s_context';
import { RemoteRoom } from '../../view_models/relay';
import { RunViewModel } from '../../view_models/run';
import { HIT_AREA, SettingSwitch, SwitchHolder } from '../setting/common/setting_row';

function useStageBlank() {
  const stage = useRead(RunViewModel).stage;
  const blankNow = useCallback(() => stage.blank(), [stage]);
  const blank = useSyncExternalStore(stage.subscribe, blankNow, blankNow);
  return { stage, blank };
}

/** "Blank stage" in the share dialog: every stage screen of the room goes black until switched off. */
export function BlankStageSwitch() {
  const s = useS();
  const { stage, blank } = useStageBlank();
  return (
    // The whole row takes a tap, as a settings row does; the switch stays the control for keys and readers.
    <Pressable
      onPress={() => stage.setBlank(!blank)}
      accessible={false}
      tabIndex={-1}
      importantForAccessibility="no"
      style={styles.row}
      {...HIT_AREA}
    >
      <Text style={styles.label} importantForAccessibility="no" aria-hidden>
        {s.blankStage}
      </Text>
      <SwitchHolder>
        <SettingSwitch testID="share-blank-stage" accessibilityLabel={s.blankStage} value={blank} onValueChange={(on) => stage.setBlank(on)} />
      </SwitchHolder>
    </Pressable>
  );
}

/** On the timekeeper's own screen while the stage is blank: the audience sees nothing just now. */
export function StageBlankNote() {
  const s = useS();
  const { blank } = useStageBlank();
  const room = useWatch(RemoteRoom);
  if (!blank || room.status() === 'off') return null;
  return (
    <View style={styles.note} accessible accessibilityRole="alert" testID="stage-is-blank">
      <Text style={styles.noteText}>{s.stageIsBlank}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, minHeight: 44 },
  label: { fontSize: 15, color: '#000000', flexShrink: 1, marginRight: 8 },
  note: { backgroundColor: '#FFD54F', borderRadius: 4, paddingHorizontal: 12, paddingVertical: 4, marginTop: 4, alignSelf: 'center' },
  noteText: { color: '#000000', fontSize: 16, fontWeight: 'bold' },
});
