import { forwardRef } from 'react';
import { Text } from 'react-native';

import type { LiveTextNode, LiveTextProps, LiveTextService } from './types';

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
};
