import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { useS } from '../../generated/s_context';
import { SECOND_WINDOW_QUERY, secondWindow } from '../../platform/second_window';
import { debugLog } from '../../utils/functions';
import { RING_INSIDE } from '../common/focus_ring';
import { IconButton } from '../common/icon_button';
import { useOptionalNavigation } from '../common/navigation';
import { ROUTES } from '../common/routes';
import { Icon } from '../common/icon';
import { ShareButton } from './share_dialog';

/** The second window's address: the stage view, marked as that window. */
export const STAGE_WINDOW_PATH = `/${ROUTES.STAGE.path}?${SECOND_WINDOW_QUERY}`;

/** Shows the stage view over the home screen, which goes on running the timer beneath it. */
export function openStageView(navigation: Pick<NavigationProp<ParamListBase>, 'navigate'> | undefined): void {
  if (!navigation) {
    debugLog('No navigator for the stage view');
    return;
  }
  navigation.navigate(ROUTES.STAGE.name);
}

/**
 * "Stage view", and in a browser "Open stage window" (for the projector's screen): in the header
 * while the timer runs too, since the timekeeper may turn to them mid-talk.
 */
export function StageButtons({ iconSize }: { iconSize: number }) {
  const s = useS();
  const navigation = useOptionalNavigation();
  return (
    <>
      <IconButton label={s.stageView} onPress={() => openStageView(navigation)} style={styles.button}>
        <Icon family="material" name="tv" size={iconSize} color="#FFFFFF" />
      </IconButton>
      {secondWindow.canOpen && (
        <IconButton label={s.openStageWindow} onPress={() => secondWindow.open(STAGE_WINDOW_PATH)} style={styles.button}>
          <Icon family="material" name="open-in-new" size={iconSize} color="#FFFFFF" />
        </IconButton>
      )}
      <ShareButton iconSize={iconSize} />
    </>
  );
}

const styles = StyleSheet.create({
  // At the top of the screen: the ring inside.
  button: { minWidth: 44, minHeight: 44, padding: 8, alignItems: 'center', justifyContent: 'center', ...RING_INSIDE },
});
