import type { ViewStyle } from 'react-native';

/** The ring's colour, as public/index.html draws it, for a control that draws its ring itself. */
export const FOCUS_RING_COLOR = '#2F7CF6';

/**
 * In a browser the keyboard's focus ring (public/index.html) is drawn 2 px outside a control. Where
 * that would fall off the screen, under the next row or outside a clipped box, the control draws it
 * inside its own edge instead: 3 px in, clear of a row's hairline at the edge, so the ring lies on the
 * control's own colour alone. Phones draw no ring: the offset alone shows nothing there.
 */
export const RING_INSIDE: ViewStyle = { outlineOffset: -5 };
