/*
 * Draws a strip from ProgrammeViewModel in one of three shapes: nothing, a lone end time when no
 * programme is active, or the full bar with its buttons. The buttons call the model, and the
 * model's change brings the new place back through useWatch. The changeover countdown keeps its
 * own clock in a child component, so its ticks re-render that child and not the bar.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { shortDuration } from '../../data_models/talk';
import { fillIn } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { useWatch } from '../../di/registry';
import { ProgrammeViewModel } from '../../view_models/programme';
import { Icon } from '../common/icon';
import { useOptionalNavigation } from '../common/navigation';
import { ROUTES } from '../common/routes';
import { WrappingText } from '../common/wrapping_text';
import { slipLabel, talkName } from './programme_texts';

/** "Next talk in 0:15", counted down each second while a changeover lasts (and only then). */
function Changeover({ until }: { until: number }) {
  const s = useS();
  // The clock is read once at mount, so the first paint already shows the right time instead of
  // waiting for a tick.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Four ticks a second for a label in whole seconds: a late tick then shifts a change of digit
    // by a fraction of a second, where a one-second interval could skip a number.
    const timer = setInterval(() => setNow(Date.now()), 250);
    // Clears the timer on unmount and before a new one starts for another until; without it, old
    // intervals would go on setting state.
    return () => clearInterval(timer);
  }, [until]);
  // Rounded up, so 14,200 ms left still reads as 15 s and zero shows only once the moment has
  // come. The clamp holds it at 0 if the component stays mounted past until.
  const left = Math.max(0, Math.ceil((until - now) / 1000));
  return (
    <WrappingText style={styles.changeover} accessibilityLiveRegion="polite" testID="programme-changeover">
      {fillIn(s.nextTalkIn, { time: shortDuration(left) })}
    </WrappingText>
  );
}

/**
 * The home screen's line while a programme is in use: the talk's place, title and speaker, the next
 * talk, how the day stands against its plan, and Previous/Next. It re-renders at the programme's
 * transitions and once a minute for the slip, never with the seconds.
 */
export function ProgrammeBar() {
  const s = useS();
  const model = useWatch(ProgrammeViewModel);
  const navigation = useOptionalNavigation();
  const active = model.active;
  if (active === null) {
    // With no programme in use the bar takes no room, unless the model has an end time to show for
    // a single talk.
    if (model.singleEndsAt === null) return null;
    return (
      <View style={styles.bar} testID="single-ends-at">
        <WrappingText style={styles.now}>{fillIn(s.endsAtTime, { time: model.singleEndsAt })}</WrappingText>
      </View>
    );
  }
  const { place } = active;
  // The report button takes the place of Next only when both hold: the model allows no next step
  // and the place is the last one, index 2 of a count of 3. If Next is refused earlier in the
  // programme, it stays in view but disabled.
  const atLastEnd = !model.canGoNext && place.index === place.count - 1;
  return (
    <View style={styles.bar} testID="programme-bar">
      <View style={styles.lines}>
        <WrappingText style={styles.now} testID="programme-now">
          {fillIn(s.programmeLine, { place: String(place.index + 1), count: String(place.count), talk: talkName(place.now) })}
        </WrappingText>
        <View style={styles.second}>
          {place.next !== null && (
            <WrappingText style={styles.next} testID="programme-next">
              {fillIn(s.nextTalkTitle, { title: place.next.title })}
            </WrappingText>
          )}
          {model.slipS !== null && (
            <WrappingText style={styles.slip} testID="programme-slip">
              {slipLabel(model.slipS, s)}
            </WrappingText>
          )}
        </View>
        {model.changeoverUntil !== null && <Changeover until={model.changeoverUntil} />}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.previousTalk}
        accessibilityState={{ disabled: !model.canGoPrevious }}
        disabled={!model.canGoPrevious}
        onPress={() => model.previous()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon family="material" name="skip-previous" size={28} color={model.canGoPrevious ? '#FFFFFF' : '#636366'} />
      </Pressable>
      {atLastEnd ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.programmeReport}
          onPress={() => navigation?.navigate(ROUTES.PROGRAMME_REPORT.name)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Icon family="material" name="format-list-numbered" size={26} color="#FFFFFF" />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.nextTalk}
          accessibilityState={{ disabled: !model.canGoNext }}
          disabled={!model.canGoNext}
          onPress={() => model.next()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Icon family="material" name="skip-next" size={28} color={model.canGoNext ? '#FFFFFF' : '#636366'} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The text column takes the width the two buttons leave, and its second line wraps, so a long next
 * title pushes the slip below it instead of off the screen.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  lines: { flex: 1 },
  now: { color: '#FFFFFF', fontSize: 16 },
  second: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  next: { color: '#C7C7CC', fontSize: 14 },
  slip: { color: '#FFD54F', fontSize: 14 },
  changeover: { color: '#81D4FA', fontSize: 15 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  pressed: { backgroundColor: '#2C2C2E' },
});
