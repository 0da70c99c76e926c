import { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import { PixelRatio, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { LiveBarProps, LiveTextNode, LiveTextProps, LiveTextService } from './types';

/**
 * In a browser the element is a plain Text; react-native-web hands its ref the DOM element.
 *
 * With a fixed width and height it stands out of the flow, at the top left of a box of its size:
 * Chromium lays out a new text from such an element alone, where a text in the page's flex boxes
 * (every react-native-web View is one) lays out each box up to the page's root, every second, in
 * the hover hit test it runs for a resting pointer. Its containment keeps the paint to the box too.
 *
 * It carries no label: its text is what a screen reader reads. A label on an element without a role
 * is one that ARIA forbids and readers may skip, and it would be one more attribute written each second.
 */
const Element = forwardRef<LiveTextNode, LiveTextProps>(function LiveText({ text, style, testID }, ref) {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const fixed = typeof width === 'number' && typeof height === 'number';
  const element = (
    <Text
      ref={ref as never}
      testID={testID}
      accessibilityRole="text"
      numberOfLines={1}
      allowFontScaling={false}
      ellipsizeMode="clip"
      style={fixed ? [style, styles.apart] : style}
    >
      {text}
    </Text>
  );
  return fixed ? <View style={[styles.box, { width, height }]}>{element}</View> : element;
});

/** Each bar's context and the device pixels of its fill as last drawn: a share that fills no new pixel draws nothing. */
const drawn = new WeakMap<HTMLCanvasElement, { context: CanvasRenderingContext2D; pixels: number }>();

function drawShare(canvas: HTMLCanvasElement, share: number): void {
  const bar = drawn.get(canvas);
  if (bar === undefined) return;
  const pixels = Math.round(Math.min(1, Math.max(0, share)) * canvas.width);
  if (bar.pixels === pixels) return;
  bar.pixels = pixels;
  bar.context.clearRect(0, 0, canvas.width, canvas.height);
  bar.context.fillRect(0, 0, pixels, canvas.height);
}

/**
 * A canvas: a new share is drawn into it, which asks the browser for no style or layout work at all
 * (a changed style on an element would, every second).
 */
const Bar = forwardRef<LiveTextNode, LiveBarProps>(function LiveBar({ share, width, height, color, testID }, ref) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const setRef = useCallback(
    (node: HTMLCanvasElement | null) => {
      canvas.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  const scale = PixelRatio.get();
  // A new size clears the canvas and its fill colour: both are set again after every render.
  useLayoutEffect(() => {
    const node = canvas.current;
    const context = node?.getContext('2d') ?? null;
    if (node === null || context === null) return;
    context.fillStyle = color;
    drawn.set(node, { context, pixels: -1 });
    drawShare(node, share);
  });
  return (
    <canvas
      ref={setRef}
      data-testid={testID}
      width={Math.max(0, Math.round(width * scale))}
      height={Math.max(0, Math.round(height * scale))}
      style={{ display: 'block', width, height }}
    />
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
  },
  Bar,
  writeShare(node, share) {
    drawShare(node as HTMLCanvasElement, share);
  },
};

const styles = StyleSheet.create({
  // The box gives way to a narrower panel as the text on its own did (one line keeps within its parent).
  box: { maxWidth: '100%', flexShrink: 1 },
  // `contain` is not in React Native's style types; react-native-web passes it on.
  apart: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', contain: 'strict' } as TextStyle,
});
