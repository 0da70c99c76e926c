import { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import { PixelRatio, Text } from 'react-native';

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
    element.setAttribute('aria-label', text);
  },
  Bar,
  writeShare(node, share) {
    drawShare(node as HTMLCanvasElement, share);
  },
};
