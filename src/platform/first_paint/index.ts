export { FIRST_PAINT_ID } from './types';

/** A phone's first screen is the app's own (behind the splash screen): nothing to take away. */
export function endFirstPaint(): void {}
