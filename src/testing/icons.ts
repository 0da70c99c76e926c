import type { screen } from '@testing-library/react-native';

import { Icon, type IconProps } from '../view/common/icon';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The test id every drawn icon carries (`icon-<set>-<name>`), for getAllByTestId and the like. */
export const ICON_ID = /^icon-/;

/** The icon elements drawn under `root`, those hidden from screen readers included. */
export function iconsUnder(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll((node: ReactTestInstance) => typeof node.type === 'string' && ICON_ID.test(String(node.props.testID ?? '')));
}

/** What a found icon element draws: its set, name, size and colour. */
export function iconProps(found: ReactTestInstance): IconProps {
  for (let node: ReactTestInstance | null = found; node; node = node.parent) {
    if (node.type === Icon) return node.props as IconProps;
  }
  throw new Error(`${String(found.props.testID ?? found.type)} is not inside an icon`);
}
