/*
 * Edits one programme entry as a form whose times stay plain text until Save. `save` reads the
 * fields, stops at the first thing wrong and shows it as an alert; otherwise it builds a
 * `ProgrammeEntry` and offers it to `onSave`, which may still refuse it. The buttons of ready-made
 * formats just fill in the form, so their values pass the same checks as typed ones. The dialog
 * does not close itself: it is visible as long as the caller renders it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { clubFormats } from '../../data_models/club_formats';
import { checkEntry, isClockTime, type ProgrammeEntry } from '../../data_models/programme';
import { CountMode } from '../../data_models/setting';
import { shortDuration } from '../../data_models/talk';
import { fillIn } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { parseCsvTime } from '../../models/programme_csv';
import { WrappingText } from '../common/wrapping_text';
import { TalkDialog } from '../talks/talk_dialog';
import { clubFormatNames } from '../talks/talk_summary';
import { entryCheckText } from './programme_texts';
import { fieldStyles, TextField } from './text_field';

/**
 * `entry` is the talk to edit, or null to begin with the blank one.
 */
interface EntryDialogProps {
  title: string;
  entry: ProgrammeEntry | null;
  /** Takes the entry; gives why it was refused, or null when it was taken. */
  onSave: (entry: ProgrammeEntry) => string | null;
  onCancel: () => void;
}

/**
 * Seven minutes counted down, with bells at 2:00, 1:00 and 0:30 left, that is 5:00, 6:00 and 6:30
 * into the talk. As in any entry that can be saved here, one of `lengthS` and `endsAt` is set and
 * the other is null.
 */
const BLANK: ProgrammeEntry = {
  title: '',
  speaker: '',
  lengthS: 420,
  endsAt: null,
  bell1Time: 120,
  bell2Time: 60,
  bell3Time: 30,
  countMode: CountMode.DOWN,
  notes: '',
};

/** Makes or edits one talk of a programme: times typed as on the CSV (7, 7:30, 1:02:03; an end as 15:30). */
export function EntryDialog({ title, entry, onSave, onCancel }: EntryDialogProps) {
  const s = useS();
  const start = entry ?? BLANK;
  // Read from the entry on the first render alone; another `entry` given to a mounted dialog does
  // not change the fields. A null length or end becomes an empty field, which `save` turns back
  // into null.
  const [fields, setFields] = useState({
    title: start.title,
    speaker: start.speaker,
    length: start.lengthS === null ? '' : shortDuration(start.lengthS),
    endsAt: start.endsAt ?? '',
    bell1: shortDuration(start.bell1Time),
    bell2: shortDuration(start.bell2Time),
    bell3: shortDuration(start.bell3Time),
    notes: start.notes,
  });
  const [countMode, setCountMode] = useState<CountMode>(start.countMode);
  // `count` serves as the alert's key, see `refuse`.
  const [refusal, setRefusal] = useState<{ message: string; count: number } | null>(null);
  // Builds on the latest fields and not on those of this render, so that quick changes to two
  // fields do not overwrite each other.
  const set = (key: keyof typeof fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  // The count rises even when the message is the same, so the alert gets a new key and is mounted
  // again. Without it a second Save with the same mistake would change nothing on the screen.
  const refuse = (message: string) => setRefusal((last) => ({ message, count: (last?.count ?? 0) + 1 }));
  // The order decides which message appears when several fields are wrong: bells, then length or
  // end, then the entry as a whole, then the caller's answer. A refusal leaves the typed text as
  // it is.
  const save = () => {
    const time = (text: string): number | null => parseCsvTime(text);
    // Has to come before `made` is built, where the bell times are taken as not null.
    for (const key of ['bell1', 'bell2', 'bell3'] as const) {
      if (time(fields[key]) === null) return refuse(fillIn(s.entryBadTime, { value: fields[key] }));
    }
    const length = fields.length.trim();
    const endsAt = fields.endsAt.trim();
    // True when both fields are empty or both are filled, so exactly one may be given. With "7:30"
    // and no end it compares false with true and goes on; with "7:30" and "15:30" it compares
    // false with false and refuses.
    if ((length === '') === (endsAt === '')) return refuse(s.entryLengthOrEnd);
    if (length !== '' && time(length) === null) return refuse(fillIn(s.entryBadTime, { value: length }));
    if (endsAt !== '' && !isClockTime(endsAt)) return refuse(fillIn(s.entryBadClockTime, { value: endsAt }));
    // "7:30" as the length gives `lengthS` 450 and `endsAt` null; "15:30" as the end gives
    // `lengthS` null and keeps the text. The `!` on the bells rests on the loop above, which has
    // parsed the same strings.
    const made: ProgrammeEntry = {
      title: fields.title.trim(),
      speaker: fields.speaker.trim(),
      lengthS: length === '' ? null : time(length),
      endsAt: endsAt === '' ? null : endsAt,
      bell1Time: time(fields.bell1)!,
      bell2Time: time(fields.bell2)!,
      bell3Time: time(fields.bell3)!,
      countMode,
      notes: fields.notes.trim(),
    };
    // The checks so far looked at how single fields are written; this one gets the finished entry,
    // with its times as numbers.
    const check = checkEntry(made);
    if (check !== null) return refuse(entryCheckText(check, s));
    // Called last, with an entry that has passed the checks here. On null there is nothing left to
    // do; a text is shown like the form's own refusals.
    const refused = onSave(made);
    if (refused !== null) refuse(refused);
  };

  return (
    <TalkDialog
      visible
      title={title}
      onCancel={onCancel}
      testID="entry-dialog"
      buttons={[
        { label: s.cancel, onPress: onCancel },
        { label: s.save, onPress: save, primary: true },
      ]}
    >
      <ScrollView style={styles.scroll}>
        <TextField label={s.talkTitle} value={fields.title} onChangeText={set('title')} autoFocus />
        <TextField label={s.talkSpeaker} value={fields.speaker} onChangeText={set('speaker')} />
        <View style={styles.pair}>
          <View style={styles.half}>
            <TextField label={s.talkLength} value={fields.length} onChangeText={set('length')} />
          </View>
          <View style={styles.half}>
            <TextField label={s.talkEndsAtField} value={fields.endsAt} onChangeText={set('endsAt')} />
          </View>
        </View>
        <View style={styles.pair}>
          {(['bell1', 'bell2', 'bell3'] as const).map((key) => (
            <View key={key} style={styles.third}>
              <TextField label={fillIn(s.bellTimeField, { bell: s[key] })} value={fields[key]} onChangeText={set(key)} />
            </View>
          ))}
        </View>
        <View style={styles.pair} accessibilityRole="radiogroup" accessibilityLabel={s.mode}>
          {[CountMode.DOWN, CountMode.UP].map((mode) => (
            <Pressable
              key={mode}
              accessibilityRole="radio"
              accessibilityState={{ checked: countMode === mode }}
              aria-checked={countMode === mode}
              onPress={() => setCountMode(mode)}
              style={[styles.choice, countMode === mode && styles.chosen]}
            >
              <WrappingText style={[styles.choiceText, countMode === mode && styles.chosenText]}>
                {mode === CountMode.DOWN ? s.countDown : s.countUp}
              </WrappingText>
            </Pressable>
          ))}
        </View>
        <TextField label={s.talkNotes} value={fields.notes} onChangeText={set('notes')} multiline style={styles.notes} />
        {/* A club's format: its lights as the bells, counted up, the slot its maximum. */}
        <WrappingText style={styles.formatsLabel}>{s.readyMadeFormats}</WrappingText>
        <View style={styles.formats}>
          {clubFormats(clubFormatNames(s)).map((format) => (
            <Pressable
              key={format.name}
              accessibilityRole="button"
              accessibilityLabel={format.name}
              onPress={() => {
                // The third bell is also the length, as it marks the end of the slot. `endsAt` has
                // to be emptied with it, or Save would refuse the form for having both. Title,
                // speaker and notes stay as typed.
                setFields((f) => ({
                  ...f,
                  length: shortDuration(format.bell3Time),
                  endsAt: '',
                  bell1: shortDuration(format.bell1Time),
                  bell2: shortDuration(format.bell2Time),
                  bell3: shortDuration(format.bell3Time),
                }));
                // The mode lives outside `fields` and needs its own call; React renders both
                // changes together.
                setCountMode(CountMode.UP);
              }}
              style={({ pressed }) => [styles.format, pressed && styles.formatPressed]}
            >
              <WrappingText style={styles.formatText}>{format.name}</WrappingText>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      {refusal !== null && (
        <WrappingText key={refusal.count} accessibilityRole="alert" accessibilityLiveRegion="polite" style={fieldStyles.error} testID="entry-error">
          {refusal.message}
        </WrappingText>
      )}
    </TalkDialog>
  );
}

/**
 * The height limit is on the scrolling part alone. The alert stands below it, so a refusal can be
 * seen wherever the form is scrolled to.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 420 },
  pair: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  half: { flex: 1 },
  third: { flex: 1 },
  choice: { flex: 1, minHeight: 44, justifyContent: 'center', paddingVertical: 8, borderRadius: 4, borderWidth: 1, borderColor: '#1976D2', alignItems: 'center' },
  chosen: { backgroundColor: '#1976D2' },
  choiceText: { color: '#1565C0', fontSize: 15 },
  chosenText: { color: '#FFFFFF' },
  notes: { minHeight: 60 },
  formatsLabel: { fontSize: 14, color: '#3A3A3C', marginTop: 4, marginBottom: 4 },
  formats: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  format: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 6, borderRadius: 4, borderWidth: 1, borderColor: '#1565C0' },
  formatPressed: { backgroundColor: '#E3F2FD' },
  formatText: { color: '#1565C0', fontSize: 13 },
});
