// The browser build's icon: the same <svg> element react-native-svg's browser build makes for it,
// made here with react-native-web's element factory (the one that package uses), so the bundle
// carries one path's worth of drawing code rather than every shape, filter and text element of
// that package. Metro picks this file over icon.tsx in the browser build.
import type { ReactElement } from 'react';
import { unstable_createElement as createElement } from 'react-native';

import { ICON_PATHS } from '../../generated/icon_paths';
import type { IconProps } from './icon';

// react-native-web's DOM element factory, which React Native's own types do not name (the browser
// build alone has it): React Native's props (testID, pointerEvents) become the DOM's.
declare module 'react-native' {
  export function unstable_createElement(type: string, props: Record<string, unknown>): ReactElement;
}

export type { IconName, IconProps } from './icon';

/** A vector drawing of an icon, hidden from screen readers: the button or row around one carries the name. */
export function Icon({ family, name, size, color }: IconProps) {
  const [width, height, d] = (ICON_PATHS[family] as Record<string, readonly [number, number, string]>)[name as string];
  return createElement('svg', {
    'aria-hidden': true,
    pointerEvents: 'none',
    testID: `icon-${family}-${String(name)}`,
    width: (size * width) / height,
    height: size,
    viewBox: `0 0 ${width} ${height}`,
    fill: color,
    children: createElement('path', { d }),
  });
}
