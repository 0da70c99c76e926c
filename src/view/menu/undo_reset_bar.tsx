import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useS } from '../../generated/s_context';
import { useSelect } from '../../di/registry';
import { RunViewModel } from '../../view_models/run';
import { useUndoReset } from '../timer_actions';
import { menuFocus } from './menu_focus';

/** As tall as the gap it stands in above the buttons, so the screen does not move when it shows. */
export const UNDO_BAR_HEIGHT = 36;
/** The narrower gap of a screen on its side: the bar then stands over the bottom of the stage. */
const NARROW_GAP = 16;

/**
 * "Run reset. Undo" for a while after a RESET of a run that had started: the message, then its
 * button. Announced as it appears; the space stays empty otherwise.
 */
export function UndoResetBar({ narrow = false }: { narrow?: boolean }) {
  const s = useS();
  const offered = useSelect(RunViewModel, (model) => model.undoUntil !== null);
  const undo = useUndoReset();
  const button = useRef<View>(null);
  const focused = useRef(false);
  useEffect(() => {
    if (offered) {
      if (menuFocus.takeUndoWanted()) (button.current as { focus?: () => void } | null)?.focus?.();
      return;
    }
    // The offer ended (undone, or its time up) with the focus on Undo: back to START, not to the page.
    if (focused.current) {
      focused.current = false;
      menuFocus.focusStart();
    }
  }, [offered]);
  return (
    <View style={[styles.space, narrow && styles.narrow]} accessibilityLiveRegion="polite" testID="undo-reset-space">
      {offered && (
        <View style={styles.bar} accessibilityRole="alert" testID="undo-reset-bar">
          <Text style={styles.message}>{s.runReset}</Text>
          <Pressable
            ref={button}
            accessibilityRole="button"
            accessibilityLabel={s.undo}
            onPress={undo}
            onFocus={() => (focused.current = true)}
            onBlur={() => (focused.current = false)}
            // Wider to the sides for a finger on a phone; 44 high in a bar of 32, drawn as before.
            hitSlop={{ left: 8, right: 8 }}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{s.undo}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: UNDO_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  // The bar keeps its height and rises out of the gap; nothing else moves.
  narrow: { height: NARROW_GAP, justifyContent: 'flex-end', overflow: 'visible', zIndex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: UNDO_BAR_HEIGHT - 4,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: '#303030',
  },
  message: { color: '#FFFFFF', fontSize: 16 },
  // A 44 × 44 target that stands out of the bar above and below without moving it.
  button: { marginLeft: 12, minWidth: 44, minHeight: 44, marginVertical: -6, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  buttonText: { color: '#90CAF9', fontSize: 16, fontWeight: 'bold' },
});
