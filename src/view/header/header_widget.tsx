/*
 * Draws the top bar and holds the state of the two dialogs that open from it, the length picker
 * and the question for an end time. The length button hands the stored seconds up to HeaderWidget,
 * which opens the sheet with them. Every change the sheet reports goes straight on to the shared
 * models, so closing it has nothing left to save. The running flag and the count mode are selected
 * from the view models, and the buttons come and go with them.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CountMode } from '../../data_models/setting';
import { useS } from '../../generated/s_context';
import { useScreenSize } from '../../platform/device';
import { useRead, useSelect } from '../../di/registry';
import { ProgrammeViewModel } from '../../view_models/programme';
import { EndsAtButton, EndsAtDialog } from '../programme/ends_at';
import { debugLog, isLargeTable } from '../../utils/functions';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { RING_INSIDE } from '../common/focus_ring';
import { Icon } from '../common/icon';
import { useOptionalNavigation } from '../common/navigation';
import { IconButton } from '../common/icon_button';
import { ROUTES } from '../common/routes';
import { TimePickerSheet } from '../common/time_picker_sheet';
import { usePresentationTimeChange } from '../timer_actions';
import { FullScreenButton } from './full_screen_button';

/**
 * Narrowed to navigate, the one method used here, so any object that has it will do.
 */
type Navigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

/** Pushes the settings page over the home screen, which stays mounted beneath it. */
export function openMenuPage(navigation: Navigation | undefined): void {
  if (!navigation) {
    // Only a preview or a test renders the header outside the app's navigator.
    debugLog('No navigator for the settings page');
    return;
  }
  navigation.navigate(ROUTES.SETTINGS.name);
}

/**
 * The top bar: settings and presentation length, both only while the timer is stopped; and the
 * screen's own `actions` before the length, which stay while it runs.
 */
export function HeaderWidget({ actions }: { actions?: (iconSize: number) => ReactNode }) {
  const large = isLargeTable(useScreenSize());
  const [isRunning] = useSelect(TimerViewModel, (model) => [model.timer.isRunning]);
  const navigation = useOptionalNavigation();
  const s = useS();
  // Null means the sheet is closed, a number that it is open from that many seconds. Compare with
  // null and not by truthiness: 0 is a valid length and must still open the sheet.
  const [pickerStart, setPickerStart] = useState<number | null>(null);

  // The start value is taken once, at the press. Changes on the wheels do not write it back, so
  // initialSeconds stays the same for as long as the sheet is open.
  const showTimeSettingPicker = useCallback((seconds: number) => setPickerStart(seconds), []);
  const closePicker = useCallback(() => setPickerStart(null), []);
  const changeLength = usePresentationTimeChange();
  const programme = useRead(ProgrammeViewModel);
  // A length on the wheels replaces a clock-time end.
  const onPresentationTimeChange = useCallback(
    (seconds: number) => {
      programme.clearSingleEnd();
      changeLength(seconds);
    },
    [programme, changeLength],
  );
  // Kept apart from pickerStart, so that cancelling the question leads back to the open sheet.
  const [askingEnd, setAskingEnd] = useState(false);

  // One size for the whole bar; it is also passed to the screen's actions so their icons match.
  const iconSize = large ? 48 : 24;
  return (
    <View style={[styles.bar, { height: large ? 65 : 46 }]} testID="header">
      {!isRunning && (
        <>
          <IconButton label={s.openSettings} onPress={() => openMenuPage(navigation)} style={styles.button}>
            <Icon family="material" name="menu" size={iconSize} color="#FFFFFF" />
          </IconButton>
          <FullScreenButton iconSize={iconSize} />
        </>
      )}
      <View style={styles.spacer} />
      {actions?.(iconSize)}
      {!isRunning && <TimerButton large={large} iconSize={iconSize} onOpen={showTimeSettingPicker} />}
      <TimePickerSheet
        visible={pickerStart !== null}
        title={s.timer}
        initialSeconds={pickerStart ?? 0}
        onChange={onPresentationTimeChange}
        onClose={closePicker}
        titleAction={<EndsAtButton onPress={() => setAskingEnd(true)} />}
      />
      {askingEnd && (
        <EndsAtDialog
          onDone={() => {
            // A finished answer closes the question and the sheet beneath it, while onCancel
            // closes the question alone.
            setAskingEnd(false);
            closePicker();
          }}
          onCancel={() => setAskingEnd(false)}
        />
      )}
    </View>
  );
}

/**
 * Shows the length button in count-down mode and passes the current length in seconds to onOpen.
 * The hooks stay above the early return, because React needs the same hooks in the same order at
 * each render.
 */
function TimerButton({ large, iconSize, onOpen }: { large: boolean; iconSize: number; onOpen: (seconds: number) => void }) {
  const s = useS();
  const [presentationTime, countMode] = useSelect(SettingViewModel, (model) => [
    model.setting.presentationTime,
    model.setting.countMode,
  ]);
  // A count-up has no length to set.
  if (countMode !== CountMode.DOWN) return null;
  return (
    <IconButton
      label={s.setPresentationTime}
      onPress={() => onOpen(presentationTime)}
      style={[styles.button, large && styles.timerButtonLarge]}
    >
      <Icon family="material" name="timer" size={iconSize} color="#FFFFFF" />
    </IconButton>
  );
}

/**
 * On a phone an icon of 24 plus 2 × 8 padding makes 40, so the minimum of 44 decides and fits the
 * bar of 46. On a large tablet 48 + 16 = 64 fits the bar of 65; a larger padding or icon needs a
 * higher bar.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  // At the top of the screen: the ring inside.
  button: { minWidth: 44, minHeight: 44, padding: 8, alignItems: 'center', justifyContent: 'center', ...RING_INSIDE },
  timerButtonLarge: { marginEnd: 8 },
  spacer: { flex: 1 },
});
