import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** What the element hands its ref: a host node whose text `write` can change. */
export type LiveTextNode = object;

export interface LiveTextProps {
  /** The text as of the render; later ones arrive through `write`. */
  text: string;
  /**
   * With a number width and height, which every caller gives: in a browser the text then lays out
   * apart from the page.
   */
  style: StyleProp<TextStyle>;
  testID?: string;
}

/** A bar filled from its left edge: as wide as its box at a share of 1, empty at 0. */
export interface LiveBarProps {
  /** The filled share, 0 to 1, as of the render; later ones arrive through `writeShare`. */
  share: number;
  width: number;
  height: number;
  /** The fill's colour; what is not filled shows what lies beneath. */
  color: string;
  testID?: string;
}

/**
 * A text that changes many times between renders: drawn once by React, then written straight to its
 * native node. React renders it again only when something else about it changes. A bar's fill works
 * the same way.
 */
export interface LiveTextService {
  Element: ComponentType<LiveTextProps & RefAttributes<LiveTextNode>>;
  write(node: LiveTextNode, text: string): void;
  Bar: ComponentType<LiveBarProps & RefAttributes<LiveTextNode>>;
  writeShare(node: LiveTextNode, share: number): void;
}
