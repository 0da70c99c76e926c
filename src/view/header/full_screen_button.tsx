import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { useS } from '../../generated/s_context';
import { type FullScreen, getFullScreen } from '../../platform/full_screen';
import { debugLog } from '../../utils/functions';
import { RING_INSIDE } from '../common/focus_ring';
import { Icon } from '../common/icon';
import { IconButton } from '../common/icon_button';

/** Whether the page is in full screen now; follows Escape and the browser's own controls too. */
export function useFullScreenActive(fullScreen: FullScreen): boolean {
  return useSyncExternalStore(fullScreen.subscribe, fullScreen.isActive, fullScreen.isActive);
}

/** Turns full screen on or off; a refusal of the browser only reaches the log. */
export function toggleFullScreen(fullScreen: FullScreen = getFullScreen()): void {
  if (!fullScreen.isSupported) return;
  fullScreen.toggle().catch((error: unknown) => debugLog(error));
}

/** Full screen on and off, in a browser that has it; the header hides it while the timer runs. */
export function FullScreenButton({ iconSize }: { iconSize: number }) {
  const fullScreen = getFullScreen();
  if (!fullScreen.isSupported) return null;
  return <SupportedFullScreenButton fullScreen={fullScreen} iconSize={iconSize} />;
}

function SupportedFullScreenButton({ fullScreen, iconSize }: { fullScreen: FullScreen; iconSize: number }) {
  const s = useS();
  const active = useFullScreenActive(fullScreen);
  const onPress = useCallback(() => toggleFullScreen(fullScreen), [fullScreen]);
  return (
    <IconButton label={active ? s.exitFullScreen : s.fullScreen} onPress={onPress} style={styles.button}>
      <Icon family="material" name={active ? 'fullscreen-exit' : 'fullscreen'} size={iconSize} color="#FFFFFF" />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, padding: 8, alignItems: 'center', justifyContent: 'center', ...RING_INSIDE },
});
