import type { TextStyle } from 'react-native';

import type { LineBreakProps } from './types';

export type { LineBreakProps } from './types';

// `auto-phrase` breaks Japanese (lang ja) between phrases; a browser without it keeps every run of
// letters whole (`keep-all`) and breaks at spaces and punctuation. A run wider than its line still
// breaks, as every Text of the web may (`overflow-wrap: break-word`). `strict` keeps small kana and
// the long-vowel mark off the start of a line.
const phraseBreaks = typeof CSS !== 'undefined' && CSS.supports('word-break', 'auto-phrase');

// React Native's style types know neither property; react-native-web passes both to the page.
const style = { wordBreak: phraseBreaks ? 'auto-phrase' : 'keep-all', lineBreak: 'strict' } as TextStyle;

export const lineBreakProps: LineBreakProps = { style };
