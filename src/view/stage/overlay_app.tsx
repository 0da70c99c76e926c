import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { STAGE_RED } from '../../data_models/run_readout';
import { argbToCss } from '../../data_models/setting';
import { useS } from '../../generated/s_context';
import { systemClock } from '../../platform/clock';
import { DIGITAL_FONT_FAMILY, loadDigitFont } from '../../platform/fonts';
import { pageLink } from '../../platform/page_link';
import { openRelaySocket as deviceSocket, type OpenRelaySocket } from '../../platform/relay_socket';
import type { OverlayOptions } from '../../view_models/stage';
import { RemoteViewer } from '../../view_models/relay';
import { STAGE_DIGITS, StageFeed } from './stage_feed';
import { useFontReady } from './use_font_ready';

interface OverlayAppProps {
  relayUrl: string;
  roomId: string;
  roomKey: string;
  options: OverlayOptions;
  openSocket?: OpenRelaySocket;
  loadFont?: () => Promise<void>;
}

const ALIGN_ITEMS = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/**
 * A room's digits alone on a clear page (on the web, `/overlay#room=…&key=…`), for a browser source
 * in OBS or vMix laid over the video: the stage view's own count, colours and blink, in the colour,
 * size and alignment the address asks for; "Link lost" small beneath when the link is lost, and
 * nothing while the stage is blank. Like the stage page it runs no timer and stores nothing.
 */
export function OverlayApp({ relayUrl, roomId, roomKey, options, openSocket = deviceSocket, loadFont = loadDigitFont }: OverlayAppProps) {
  const [viewer] = useState(() => new RemoteViewer(relayUrl, roomId, roomKey, openSocket, systemClock));
  const feed = useMemo(() => new StageFeed(viewer), [viewer]);
  useEffect(() => {
    pageLink.clearGround();
    const detach = feed.attach();
    return () => {
      detach();
      viewer.dispose();
    };
  }, [feed, viewer]);
  const s = useS();
  const text = useSyncExternalStore(feed.subscribe, feed.text, feed.text);
  const look = useSyncExternalStore(feed.subscribe, feed.look, feed.look);
  const lostNow = useCallback(() => viewer.linkLost(), [viewer]);
  const lost = useSyncExternalStore(viewer.subscribe, lostNow, lostNow);
  const blankNow = useCallback(() => viewer.blank(), [viewer]);
  const blank = useSyncExternalStore(viewer.subscribe, blankNow, blankNow);
  const fontReady = useFontReady(loadFont);

  // The stage's white is the overlay's chosen colour; the bells' colours and the overtime's red stay.
  const color = look.overtime ? STAGE_RED : look.color === STAGE_DIGITS ? options.color : look.color;
  const digits: TextStyle = {
    color: argbToCss(color),
    fontSize: options.size,
    lineHeight: Math.round(options.size * 1.1),
    textAlign: options.align,
    opacity: look.hidden ? 0 : 1,
  };
  return (
    <View style={[styles.page, { alignItems: ALIGN_ITEMS[options.align] }]} testID="overlay">
      {fontReady && look.shown && !blank && (
        <Text testID="overlay-digits" style={[styles.digits, digits]}>
          {text}
        </Text>
      )}
      {lost && (
        <Text testID="overlay-link-lost" accessibilityRole="alert" style={[styles.lost, { textAlign: options.align }]}>
          {s.linkLost}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: 'transparent', paddingHorizontal: 8 },
  digits: { fontFamily: DIGITAL_FONT_FAMILY, fontWeight: 'normal', includeFontPadding: false },
  lost: { color: '#FFFFFF', backgroundColor: 'rgba(0, 0, 0, 0.6)', fontSize: 14, paddingHorizontal: 6, paddingVertical: 2, marginTop: 4 },
});
