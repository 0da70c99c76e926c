import { Platform } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS } from '../../generated/icon_paths';

type Sets = typeof ICON_PATHS;

// A browser hides it by aria-hidden alone; the phones' screen readers by their own props.
const HIDDEN =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/**
 * An icon by its set and its name in that set (the names of the former icon fonts). A new icon is
 * one name added to scripts/make_icon_paths.mjs and a run of it.
 */
export type IconName = { [S in keyof Sets]: { family: S; name: keyof Sets[S] } }[keyof Sets];

export type IconProps = IconName & {
  /** Height in points; the width follows the drawing (square but for some Font Awesome ones). */
  size: number;
  color: string;
};

/**
 * A vector drawing of an icon, hidden from screen readers: icons only decorate, the button or row
 * around one carries the name.
 */
export function Icon({ family, name, size, color }: IconProps) {
  const [width, height, d] = (ICON_PATHS[family] as Record<string, readonly [number, number, string]>)[name as string];
  return (
    <Svg
      {...HIDDEN}
      pointerEvents="none"
      testID={`icon-${family}-${String(name)}`}
      width={(size * width) / height}
      height={size}
      viewBox={`0 0 ${width} ${height}`}
      fill={color}
    >
      <Path d={d} />
    </Svg>
  );
}
