/*
 * Lists the saved talks and the ready-made club formats, and turns presses on them into calls on
 * the view models. Applying either kind returns to the home screen only if the model accepts it,
 * and both are disabled while the timer runs. Saving goes from the name dialog to the model, whose
 * result closes the dialog, shows a refusal in it, or hands over to the replace question. That
 * question and the delete question share one state and one dialog, and nothing is replaced or
 * deleted until its button is pressed.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { clubFormats } from '../../data_models/club_formats';
import type { SavedTalk } from '../../data_models/talk';
import { fillIn, type S } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { useSelect, useWatch } from '../../di/registry';
import { debugLog } from '../../utils/functions';
import { type SaveResult, SavedTalksViewModel } from '../../view_models/talks';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { NameDialog } from './name_dialog';
import { TalkDialog } from './talk_dialog';
import { useOptionalNavigation } from '../common/navigation';
import { WrappingText } from '../common/wrapping_text';
import { returnHome } from './talk_navigation';
import { TalkRow } from './talk_row';
import { RING_INSIDE } from '../common/focus_ring';
import { clubFormatNames, exampleTalkNames, formatSummary } from './talk_summary';
import { SettingViewModel } from '../../view_models/setting_view_model';

/**
 * One value for both questions, so they can never be open together; null means that neither is.
 * The name is all that is kept, because talks are replaced and removed by name.
 */
type Confirm = { kind: 'replace'; name: string } | { kind: 'delete'; name: string };

/**
 * Null means there is nothing to show beside the field, which covers a successful save as well as
 * an existing name. A reason other than blank or too long is reported as a full list.
 */
function refusal(result: SaveResult, s: S): string | null {
  if (result.status !== 'refused') return null;
  if (result.reason === 'blank') return s.talkNameBlank;
  if (result.reason === 'tooLong') return s.talkNameTooLong;
  return s.savedTalksFull;
}

/** The saved talk formats: apply one, save the current settings, reorder, delete. */
export function SavedTalksPage() {
  const s = useS();
  const talks = useWatch(SavedTalksViewModel);
  const isRunning = useSelect(TimerViewModel, (model) => model.timer.isRunning);
  const settings = useWatch(SettingViewModel);
  const navigation = useOptionalNavigation();
  const [naming, setNaming] = useState(false);
  const [confirm, setConfirm] = useState<Confirm | null>(null);

  useEffect(() => {
    // The example names come from the current language, so the load runs again when the strings
    // change.
    talks.load(exampleTalkNames(s)).catch(debugLog);
  }, [talks, s]);

  const apply = (talk: SavedTalk) => {
    // A talk that the model does not apply leaves the user on this page.
    if (talks.apply(talk)) returnHome(navigation);
  };

  // A club format is a traffic light: its bells turn the digits green, yellow and red.
  const applyFormat = (talk: SavedTalk) => {
    // This check comes before the cue is touched, so a format that was not applied does not switch
    // on the bell colours.
    if (!talks.apply(talk)) return;
    // Turned on only when off; a user who already has bell colours sees no change, and a saved
    // talk applied above leaves this cue alone.
    if (!settings.cueViewModel.cues.bellColors) settings.cueViewModel.updateCue('bellColors', true);
    returnHome(navigation);
  };

  // The returned string is the error for the name dialog, and null means no error. A blank name,
  // for example, returns its message and leaves the dialog open for another try.
  const save = (typed: string): string | null => {
    const result = talks.saveCurrent(typed);
    // The name dialog gives way to the question. The name is taken from the result and not from
    // the typed text, so "Speech 5–7 min " with a trailing space asks about "Speech 5–7 min".
    // Returning null keeps an error from showing for what is not a refusal.
    if (result.status === 'exists') {
      setNaming(false);
      setConfirm({ kind: 'replace', name: result.name });
      return null;
    }
    const error = refusal(result, s);
    if (error === null) setNaming(false);
    return error;
  };

  // Serves both dialog buttons and acts by the kind of the open question. A replacement calls the
  // same save again with the flag that permits overwriting, so it stores the settings as they are
  // at this moment. Resetting the state last closes the dialog.
  const confirmed = () => {
    if (confirm?.kind === 'replace') talks.saveCurrent(confirm.name, { replace: true });
    if (confirm?.kind === 'delete') talks.remove(confirm.name);
    setConfirm(null);
  };

  // The name dialog is mounted only while naming, so it starts afresh each time, whereas the
  // confirmation stays mounted and is toggled by its visible flag. The club formats do not wait
  // for the load, since they come from code and strings and not from the stored list.
  return (
    <View style={styles.page} testID="saved-talks-page">
      <ScrollView contentContainerStyle={styles.content}>
        {talks.isUnreadable && (
          <WrappingText style={styles.notice} accessibilityRole="alert">
            {s.savedTalksUnreadable}
          </WrappingText>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.saveCurrentSettings}
          onPress={() => setNaming(true)}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <WrappingText style={styles.actionText}>{s.saveCurrentSettings}</WrappingText>
        </Pressable>
        {talks.isLoaded && (
          <View style={styles.list}>
            {talks.talks.map((talk, index) => (
              <TalkRow
                key={talk.name}
                talk={talk}
                canApply={!isRunning}
                isFirst={index === 0}
                isLast={index === talks.talks.length - 1}
                onApply={apply}
                onMove={(t, by) => talks.move(t.name, by)}
                onDelete={(t) => setConfirm({ kind: 'delete', name: t.name })}
              />
            ))}
          </View>
        )}
        <WrappingText style={styles.heading} accessibilityRole="header">
          {s.readyMadeFormats}
        </WrappingText>
        <View style={styles.list} testID="club-formats">
          {clubFormats(clubFormatNames(s)).map((talk) => (
            <Pressable
              key={talk.name}
              accessibilityRole="button"
              accessibilityLabel={talk.name}
              accessibilityValue={{ text: formatSummary(talk, s) }}
              accessibilityState={{ disabled: isRunning }}
              disabled={isRunning}
              onPress={() => applyFormat(talk)}
              style={({ pressed }) => [styles.format, pressed && styles.pressed]}
            >
              <WrappingText style={[styles.formatName, isRunning && styles.disabledText]}>{talk.name}</WrappingText>
              <WrappingText style={styles.formatSummary}>{formatSummary(talk, s)}</WrappingText>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      {naming && <NameDialog visible onSave={save} onCancel={() => setNaming(false)} />}
      <TalkDialog
        visible={confirm !== null}
        title={
          confirm === null
            ? ''
            : fillIn(confirm.kind === 'replace' ? s.replaceTalkQuestion : s.deleteTalkQuestion, { name: confirm.name })
        }
        onCancel={() => setConfirm(null)}
        buttons={[
          { label: s.cancel, onPress: () => setConfirm(null) },
          confirm?.kind === 'delete'
            ? { label: s.delete, onPress: confirmed, primary: true, destructive: true }
            : { label: s.replace, onPress: confirmed, primary: true },
        ]}
      />
    </View>
  );
}

/**
 * The button uses a minimum height, so a label that wraps to a second line makes it taller instead
 * of being cut.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EFEFF4' },
  content: { paddingTop: 20, paddingBottom: 40 },
  notice: { marginHorizontal: 20, marginBottom: 12, color: '#B71C1C', fontSize: 14 },
  action: {
    marginHorizontal: 16,
    marginBottom: 20,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: '#2E2E30',
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  actionText: { color: '#FFFFFF', fontSize: 16 },
  list: {},
  heading: { marginHorizontal: 20, marginTop: 24, marginBottom: 8, fontSize: 13, color: '#48484A' },
  format: {
    ...RING_INSIDE,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#C8C7CC',
  },
  formatName: { fontSize: 16, color: '#000000' },
  formatSummary: { fontSize: 13, color: '#48484A', marginTop: 2 },
  disabledText: { color: '#8E8E93' },
});
