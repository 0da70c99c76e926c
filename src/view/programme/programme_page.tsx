/*
 * Shows the list of programmes, an editor for the selected one, and the dialogs that change it.
 * The stored data lives in ProgrammeViewModel; the page keeps just the user's pick, the open
 * dialog and the last import message. Handlers call the model, and useWatch redraws the page from
 * the result. Most changes to the talk list are disabled while the selected programme is in use.
 * The options at the bottom hold typed text locally and pass it to the model once editing ends.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { END_ACTIONS, type EndAction, isClockTime, MAX_PROGRAMME_ENTRIES, type Programme, type ProgrammeEntry } from '../../data_models/programme';
import { fillIn, type S } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { useSelect, useWatch } from '../../di/registry';
import { importTextFile } from '../../platform/file_import';
import { debugLog } from '../../utils/functions';
import { type ProgrammeNameResult, ProgrammeViewModel } from '../../view_models/programme';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { Icon, type IconName } from '../common/icon';
import { IconButton } from '../common/icon_button';
import { useOptionalNavigation } from '../common/navigation';
import { ROUTES } from '../common/routes';
import { WrappingText } from '../common/wrapping_text';
import { RowIcon, SettingRow, SettingSwitch } from '../setting/common/setting_row';
import { TalkDialog } from '../talks/talk_dialog';
import { returnHome } from '../talks/talk_navigation';
import { EntryDialog } from './entry_dialog';
import { ImportDialog } from './import_dialog';
import { PromptDialog } from './prompt_dialog';
import { csvFaultText, entrySummary, talkName } from './programme_texts';
import { TextField } from './text_field';

/**
 * One value describes the open dialog, so two can't be open at once. The index is the talk's
 * position in the selected programme; for 'entry', null means a new talk.
 */
type Dialog =
  | { kind: 'new' }
  | { kind: 'duplicate' }
  | { kind: 'entry'; index: number | null }
  | { kind: 'deleteEntry'; index: number }
  | { kind: 'deleteProgramme' }
  | { kind: 'import' };

/**
 * Turns the outcome of a save into the text to show, with null meaning it was saved. Reasons other
 * than blank and tooLong fall through to the message that no more programmes fit, so a new reason
 * in the model needs its own line here.
 */
function nameRefusal(result: ProgrammeNameResult, s: S): string | null {
  if (result.status === 'saved') return null;
  if (result.status === 'exists') return s.programmeExists;
  if (result.reason === 'blank') return s.talkNameBlank;
  if (result.reason === 'tooLong') return s.talkNameTooLong;
  return s.programmesFull;
}

/**
 * The disabled flag goes to Pressable to stop the press, to the accessibility state so that screen
 * readers announce it, and to the style.
 */
function Action({ label, onPress, disabled = false, testID }: { label: string; onPress: () => void; disabled?: boolean; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.action, disabled && styles.actionDisabled, pressed && styles.pressed]}
    >
      <WrappingText style={styles.actionText}>{label}</WrappingText>
    </Pressable>
  );
}

/**
 * The type of icon takes the names of the material family alone, so a name from another icon set
 * fails to compile rather than drawing the wrong glyph.
 */
function RowButton({ icon, label, disabled = false, onPress }: { icon: (IconName & { family: 'material' })['name']; label: string; disabled?: boolean; onPress: () => void }) {
  return (
    <IconButton
      label={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Icon family="material" name={icon} size={22} color={disabled ? '#AEAEB2' : '#3A3A3C'} />
    </IconButton>
  );
}

/** The programmes: make one, fill it with talks (by hand or from a CSV file), use it, and read its report. */
export function ProgrammePage() {
  const s = useS();
  const model = useWatch(ProgrammeViewModel);
  // Selects just the running flag, since nothing else about the timer matters to this page; while
  // it is true, the use button is disabled.
  const isRunning = useSelect(TimerViewModel, (m) => m.timer.isRunning);
  const navigation = useOptionalNavigation();
  // Null means the user has made no pick of their own, and selectedName below then falls back to a
  // default.
  const [chosen, setChosen] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  // Loading starts at mount and a failure is logged. The list of programmes stays hidden until the
  // model says it is loaded.
  useEffect(() => {
    model.load().catch(debugLog);
  }, [model]);

  // The user's own pick wins, then the programme in use, then the first in the list. With nothing
  // picked and the second of three programmes in use, the editor opens on the second. Null comes
  // out only when there are no programmes to fall back on.
  const selectedName = chosen ?? model.active?.name ?? model.programmes[0]?.name ?? null;
  const selected = selectedName === null ? null : model.programme(selectedName);
  // Programmes are matched by name. With nothing selected the right side is undefined, which
  // equals no name, so the result is false.
  const inUse = model.active !== null && model.active.name === selected?.name;
  const close = () => setDialog(null);

  // Serves both the new and the duplicate prompt. It returns the refusal text to the prompt, or
  // null on success; since close() runs only on success, a refused name leaves the dialog open to
  // be corrected.
  const create = (typed: string) => {
    // For a duplicate, the selected programme goes along as the source to copy; for a new one the
    // argument is undefined.
    const result = model.create(typed, dialog?.kind === 'duplicate' ? (selected ?? undefined) : undefined);
    const refused = nameRefusal(result, s);
    // The status is tested again because the compiler can't infer it from refused, and result.name
    // exists only on a saved result.
    if (refused === null && result.status === 'saved') {
      // Selects the new programme straight away, under the name the model reports rather than the
      // raw typed text.
      setChosen(result.name);
      close();
    }
    return refused;
  };

  // Called with a position while rendering, it returns the save handler for that position: null
  // appends, a number replaces that talk. The handler returns a message to show, or null when
  // there is none.
  const saveEntry = (index: number | null) => (entry: ProgrammeEntry) => {
    if (selected === null) return null;
    if (index === null) {
      // Adding can fail when the programme is full. Returning here skips close(), so the typed
      // talk is not lost.
      if (!model.addEntry(selected.name, entry)) return s.programmeFull;
    } else model.replaceEntry(selected.name, index, entry);
    close();
    return null;
  };

  const use = () => {
    // Goes home only if the model accepted the programme; otherwise the user stays on this page.
    if (selected !== null && model.use(selected.name)) returnHome(navigation);
  };

  // Navigation is optional, so without a navigator around the page the press does nothing.
  const openReport = () => navigation?.navigate(ROUTES.PROGRAMME_REPORT.name);

  // Two ways in, one way out: a file chooser where the platform has one, else the paste dialog.
  // Both pass their text to importText and show its answer as the notice.
  const startImport = () => {
    if (selected === null) return;
    if (!importTextFile.available) {
      setDialog({ kind: 'import' });
      return;
    }
    importTextFile
      .pick('.csv,text/csv')
      .then((text) => {
        // A null text means there is no file to read, so the earlier notice stays as it was.
        if (text !== null) setNotice(importText(text));
      })
      .catch(debugLog);
  };

  // Imports the text into the selected programme and returns the sentence to show, whether it
  // worked or not. Faults in the CSV come back as a value in read, not as an exception, so both
  // callers just display the string.
  const importText = (text: string): string => {
    if (selected === null) return '';
    // The import button is disabled in this state as well; this check stands directly before the
    // model call and answers with a reason.
    if (inUse) return s.csvWhileInUse;
    const read = model.importCsv(selected.name, text);
    return read.ok ? fillIn(s.csvImported, { count: String(read.entries.length) }) : csvFaultText(read.fault, s);
  };

  // Passes on just the fields that changed, so committing a start time does not send the
  // changeover or the end action with it.
  const option = (options: Parameters<ProgrammeViewModel['setOptions']>[1]) => {
    if (selected !== null) model.setOptions(selected.name, options);
  };

  const entries = selected?.entries ?? [];
  // The talk being edited, or null when a new one is added; the entry dialog's title and starting
  // values depend on it.
  const editing = dialog?.kind === 'entry' && dialog.index !== null ? entries[dialog.index] : null;

  return (
    <View style={styles.page} testID="programme-page">
      <ScrollView contentContainerStyle={styles.content}>
        {model.isUnreadable && (
          <WrappingText style={styles.warning} accessibilityRole="alert">
            {s.programmesUnreadable}
          </WrappingText>
        )}
        {model.active !== null && (
          <View style={styles.inUse}>
            <WrappingText style={styles.inUseText}>{fillIn(s.programmeInUse, { name: model.active.name })}</WrappingText>
            <Action label={s.leaveTheProgramme} onPress={() => void model.leave()} />
          </View>
        )}
        <Action label={s.newProgramme} onPress={() => setDialog({ kind: 'new' })} />
        {model.isLoaded && model.programmes.length > 0 && (
          <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel={s.programmes}>
            {model.programmes.map((p: Programme) => (
              <Pressable
                key={p.name}
                accessibilityRole="radio"
                accessibilityLabel={p.name}
                accessibilityState={{ checked: p.name === selected?.name }}
              aria-checked={p.name === selected?.name}
                onPress={() => setChosen(p.name)}
                style={[styles.programmeRow, p.name === selected?.name && styles.programmeChosen]}
              >
                <WrappingText style={styles.rowTitle}>{p.name}</WrappingText>
                <WrappingText style={styles.rowSummary}>{fillIn(s.programmeTalkCount, { count: String(p.entries.length) })}</WrappingText>
              </Pressable>
            ))}
          </View>
        )}
        {selected !== null && (
          <View testID="programme-editor">
            <WrappingText accessibilityRole="header" style={styles.heading}>
              {selected.name}
            </WrappingText>
            <View style={styles.actions}>
              <Action label={s.useThisProgramme} onPress={use} disabled={isRunning || entries.length === 0 || inUse} />
              <Action label={s.programmeReport} onPress={openReport} disabled={model.report === null} />
              <Action label={s.importCsv} onPress={startImport} disabled={inUse} />
              <Action label={s.exportCsv} onPress={() => void model.exportCsv(selected.name).catch(debugLog)} disabled={entries.length === 0} />
              <Action label={s.duplicateProgramme} onPress={() => setDialog({ kind: 'duplicate' })} />
              <Action label={s.deleteProgramme} onPress={() => setDialog({ kind: 'deleteProgramme' })} disabled={inUse} />
            </View>
            {notice !== null && (
              <WrappingText key={notice} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.notice} testID="programme-notice">
                {notice}
              </WrappingText>
            )}
            <View style={styles.list}>
              {entries.length === 0 && <WrappingText style={styles.empty}>{s.noTalksYet}</WrappingText>}
              {entries.map((entry, index) => {
                // The name goes into the label of every button in the row, so a screen reader can
                // tell one row's Delete from the next. Duplicated talks share a name, which is why
                // the rows are keyed by position.
                const name = talkName(entry);
                return (
                  <View key={index} style={styles.entryRow} testID="programme-entry">
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={fillIn(s.editTalk, { name })}
                      accessibilityValue={{ text: entrySummary(entry, s) }}
                      onPress={() => setDialog({ kind: 'entry', index })}
                      style={({ pressed }) => [styles.entryMain, pressed && styles.pressed]}
                    >
                      <WrappingText style={[styles.rowTitle, model.active?.name === selected.name && model.active.index === index && styles.current]}>
                        {`${index + 1}. ${name}`}
                      </WrappingText>
                      <WrappingText style={styles.rowSummary}>{entrySummary(entry, s)}</WrappingText>
                    </Pressable>
                    <RowButton icon="arrow-upward" label={fillIn(s.moveUpTalk, { name })} disabled={index === 0 || inUse} onPress={() => model.moveEntry(selected.name, index, -1)} />
                    <RowButton
                      icon="arrow-downward"
                      label={fillIn(s.moveDownTalk, { name })}
                      disabled={index === entries.length - 1 || inUse}
                      onPress={() => model.moveEntry(selected.name, index, 1)}
                    />
                    <RowButton
                      icon="content-copy"
                      label={fillIn(s.duplicateTalk, { name })}
                      disabled={entries.length >= MAX_PROGRAMME_ENTRIES || inUse}
                      onPress={() => model.duplicateEntry(selected.name, index)}
                    />
                    <RowButton icon="delete-outline" label={fillIn(s.deleteTalk, { name })} disabled={inUse} onPress={() => setDialog({ kind: 'deleteEntry', index })} />
                  </View>
                );
              })}
            </View>
            <Action label={s.addTalk} onPress={() => setDialog({ kind: 'entry', index: null })} disabled={entries.length >= MAX_PROGRAMME_ENTRIES || inUse} />
            {/* Remounted when the stored values change, so the fields start from them. */}
            <ProgrammeOptions key={`${selected.name}|${selected.plannedStart}|${selected.changeoverS}`} programme={selected} s={s} onChange={option} />
          </View>
        )}
      </ScrollView>
      {(dialog?.kind === 'new' || dialog?.kind === 'duplicate') && (
        <PromptDialog title={dialog.kind === 'new' ? s.newProgramme : s.duplicateProgramme} label={s.programmeName} onSave={create} onCancel={close} />
      )}
      {dialog?.kind === 'entry' && (
        <EntryDialog title={editing === null ? s.addTalk : fillIn(s.editTalk, { name: talkName(editing) })} entry={editing} onSave={saveEntry(dialog.index)} onCancel={close} />
      )}
      {dialog?.kind === 'import' && (
        <ImportDialog
          onImport={(text) => {
            // The dialog closes even when the text was faulty, because the message appears on the
            // page behind it. Closing unmounts the dialog, so the next attempt starts with an
            // empty field.
            const said = importText(text);
            setNotice(said);
            close();
          }}
          onCancel={close}
        />
      )}
      <TalkDialog
        visible={dialog?.kind === 'deleteEntry' || dialog?.kind === 'deleteProgramme'}
        title={
          dialog?.kind === 'deleteEntry' && entries[dialog.index] !== undefined
            ? fillIn(s.deleteTalkQuestion, { name: talkName(entries[dialog.index]) })
            : fillIn(s.deleteProgrammeQuestion, { name: selected?.name ?? '' })
        }
        onCancel={close}
        buttons={[
          { label: s.cancel, onPress: close },
          {
            label: s.delete,
            primary: true,
            destructive: true,
            // One confirm button serves both deletions, and the dialog's kind decides which runs.
            // Neither branch fires once the dialog is null.
            onPress: () => {
              if (selected !== null && dialog?.kind === 'deleteEntry') model.removeEntry(selected.name, dialog.index);
              if (selected !== null && dialog?.kind === 'deleteProgramme') {
                model.remove(selected.name);
                // Clears the pick, which may still hold the deleted name; the selection then falls
                // back to the programme in use or the first one left.
                setChosen(null);
              }
              close();
            },
          },
        ]}
      />
    </View>
  );
}

/**
 * The options of one programme. The two text fields keep a draft and commit it on blur or submit,
 * while the end action and the stage switch go to onChange at once and show the stored value
 * directly. That is why the key given by the parent holds the start and changeover but not those
 * two.
 */
function ProgrammeOptions({ programme, s, onChange }: { programme: Programme; s: S; onChange: (o: Parameters<ProgrammeViewModel['setOptions']>[1]) => void }) {
  // The initial value is read at mount alone, so a changed stored value reaches the field through
  // the remount. No planned start shows as an empty field.
  const [start, setStart] = useState(programme.plannedStart ?? '');
  const [changeover, setChangeover] = useState(String(programme.changeoverS));
  // Typed as a full record, so a new end action without a label fails to compile.
  const endLabels: Record<EndAction, string> = { stay: s.endStay, load: s.endLoadNext, start: s.endStartNext };
  // An empty or all-blank field clears the planned start, a valid clock time is stored trimmed,
  // and anything else puts the stored value back in the field. The reset has to be done by hand,
  // since a refused value changes nothing in the model and so causes no remount.
  const commitStart = () => {
    const typed = start.trim();
    if (typed === '') onChange({ plannedStart: null });
    else if (isClockTime(typed)) onChange({ plannedStart: typed });
    else setStart(programme.plannedStart ?? '');
  };
  const commitChangeover = () => {
    const seconds = Number(changeover.trim());
    // The blank check is needed because Number('') is 0: without it, emptying the field would set
    // a changeover of 0 seconds. ' 20 ' gives 20, while 'abc' gives NaN, which isFinite rejects,
    // and the stored number returns to the field.
    if (changeover.trim() !== '' && Number.isFinite(seconds)) onChange({ changeoverS: seconds });
    else setChangeover(String(programme.changeoverS));
  };
  return (
    <View style={styles.options}>
      <TextField label={s.plannedStart} value={start} onChangeText={setStart} onBlur={commitStart} onSubmitEditing={commitStart} />
      <WrappingText style={styles.optionLabel}>{s.atTheEndOfATalk}</WrappingText>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={s.atTheEndOfATalk}>
        {END_ACTIONS.map((action) => (
          <Pressable
            key={action}
            accessibilityRole="radio"
            accessibilityLabel={endLabels[action]}
            accessibilityState={{ checked: programme.endAction === action }}
              aria-checked={programme.endAction === action}
            onPress={() => onChange({ endAction: action })}
            style={[styles.choice, programme.endAction === action && styles.chosen]}
          >
            <WrappingText style={[styles.choiceText, programme.endAction === action && styles.chosenText]}>{endLabels[action]}</WrappingText>
          </Pressable>
        ))}
      </View>
      <TextField label={s.changeoverSeconds} value={changeover} onChangeText={setChangeover} onBlur={commitChangeover} onSubmitEditing={commitChangeover} keyboardType="number-pad" />
      {/* The settings page's row: the whole row toggles it, the switch alone is a small target. */}
      <View style={styles.switchRow}>
        <SettingRow
          leading={<RowIcon family="material" name="tv" />}
          title={s.showScheduleOnStage}
          control={
            <SettingSwitch
              accessibilityLabel={s.showScheduleOnStage}
              value={programme.showScheduleOnStage}
              onValueChange={(on) => onChange({ showScheduleOnStage: on })}
            />
          }
        />
      </View>
    </View>
  );
}

/**
 * The negative margin of switchRow cancels the 16 of options around it, so the settings row spans
 * the full width of the page. Icon buttons and choices keep a minimum height of 44 so that they
 * stay easy to hit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EFEFF4' },
  content: { paddingTop: 16, paddingBottom: 40 },
  warning: { marginHorizontal: 20, marginBottom: 12, color: '#B71C1C', fontSize: 14 },
  inUse: { marginHorizontal: 16, marginBottom: 12 },
  inUseText: { fontSize: 15, color: '#000000', marginBottom: 6 },
  action: { minHeight: 44, justifyContent: 'center', marginHorizontal: 16, marginBottom: 8, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8, backgroundColor: '#2E2E30', alignItems: 'center' },
  actionDisabled: { backgroundColor: '#6E6E73' },
  actionText: { color: '#FFFFFF', fontSize: 15 },
  actions: { marginBottom: 8 },
  pressed: { opacity: 0.8 },
  list: { marginVertical: 12 },
  programmeRow: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#C8C7CC' },
  programmeChosen: { borderLeftWidth: 4, borderLeftColor: '#1976D2' },
  heading: { marginHorizontal: 16, marginTop: 8, marginBottom: 8, fontSize: 18, fontWeight: 'bold', color: '#000000' },
  notice: { marginHorizontal: 16, marginBottom: 8, fontSize: 14, color: '#000000' },
  empty: { marginHorizontal: 16, fontSize: 15, color: '#48484A' },
  entryRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#C8C7CC' },
  entryMain: { flex: 1, paddingHorizontal: 16, paddingVertical: 8 },
  rowTitle: { fontSize: 16, color: '#000000' },
  current: { fontWeight: 'bold' },
  rowSummary: { fontSize: 13, color: '#48484A', marginTop: 2 },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  options: { marginHorizontal: 16, marginTop: 12 },
  optionLabel: { fontSize: 14, color: '#3A3A3C', marginVertical: 4 },
  choices: { flexDirection: 'row', gap: 6, marginBottom: 8 },
  choice: { flex: 1, minHeight: 44, justifyContent: 'center', paddingVertical: 8, borderRadius: 4, borderWidth: 1, borderColor: '#1565C0', alignItems: 'center', backgroundColor: '#FFFFFF' },
  chosen: { backgroundColor: '#1565C0' },
  choiceText: { color: '#1565C0', fontSize: 14 },
  chosenText: { color: '#FFFFFF' },
  switchRow: { marginTop: 8, marginHorizontal: -16 },
});
