/**
 * The id of the page's own first paint: the web export's index.html draws the home screen's digits
 * before any of the app's code has run (src/view/first_paint/), and the app takes them away once it
 * has drawn its own.
 */
export const FIRST_PAINT_ID = 'first-paint';

/** Its digits' element (the benchmark watches what it shows). */
export const FIRST_PAINT_DIGITS_ID = 'first-paint-digits';

/** Its START (the benchmark watches whether a person can see it). */
export const FIRST_PAINT_START_ID = 'first-paint-start';

/**
 * Where the first paint keeps a tap on its START, until the app takes it: the pointer-down's time
 * stamp (the page's performance clock), a number on the window under this name.
 */
export const EARLY_TAP_KEY = '__kavloEarlyTap';
