import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useScreenSize } from '../../../platform/device';
import { RING_INSIDE } from '../../common/focus_ring';
import { Icon } from '../../common/icon';
import { ModalShell } from '../../common/modal_shell';
import { WrappingText } from '../../common/wrapping_text';

interface Anchor {
  top: number;
  right: number;
}

interface DropDownProps {
  /** The entries in the order shown. */
  entries: readonly string[];
  /** The entry shown as chosen; an empty text shows none. */
  value: string;
  onSelect: (entry: string) => void;
  accessibilityLabel: string;
  /** Greyed out and closed to taps; a screen reader announces it as unavailable. */
  disabled?: boolean;
}

/** A compact menu button: shows the chosen entry and opens the list of entries over the page. */
export function DropDown({ entries, value, onSelect, accessibilityLabel, disabled = false }: DropDownProps) {
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const button = useRef<View>(null);
  const screen = useScreenSize();

  const show = () => {
    setOpen(true);
    // The list hangs under the button once its place is known; until then it sits in the middle.
    button.current?.measureInWindow((x, y, width, height) => {
      if ([x, y, width, height].every(Number.isFinite)) {
        setAnchor({ top: y + height, right: Math.max(8, screen.width - (x + width)) });
      }
    });
  };

  const pick = (entry: string) => {
    setOpen(false);
    onSelect(entry);
  };

  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: value }}
        accessibilityState={{ expanded: open, disabled }}
        disabled={disabled}
        onPress={show}
        hitSlop={8}
        style={styles.button}
      >
        <WrappingText style={[styles.value, disabled && styles.disabledText]}>{value}</WrappingText>
        <Icon family="material" name="arrow-drop-down" size={24} color={disabled ? DISABLED : '#757575'} />
      </Pressable>
      <ModalShell
        visible={open}
        accessibilityLabel={accessibilityLabel}
        onClose={() => setOpen(false)}
        // Until the list hangs under its button it sits in the middle, over a light dimming.
        backdropColor={anchor ? undefined : CENTRED_DIM}
        barrierTestID="drop-down-barrier"
        layerStyle={[styles.layer, !anchor && styles.centred]}
      >
        <View
          accessibilityRole="menu"
          style={[styles.menu, anchor && { position: 'absolute', top: anchor.top, right: anchor.right }]}
        >
          {entries.map((entry) => {
            const selected = entry === value;
            return (
              <Pressable
                key={entry}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                onPress={() => pick(entry)}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              >
                <WrappingText style={[styles.entryText, selected && styles.selectedText]}>{entry}</WrappingText>
              </Pressable>
            );
          })}
        </View>
      </ModalShell>
    </>
  );
}

const DISABLED = '#9E9E9E';
const CENTRED_DIM = 'rgba(0, 0, 0, 0.2)';

const styles = StyleSheet.create({
  disabledText: { color: DISABLED },
  // 44 high for a finger; the row around it is taller still, so nothing moves.
  button: { flexDirection: 'row', alignItems: 'center', paddingStart: 8, minHeight: 44 },
  value: { fontSize: 16, color: '#000000' },
  layer: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  menu: {
    minWidth: 160,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  entry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12, ...RING_INSIDE },
  pressed: { backgroundColor: '#EEEEEE' },
  entryText: { fontSize: 16, color: '#000000' },
  selectedText: { fontWeight: 'bold' },
});
