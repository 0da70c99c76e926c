/**
 * The id of the page's own first paint: the web export's index.html draws the home screen's digits
 * before any of the app's code has run (src/view/first_paint/), and the app takes them away once it
 * has drawn its own.
 */
export const FIRST_PAINT_ID = 'first-paint';

/** Its digits' element (the benchmark watches what it shows). */
export const FIRST_PAINT_DIGITS_ID = 'first-paint-digits';
