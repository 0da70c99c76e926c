import { StyleSheet, View } from 'react-native';

import { useSelect } from '../../di/registry';
import { useS } from '../../generated/s_context';
import { RemoteRoom } from '../../view_models/relay';
import { WrappingText } from '../common/wrapping_text';

/**
 * On the controller, while its room is shared: a line saying the stage screens may not be following
 * (its link is down or quiet, or the relay cannot serve the room). A note, never a dialog: the run goes
 * on untouched.
 */
export function StageLinkNote() {
  const s = useS();
  const notReached = useSelect(RemoteRoom, (room) => room.stageScreensNotReached());
  if (!notReached) return null;
  return (
    <View style={styles.note} accessible accessibilityRole="alert" accessibilityLabel={s.stageScreensNotReached} testID="stage-screens-not-reached">
      <WrappingText style={styles.text}>{s.stageScreensNotReached}</WrappingText>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 4, marginTop: 4, borderRadius: 4, backgroundColor: '#5C1A1A' },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
