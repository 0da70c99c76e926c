/**
 * A text field's example or hint: a mid grey, plainly not the typed text's black, and still 5.3:1
 * on the field's white (4.5:1 is what small text needs).
 */
export const PLACEHOLDER_COLOR = '#6B6B6B';
/** What is typed into a field. */
export const TYPED_TEXT_COLOR = '#000000';
