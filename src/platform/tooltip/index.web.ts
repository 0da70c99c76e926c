import { useCallback } from 'react';

/**
 * A ref that gives the element `text` as its tooltip (the `title` the browser shows on hover);
 * react-native-web passes no `title` prop on, so it goes on the element itself.
 */
export function useTooltip(text: string): (node: unknown) => void {
  return useCallback(
    (node: unknown) => {
      if (node instanceof HTMLElement) node.title = text;
    },
    [text],
  );
}
