import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Element = ReturnType<typeof screen.getByRole>;

/** A bell tile's drawn opacity: what it shows is dimmed, never the tile with its focus ring. */
export function tileOpacity(tile: Element): number | undefined {
  const [content] = tile.findAll((node: Element) => node.props.testID === 'bell-tile-content' && typeof node.type === 'string');
  return StyleSheet.flatten(content?.props.style)?.opacity as number | undefined;
}
