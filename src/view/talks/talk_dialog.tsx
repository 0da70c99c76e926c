import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalLayer } from '../common/modal_layer';

export interface DialogButton {
  label: string;
  onPress: () => void;
  /** The button that carries the dialog's purpose (Save, Delete …), drawn stronger. */
  primary?: boolean;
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
  return (
    // The browser's modal is the dialog: named here, so a screen reader meets one dialog with its title.
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onCancel} aria-label={title}>
      {/* The name field's keyboard must not cover the dialog on a phone. */}
      <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'} style={styles.fill}>
        <ModalLayer style={styles.layer} onAccessibilityEscape={onCancel}>
          {/* For fingers only: a screen reader uses the Cancel button or the escape gesture. */}
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={onCancel}
            accessible={false}
            tabIndex={-1}
            importantForAccessibility="no"
          />
          <View testID={testID} accessibilityViewIsModal style={styles.dialog}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            {children}
            <View style={styles.buttons}>
              {buttons.map((button) => (
                <Pressable
                  key={button.label}
                  accessibilityRole="button"
                  accessibilityLabel={button.label}
                  onPress={button.onPress}
                  style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                >
                  <Text style={[styles.buttonText, button.primary && styles.primaryText]}>{button.label}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </ModalLayer>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  pressed: { backgroundColor: '#EEEEEE' },
  buttonText: { fontSize: 16, color: '#1976D2' },
  primaryText: { fontWeight: 'bold' },
});
