import { FIRST_PAINT_ID } from './types';

export { FIRST_PAINT_ID } from './types';

/**
 * Takes the page's first paint away; called as the app's own digits are laid out, before the
 * browser draws them, so the frame that drops the one shows the other.
 */
export function endFirstPaint(): void {
  document.getElementById(FIRST_PAINT_ID)?.remove();
}
