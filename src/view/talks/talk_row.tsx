/*
 * Draws one saved talk as a wide button that applies it, followed by smaller buttons to move it
 * up, move it down or delete it. The row keeps no state: each press passes its talk to a callback,
 * and the page changes the list or asks first. A running timer blocks only the applying, so a talk
 * can still be moved or deleted then.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { SavedTalk } from '../../data_models/talk';
import { fillIn } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { RING_INSIDE } from '../common/focus_ring';
import { Icon, type IconName } from '../common/icon';
import { IconButton } from '../common/icon_button';
import { WrappingText } from '../common/wrapping_text';
import { talkSummary } from './talk_summary';

interface TalkRowProps {
  talk: SavedTalk;
  /** While the timer runs a talk cannot be applied. */
  canApply: boolean;
  /**
   * With a single talk in the list both flags are true, and neither move button can be pressed.
   */
  isFirst: boolean;
  isLast: boolean;
  onApply: (talk: SavedTalk) => void;
  /**
   * The step is relative to the current position: -1 moves the talk towards the top, 1 towards the
   * end.
   */
  onMove: (talk: SavedTalk, by: -1 | 1) => void;
  /**
   * Only a request: the page answers it by asking for confirmation, so the row stays until that is
   * given.
   */
  onDelete: (talk: SavedTalk) => void;
}

function RowButton({
  icon,
  label,
  disabled = false,
  onPress,
  apart = false,
}: {
  /**
   * Narrows the icon type to its material family and takes the names from there, so a name from
   * another family fails to compile.
   */
  icon: (IconName & { family: 'material' })['name'];
  label: string;
  disabled?: boolean;
  onPress: () => void;
  /** Set apart from the buttons before it (Delete beside the moves): a slip does not delete. */
  apart?: boolean;
}) {
  return (
    <IconButton
      label={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, apart && styles.apart, pressed && styles.pressed]}
    >
      <Icon family="material" name={icon} size={24} color={disabled ? '#C7C7CC' : '#3A3A3C'} />
    </IconButton>
  );
}

/** One saved talk: tap it to apply it; reorder and delete with the buttons at the end. */
export function TalkRow({ talk, canApply, isFirst, isLast, onApply, onMove, onDelete }: TalkRowProps) {
  const s = useS();
  // Built once and used twice, as the visible second line and as the button's accessibility value,
  // so both always say the same.
  const summary = talkSummary(talk, s);
  return (
    <View style={styles.row} testID="talk-row">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={talk.name}
        accessibilityValue={{ text: summary }}
        accessibilityState={{ disabled: !canApply }}
        disabled={!canApply}
        onPress={() => onApply(talk)}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        {/* Both wrap rather than cut: on a narrow phone the summary is longer than its line. */}
        <WrappingText style={[styles.name, !canApply && styles.disabledText]}>{talk.name}</WrappingText>
        <WrappingText style={styles.summary}>{summary}</WrappingText>
      </Pressable>
      <RowButton icon="arrow-upward" label={fillIn(s.moveUpTalk, { name: talk.name })} disabled={isFirst} onPress={() => onMove(talk, -1)} />
      <RowButton icon="arrow-downward" label={fillIn(s.moveDownTalk, { name: talk.name })} disabled={isLast} onPress={() => onMove(talk, 1)} />
      <RowButton icon="delete-outline" label={fillIn(s.deleteTalk, { name: talk.name })} onPress={() => onDelete(talk)} apart />
    </View>
  );
}

/**
 * The negative top margin slides each row's top border over the bottom border of the row above, so
 * neighbours are parted by one hairline and not two. The main button takes the width the icon
 * buttons leave, which is why its texts may need to wrap.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#C8C7CC',
    marginTop: -StyleSheet.hairlineWidth,
    paddingEnd: 8,
  },
  main: { flex: 1, paddingHorizontal: 16, paddingVertical: 10, ...RING_INSIDE },
  pressed: { backgroundColor: '#F2F2F2' },
  name: { fontSize: 16, color: '#000000' },
  disabledText: { color: '#8E8E93' },
  summary: { fontSize: 13, color: '#6D6D72', marginTop: 2 },
  iconButton: { padding: 10, borderRadius: 4 },
  apart: { marginStart: 12 },
});
