import { type ReactNode, useRef } from 'react';
import {
  type Insets,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useS } from '../../generated/s_context';
import { CLOSES_AT_ONCE, useFocusReturn, useNoEmptyTabStops } from '../../platform/modal_tab_stops';
import { RING_INSIDE } from './focus_ring';
import { Icon } from './icon';
import { IconButton } from './icon_button';

/** The dimming behind a sheet or dialog. */
export const BACKDROP_DIM = 'rgba(0, 0, 0, 0.54)';

/** The root of what a modal shows; mounted with each opening, so it can tidy the browser's Tab order. */
function ModalLayer(props: ViewProps) {
  const layer = useRef<View>(null);
  useNoEmptyTabStops(layer);
  return <View ref={layer} {...props} />;
}

interface ModalShellProps {
  visible: boolean;
  /** Names the modal: on the web the modal layer is the dialog element itself. */
  accessibilityLabel: string;
  /** Closing without a choice: the barrier, the back button or Escape, a screen reader's escape. */
  onClose: () => void;
  animationType?: 'fade' | 'slide';
  /** Spreads under the status bar on Android; a sheet from the bottom has no need to. */
  statusBarTranslucent?: boolean;
  /** The barrier's colour; without one the page beneath shows undimmed. */
  backdropColor?: string;
  barrierTestID?: string;
  /** The full-screen layer the content is laid out in: where it sits. */
  layerStyle?: StyleProp<ViewStyle>;
  /** For a text field: its keyboard must not cover the content on a phone. */
  avoidKeyboard?: boolean;
  /**
   * Drops the content the moment the modal is hidden instead of after the closing animation,
   * so an opening soon after a close still starts afresh.
   */
  unmountOnHide?: boolean;
  children: ReactNode;
}

/**
 * A transparent modal over the page: a full-screen layer that keeps the browser's Tab order tidy,
 * and a barrier beneath the content that takes every touch meant for the page and closes the modal.
 */
export function ModalShell({
  visible,
  accessibilityLabel,
  onClose,
  animationType = 'fade',
  statusBarTranslucent = true,
  backdropColor,
  barrierTestID,
  layerStyle,
  avoidKeyboard = false,
  unmountOnHide = false,
  children,
}: ModalShellProps) {
  const layer = (
    <ModalLayer style={layerStyle} onAccessibilityEscape={onClose}>
      {/* For fingers only: a screen reader leaves with the escape gesture (back on Android) or the modal's own button. */}
      <Pressable
        testID={barrierTestID}
        style={[StyleSheet.absoluteFill, backdropColor !== undefined && { backgroundColor: backdropColor }]}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
        importantForAccessibility="no"
      />
      {children}
    </ModalLayer>
  );
  const shown = !unmountOnHide || visible;
  const returnFocus = useFocusReturn(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={CLOSES_AT_ONCE && !visible ? 'none' : animationType}
      onDismiss={returnFocus}
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={onClose}
      aria-label={accessibilityLabel}
    >
      {shown &&
        (avoidKeyboard ? (
          <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'} style={styles.fill}>
            {layer}
          </KeyboardAvoidingView>
        ) : (
          layer
        ))}
    </Modal>
  );
}

/** The cross in a sheet's or dialog's title row, named in the screen's language. */
export function CloseButton({
  onPress,
  color,
  style,
  hitSlop,
}: {
  onPress: () => void;
  color: string;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
}) {
  const s = useS();
  return (
    // In a corner of its sheet or dialog: the focus ring inside, or the edge would cut it.
    <IconButton label={s.close} hitSlop={hitSlop} onPress={onPress} style={[styles.close, RING_INSIDE, style]}>
      <Icon family="material" name="close" size={24} color={color} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // 44 × 44 to a finger, whatever the sheet around it makes of it.
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
