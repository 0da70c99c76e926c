import { forwardRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { LiveBarProps, LiveTextNode, LiveTextProps, LiveTextService } from './types';

type NativeNode = { setNativeProps(props: object): void };

/**
 * On a phone a Text's string cannot be set natively; a read-only text field's can, with
 * setNativeProps, and without a render. It takes no touches and no focus: it is only drawn.
 */
const Element = forwardRef<LiveTextNode, LiveTextProps>(function LiveText({ text, style, testID }, ref) {
  return (
    <TextInput
      ref={ref as never}
      testID={testID}
      defaultValue={text}
      editable={false}
      focusable={false}
      caretHidden
      contextMenuHidden
      scrollEnabled={false}
      multiline={false}
      pointerEvents="none"
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      // The size is fitted to the panel already; a system text scale would push it out again.
      allowFontScaling={false}
      underlineColorAndroid="transparent"
      style={[styles.field, style]}
    />
  );
});

/** The fill is scaled from its left edge: a new share moves no layout, only the drawing. */
const Bar = forwardRef<LiveTextNode, LiveBarProps>(function LiveBar({ share, width, height, color, testID }, ref) {
  return (
    <View
      ref={ref as never}
      testID={testID}
      pointerEvents="none"
      style={[styles.fromLeft, { width, height, backgroundColor: color, transform: [{ scaleX: share }] }]}
    />
  );
});

const styles = StyleSheet.create({
  // A text field's own padding and border would push the fitted digits out of their box.
  field: { padding: 0, margin: 0, borderWidth: 0, textAlignVertical: 'center' },
  fromLeft: { transformOrigin: 'left' },
});

export const realLiveText: LiveTextService = {
  Element,
  write(node, text) {
    (node as NativeNode).setNativeProps({ text, accessibilityLabel: text });
  },
  Bar,
  writeShare(node, share) {
    (node as NativeNode).setNativeProps({ style: { transform: [{ scaleX: share }] } });
  },
};
