import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { systemClock } from '../../platform/clock';
import { loadDigitFont } from '../../platform/fonts';
import { pageLink } from '../../platform/page_link';
import { openRelaySocket as deviceSocket, type OpenRelaySocket } from '../../platform/relay_socket';
import { useRead } from '../../di/registry';
import { SoundType } from '../../models/managers/sound_manager';
import { debugLog } from '../../utils/functions';
import { ManagerViewModel } from '../../view_models/manager_view_model';
import { RemoteViewer, ViewerBells, viewerRing } from '../../view_models/relay';
import { EscapeCloses } from '../keyboard/escape_goes_back';
import { useBellCues } from '../timer/use_bell_cues';
import { StageView } from './stage_view';
import { useFontReady } from './use_font_ready';
import { useLoadedCues } from './use_loaded_cues';

interface RemoteStageAppProps {
  /** The relay's address: on the web, the one that served this page. */
  relayUrl: string;
  roomId: string;
  roomKey: string;
  openSocket?: OpenRelaySocket;
  loadFont?: () => Promise<void>;
}

const goHome = () => pageLink.goHome();

/**
 * A room's stage view (on the web, `/stage#room=…&key=…`): the run another device's timekeeper runs,
 * as the relay carries it. Like the second window it runs no timer and stores nothing of its own.
 */
export function RemoteStageApp({ relayUrl, roomId, roomKey, openSocket = deviceSocket, loadFont = loadDigitFont }: RemoteStageAppProps) {
  // One viewer for the page's life: the link is the page's address, which does not change under it.
  const [viewer] = useState(() => new RemoteViewer(relayUrl, roomId, roomKey, openSocket, systemClock));
  useEffect(() => () => viewer.dispose(), [viewer]);
  const manager = useRead(ManagerViewModel);
  // Off each time the page opens, not remembered: a browser plays no sound after a reload until
  // someone taps the page, so a remembered "on" would show a switch that rings nothing.
  const [bells] = useState(
    () =>
      new ViewerBells(
        viewer,
        {
          prepare: () => {
            if (manager.soundManager.player === null) manager.init().catch((error: unknown) => debugLog(error));
          },
          ring: (kind) => manager.soundPlay(SoundType.BELL, viewerRing(viewer, kind)),
        },
        systemClock,
      ),
  );
  useEffect(() => () => bells.dispose(), [bells]);
  // "Ring bells here" speaks too with "Speak the time left".
  useLoadedCues();
  useBellCues();
  const fontReady = useFontReady(loadFont);
  if (!fontReady) return <View style={styles.blank} testID="remote-stage-loading" />;
  return (
    <>
      <EscapeCloses onClose={goHome} />
      <StageView source={viewer} onClose={goHome} ringBells={bells} />
    </>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#000000' },
});
