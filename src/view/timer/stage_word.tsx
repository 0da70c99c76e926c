import { StyleSheet, Text } from 'react-native';

import { StagePalette } from '../../data_models/access_cues';
import { argbToCss } from '../../data_models/setting';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/s_context';

const WORDS: Readonly<Record<StagePalette, readonly ((s: S) => string)[]>> = {
  [StagePalette.STANDARD]: [(s) => s.stageWordGreen, (s) => s.stageWordYellow, (s) => s.stageWordRed],
  [StagePalette.COLOUR_BLIND_SAFE]: [(s) => s.stageWordBlue, (s) => s.stageWordOrange, (s) => s.stageWordMagenta],
};
const LETTERS: Readonly<Record<StagePalette, readonly ((s: S) => string)[]>> = {
  [StagePalette.STANDARD]: [(s) => s.stageLetterGreen, (s) => s.stageLetterYellow, (s) => s.stageLetterRed],
  [StagePalette.COLOUR_BLIND_SAFE]: [(s) => s.stageLetterBlue, (s) => s.stageLetterOrange, (s) => s.stageLetterMagenta],
};

/** The stage's word ("Green" / 「緑」), or its letter where space is short. */
export function stageWordText(palette: StagePalette, index: number, short: boolean, s: S): string {
  return (short ? LETTERS : WORDS)[palette][index](s);
}

/** The word's size for the height it may take: read from the back of a room, never more than a tenth of it. */
export function stageWordMetrics(height: number): { fontSize: number; rowHeight: number } {
  const fontSize = Math.round(Math.min(72, Math.max(16, height * 0.1)));
  return { fontSize, rowHeight: Math.ceil(fontSize * 1.3) };
}

/** Space is short below this width: the letter stands for the word. */
export const WORD_NEEDS_WIDTH = 320;

interface StageWordProps {
  palette: StagePalette;
  /** Which of the palette's three stages (0 to 2). */
  index: number;
  color: number;
  fontSize: number;
  rowHeight: number;
  short: boolean;
}

/** The stage named in words beside the digits, so it is never told by colour alone. */
export function StageWord({ palette, index, color, fontSize, rowHeight, short }: StageWordProps) {
  const s = useS();
  return (
    <Text
      testID="stage-word"
      numberOfLines={1}
      allowFontScaling={false}
      style={[styles.word, { color: argbToCss(color), fontSize, lineHeight: rowHeight, height: rowHeight }]}
    >
      {stageWordText(palette, index, short, s)}
    </Text>
  );
}

const styles = StyleSheet.create({
  word: { fontWeight: 'bold', textAlign: 'center', includeFontPadding: false },
});
