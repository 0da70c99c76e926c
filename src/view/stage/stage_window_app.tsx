import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useS } from '../../generated/s_context';
import { openBroadcast as deviceBroadcast, type OpenBroadcast } from '../../platform/broadcast';
import { loadDigitFont } from '../../platform/fonts';
import { secondWindow } from '../../platform/second_window';
import { WindowStageSource } from '../../view_models/stage';
import { EscapeCloses } from '../keyboard/escape_goes_back';
import { StageView } from './stage_view';
import { useLoadedCues } from './use_loaded_cues';
import { useFontReady } from './use_font_ready';

const closeWindow = () => secondWindow.closeThis();

/**
 * The second window (on the web, `/stage?window=1`): the stage view alone, following the main
 * window over the channel. It runs no timer, rings no bell and stores nothing of its own: the
 * main window's record is all it shows.
 */
export function StageWindowApp({
  loadFont = loadDigitFont,
  openBroadcast = deviceBroadcast,
}: {
  loadFont?: () => Promise<void>;
  openBroadcast?: OpenBroadcast;
}) {
  const [source] = useState(() => new WindowStageSource(openBroadcast));
  const s = useS();
  const fontReady = useFontReady(loadFont);
  useEffect(() => source.start(), [source]);
  useLoadedCues();
  if (!fontReady) return <View style={styles.blank} testID="stage-window-loading" />;
  return (
    <>
      <EscapeCloses onClose={closeWindow} />
      <StageView source={source} onClose={closeWindow} waiting={s.stageWaiting} />
    </>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#000000' },
});
