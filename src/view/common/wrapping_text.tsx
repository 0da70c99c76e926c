import { Text, type TextProps } from 'react-native';

import { lineBreakProps } from '../../platform/line_breaking';

/**
 * Text of a list row or a dialog: wraps between words and phrases, never inside a word, which in
 * Japanese (no spaces) the platforms do not do by themselves ("カウントダ / ウン").
 */
export function WrappingText({ style, ...props }: TextProps) {
  return <Text {...lineBreakProps} {...props} style={[lineBreakProps.style, style]} />;
}
