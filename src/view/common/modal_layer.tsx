import { useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { useNoEmptyTabStops } from '../../platform/modal_tab_stops';

/** The root of what a modal shows; mounted with each opening, so it can tidy the browser's Tab order. */
export function ModalLayer(props: ViewProps) {
  const layer = useRef<View>(null);
  useNoEmptyTabStops(layer);
  return <View ref={layer} {...props} />;
}
