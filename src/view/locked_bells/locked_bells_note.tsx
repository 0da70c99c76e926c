import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BELLS } from '../../data_models/bells';
import type { BellNumber } from '../../data_models/timer';
import { fillIn, type S } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { useRegistry, useSelect, useWatch } from '../../di/registry';
import { debugLog } from '../../utils/functions';
import { type LockedBellTexts, LockedBellsViewModel } from '../../view_models/bells';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { BACKDROP_DIM, ModalShell } from '../common/modal_shell';
import { WrappingText } from '../common/wrapping_text';
import { Icon } from '../common/icon';

const BELL_TEXTS = { 1: 'notificationBell1', 2: 'notificationBell2', 3: 'notificationBell3' } as const;

/** The notifications' and channels' texts in the app's language. */
export function lockedBellTexts(s: S): LockedBellTexts {
  const bells = Object.fromEntries(BELLS.map((info) => [info.bell, s[BELL_TEXTS[info.ordinal]]])) as Record<BellNumber, string>;
  return {
    notifications: {
      title: s.notificationTitle,
      bells,
      end: s.notificationTimeIsUp,
      patternChannel: (name, sound) => fillIn(sound ? s.bellPatternChannel : s.bellPatternSilentChannel, { bell: name }),
    },
    channels: { bells: s.bellChannel, bellsVibrate: s.bellVibrateChannel },
  };
}

/**
 * Starts the bells of a locked phone with the app: clears what a killed app left, then plans the
 * notifications at every change; texts follow the app's language.
 */
export function useLockedBells(): void {
  const registry = useRegistry();
  const s = useS();
  const texts = useRef(s);
  useEffect(() => registry.get(LockedBellsViewModel).attach(() => lockedBellTexts(texts.current)), [registry]);
  useEffect(() => {
    texts.current = s;
    registry.get(LockedBellsViewModel).replan();
  }, [s, registry]);
}

/**
 * The note of a phone's first launch with bells on a locked phone, before any run: "Allow" leads to the
 * system's question, "Not now" turns the switch off. Never in a browser, never during a run (a dialog
 * must not stand between START and the talk).
 */
export function LockedBellsNote() {
  const s = useS();
  const model = useWatch(LockedBellsViewModel);
  const isRunning = useSelect(TimerViewModel, (timer) => timer.timer.isRunning);
  if (!model.isSupported) return null;
  const answer = (allow: boolean) => model.answerNote(allow).catch(debugLog);
  return (
    <ModalShell
      visible={model.noteDue && !isRunning}
      accessibilityLabel={s.lockedBellsNote}
      // Closed without a choice: asked again at the next start.
      onClose={() => model.putOffNote()}
      backdropColor={BACKDROP_DIM}
      barrierTestID="locked-bells-barrier"
      layerStyle={styles.layer}
      unmountOnHide
    >
      <View testID="locked-bells-note" accessibilityViewIsModal style={styles.note}>
        <View style={styles.icon}>
          <Icon family="community" name="bell-ring-outline" size={32} color="#1976D2" />
        </View>
        <WrappingText accessibilityRole="header" style={styles.text}>
          {s.lockedBellsNote}
        </WrappingText>
        <View style={styles.buttons}>
          <NoteButton label={s.notNow} onPress={() => answer(false)} />
          <NoteButton label={s.allow} onPress={() => answer(true)} primary />
        </View>
      </View>
    </ModalShell>
  );
}

function NoteButton({ label, onPress, primary = false }: { label: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <WrappingText style={[styles.buttonText, primary && styles.primaryText]}>{label}</WrappingText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  note: { width: '100%', maxWidth: 360, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20 },
  icon: { alignSelf: 'center', marginBottom: 12 },
  text: { fontSize: 17, color: '#000000', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  pressed: { backgroundColor: '#EEEEEE' },
  buttonText: { fontSize: 16, color: '#1976D2' },
  primaryText: { fontWeight: 'bold' },
});
