export { FIRST_PAINT_ID } from './types';

/** A phone's first screen is the app's own (behind the splash screen): nothing to take away. */
export function endFirstPaint(): void {}

/** Nor a START of the page's own to have been tapped. */
export function takeEarlyTap(): number | null {
  return null;
}
