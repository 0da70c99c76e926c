import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useS } from '../../generated/s_context';
import { copyText as platformCopy, type CopyText } from '../../platform/clipboard';
import { debugLog } from '../../utils/functions';
import { Choice } from './choice_button';

/** How long "Copied" stands in for "Copy link". */
export const COPIED_FOR_MS = 2000;

/**
 * A room's link on one line that scrolls sideways rather than break inside its key, and "Copy link"
 * beside it, which says "Copied" for two seconds once the clipboard has it.
 */
export function LinkLine({ link, testID, copyText = platformCopy }: { link: string; testID: string; copyText?: CopyText }) {
  const s = useS();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const copy = () => {
    copyText(link).then(
      (done) => {
        if (!done) return debugLog('Clipboard: the link was not taken');
        if (timer.current !== null) clearTimeout(timer.current);
        setCopied(true);
        timer.current = setTimeout(() => {
          timer.current = null;
          setCopied(false);
        }, COPIED_FOR_MS);
      },
      (error: unknown) => debugLog(error),
    );
  };
  return (
    <View style={styles.block}>
      {/* A Tab stop in a browser, so the keyboard can scroll a long link too. */}
      <ScrollView horizontal focusable={Platform.OS === 'web'} style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text testID={testID} selectable numberOfLines={1} style={styles.link}>
          {link}
        </Text>
      </ScrollView>
      <View style={styles.row} accessibilityLiveRegion="polite">
        <Choice label={copied ? s.copied : s.copyLink} onPress={copy} testID={`${testID}-copy`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  scroll: { flexGrow: 0 },
  scrollContent: { paddingVertical: 4 },
  link: { fontSize: 14, color: '#000000' },
  row: { flexDirection: 'row', marginTop: 4 },
});
