import { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LiveBarProps, LiveTextNode, LiveTextProps, LiveTextService } from './types';

/** In a browser the element is a plain Text; react-native-web hands its ref the DOM element. */
const Element = forwardRef<LiveTextNode, LiveTextProps>(function LiveText({ text, style, testID }, ref) {
  return (
    <Text
      ref={ref as never}
      testID={testID}
      accessibilityRole="text"
      accessibilityLabel={text}
      numberOfLines={1}
      allowFontScaling={false}
      ellipsizeMode="clip"
      style={style}
    >
      {text}
    </Text>
  );
});

/** A div whose fill is scaled from its left edge: a new share is a transform alone, no layout. */
const Bar = forwardRef<LiveTextNode, LiveBarProps>(function LiveBar({ share, style, testID }, ref) {
  return <View ref={ref as never} testID={testID} style={[style, styles.fromLeft, { transform: [{ scaleX: share }] }]} />;
});

const styles = StyleSheet.create({ fromLeft: { transformOrigin: 'left' } });

export const realLiveText: LiveTextService = {
  Element,
  write(node, text) {
    const element = node as HTMLElement;
    const first = element.firstChild;
    // The one text node React made: changing its data is the least a browser can be asked to redo.
    if (first !== null && first === element.lastChild && first.nodeType === Node.TEXT_NODE) {
      if ((first as globalThis.Text).data !== text) (first as globalThis.Text).data = text;
    } else element.textContent = text;
    element.setAttribute('aria-label', text);
  },
  Bar,
  writeShare(node, share) {
    (node as HTMLElement).style.transform = `scaleX(${share})`;
  },
};
