import type { TextProps } from 'react-native';

/** What a Text takes to wrap between words and phrases, never inside a Japanese word. */
export type LineBreakProps = Pick<TextProps, 'lineBreakStrategyIOS' | 'style'>;
