import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { subscribeKeys } from '../../platform/key_events';

import { BACKDROP_DIM, ModalShell } from '../common/modal_shell';
import { WrappingText } from '../common/wrapping_text';

export interface DialogButton {
  label: string;
  onPress: () => void;
  /** The button that carries the dialog's purpose (Save, Delete …), drawn stronger. */
  primary?: boolean;
  /** It throws something away (Delete, Clear): drawn in red, unlike Cancel beside it. */
  destructive?: boolean;
  /** Takes the focus as the dialog opens, so a key pressed then is the dialog's (Done). */
  focusOnOpen?: boolean;
}

interface TalkDialogProps {
  visible: boolean;
  title: string;
  /** Closing without a choice: the barrier, the back button, a screen reader's escape. */
  onCancel: () => void;
  buttons: readonly DialogButton[];
  children?: ReactNode;
  testID?: string;
}

/** A small modal dialog over a dimmed barrier, named by its title. */
export function TalkDialog({ visible, title, onCancel, buttons, children, testID }: TalkDialogProps) {
  const first = useRef<View>(null);
  const focusIndex = buttons.findIndex((button) => button.focusOnOpen);
  // Before the browser's modal hands focus to its first field (a text field would raise a phone's
  // keyboard over the dialog), and at once rather than after the fade-in; after any modal this one
  // replaces has given focus back to where it came from.
  useEffect(() => {
    if (visible && focusIndex >= 0) (first.current as { focus?: () => void } | null)?.focus?.();
  }, [visible, focusIndex]);
  // The browser's modal hears Escape only once its fade-in is over, and only with the focus inside:
  // the dialog hears it from the moment it shows.
  useLayoutEffect(() => {
    if (!visible) return undefined;
    return subscribeKeys((press) => {
      if (press.key !== 'Escape' || press.repeat || press.withModifier) return;
      press.take();
      onCancel();
    });
  }, [visible, onCancel]);
  return (
    <ModalShell
      visible={visible}
      accessibilityLabel={title}
      onClose={onCancel}
      backdropColor={BACKDROP_DIM}
      layerStyle={styles.layer}
      // The name field's keyboard must not cover the dialog on a phone.
      avoidKeyboard
    >
      <View testID={testID} accessibilityViewIsModal style={styles.dialog}>
        <WrappingText accessibilityRole="header" style={styles.title}>
          {title}
        </WrappingText>
        {children}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={button.label}
              ref={index === focusIndex ? first : undefined}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              onPress={button.onPress}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <WrappingText style={[styles.buttonText, button.primary && styles.primaryText, button.destructive && styles.destructiveText]}>
                {button.label}
              </WrappingText>
            </Pressable>
          ))}
        </View>
      </View>
    </ModalShell>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  // Three buttons outgrow a narrow phone's dialog: they wrap, to the right.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  pressed: { backgroundColor: '#EEEEEE' },
  buttonText: { fontSize: 16, color: '#1976D2' },
  primaryText: { fontWeight: 'bold' },
  // 5.6:1 on the dialog's white, 4.9:1 on the pressed grey.
  destructiveText: { color: '#C62828' },
});
