import { useCallback, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

/**
 * The size at which a text `textWidth` wide at `size` fits `boxWidth`: never larger than it is,
 * never below `minSize`, and a step smaller at least when it does not fit, so shrinking always ends.
 */
export function shrunkFontSize(size: number, textWidth: number, boxWidth: number, minSize: number): number {
  if (!(textWidth > boxWidth) || !(boxWidth > 0)) return size;
  const scaled = Math.floor((size * boxWidth) / textWidth);
  return Math.max(minSize, Math.min(size - 1, scaled));
}

interface FitTextProps {
  children: string;
  fontSize: number;
  minFontSize: number;
  style?: StyleProp<TextStyle>;
  /** The box the text must fit; it stretches across its parent unless told otherwise. */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One line that shrinks to fit its box and is never cut. The browser ignores the shrink-to-fit
 * setting of a text, so the size is worked out here from the laid-out widths: the text sits in a
 * row it may overflow, so its own width is its natural width at the size drawn. Phones keep their
 * own shrink-to-fit as well.
 */
export function FitText({ children, fontSize, minFontSize, style, containerStyle, testID }: FitTextProps) {
  const { width: windowWidth } = useWindowDimensions();
  // The latest laid-out widths: the box, and the text at the size it was drawn at.
  const box = useRef<number | null>(null);
  const text = useRef<{ width: number; size: number } | null>(null);
  // Only ever shrinks for one window width and text length, so a box that wraps its text cannot
  // make it swing between two sizes; a new window width or a longer or shorter text starts over.
  const key = `${windowWidth}:${children.length}`;
  const [fitted, setFitted] = useState<{ key: string; size: number }>({ key, size: fontSize });
  const size = fitted.key === key ? Math.min(fitted.size, fontSize) : fontSize;

  const refit = useCallback(() => {
    const boxWidth = box.current;
    const drawn = text.current;
    if (boxWidth === null || !drawn || drawn.size !== size) return;
    const next = shrunkFontSize(size, drawn.width, boxWidth, minFontSize);
    if (next !== size || fitted.key !== key) setFitted({ key, size: next });
  }, [size, minFontSize, fitted.key, key]);

  const onBoxLayout = useCallback(
    (event: LayoutChangeEvent) => {
      box.current = event.nativeEvent.layout.width;
      refit();
    },
    [refit],
  );

  const onTextLayout = useCallback(
    (event: LayoutChangeEvent) => {
      text.current = { width: event.nativeEvent.layout.width, size };
      refit();
    },
    [refit, size],
  );

  return (
    <View testID={testID && `${testID}-box`} style={[styles.box, containerStyle]} onLayout={onBoxLayout}>
      <Text
        testID={testID}
        // On the web one line also caps the text at its box's width, which would hide the overflow
        // the fit has to see; the row keeps it on one line there anyway.
        numberOfLines={Platform.OS === 'web' ? undefined : 1}
        adjustsFontSizeToFit
        minimumFontScale={minFontSize / fontSize}
        onLayout={onTextLayout}
        style={[style, { fontSize: size }, styles.text]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', overflow: 'hidden' },
  text: { flexShrink: 0 },
});
