import { type Ref, useMemo } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

import { useTooltip } from '../../platform/tooltip';

type IconButtonProps = Omit<PressableProps, 'accessibilityRole' | 'accessibilityLabel' | 'role' | 'aria-label'> & {
  /** What the button does: its accessible name and, in a browser, its tooltip. */
  label: string;
  ref?: Ref<View>;
};

function joinRefs(ref: Ref<View> | undefined, tooltip: ((node: unknown) => void) | undefined): Ref<View> | undefined {
  if (!tooltip || !ref) return ref ?? tooltip;
  return (node: View | null) => {
    tooltip(node);
    if (typeof ref === 'function') ref(node);
    else ref.current = node;
  };
}

/**
 * A button that shows a glyph and no text. A sighted mouse user has no word for it either, so the
 * browser shows its name as a tooltip: one text, named once, for both.
 */
export function IconButton({ label, ref, ...pressable }: IconButtonProps) {
  const tooltip = useTooltip(label);
  const refs = useMemo(() => joinRefs(ref, tooltip), [ref, tooltip]);
  return <Pressable {...pressable} ref={refs} accessibilityRole="button" accessibilityLabel={label} />;
}
