import { Platform, Pressable, StyleSheet } from 'react-native';

import { fillIn } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { Icon } from './icon';
import { useTooltip } from '../../platform/tooltip';
import { RING_INSIDE } from './focus_ring';

interface BackLinkProps {
  /** The title of the page it returns to. */
  label?: string;
  tintColor?: string;
  onPress?: () => void;
}

/**
 * A page's back arrow in a browser, a full 44 × 44 target named in the screen's language ("設定に
 *戻る"); the navigator's own is 30 px across and named in English. Phones keep their system's.
 */
export function BackLink({ label, tintColor = '#FFFFFF', onPress }: BackLinkProps) {
  const s = useS();
  const name = fillIn(s.backTo, { screen: label ?? '' });
  const tooltip = useTooltip(name);
  if (!onPress) return null;
  return (
    <Pressable
      ref={tooltip}
      // A link, as the browser's own back is: it leaves the page.
      accessibilityRole="link"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="back-link"
    >
      <Icon family="material" name="arrow-back" size={24} color={tintColor} />
    </Pressable>
  );
}

/** The title bar's left side: ours in a browser, the system's back button on a phone. */
export const headerBackLink =
  Platform.OS === 'web'
    ? {
        headerLeft: (props: BackLinkProps & { canGoBack?: boolean }) => (props.canGoBack === false ? null : <BackLink {...props} />),
      }
    : {};

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 4, ...RING_INSIDE },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
});
