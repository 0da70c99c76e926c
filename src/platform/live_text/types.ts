import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** What the element hands its ref: a host node whose text `write` can change. */
export type LiveTextNode = object;

export interface LiveTextProps {
  /** The text as of the render; later ones arrive through `write`. */
  text: string;
  style: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A text that changes many times between renders: drawn once by React, then written straight to its
 * native node. React renders it again only when something else about it changes.
 */
export interface LiveTextService {
  Element: ComponentType<LiveTextProps & RefAttributes<LiveTextNode>>;
  write(node: LiveTextNode, text: string): void;
}
