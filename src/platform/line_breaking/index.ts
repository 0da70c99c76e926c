import type { LineBreakProps } from './types';

export type { LineBreakProps } from './types';

// iOS's standard strategy is the one UIKit's own labels use, with each language's line-breaking
// rules; React Native's Text leaves it off (`none`). Android's Text in React Native 0.85 takes no word
// style (textBreakStrategy and android_hyphenationFrequency only choose how lines are balanced and
// Latin words hyphenated), so Android keeps its own line breaker.
export const lineBreakProps: LineBreakProps = { lineBreakStrategyIOS: 'standard' };
