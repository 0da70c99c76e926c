import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';

import { CountMode } from '../../data_models/setting';
import { type KeyPress, subscribeKeys } from '../../platform/key_events';
import { useRead } from '../../di/registry';
import { ProgrammeViewModel } from '../../view_models/programme';
import { RecordViewModel } from '../../view_models/record_view_model';
import { RemoteRoom } from '../../view_models/relay';
import { RunViewModel } from '../../view_models/run';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { toggleFullScreen } from '../header/full_screen_button';
import { menuFocus } from '../menu/menu_focus';
import { useMoveTimeLeft, usePresentationTimeChange, useResetTimer, useRingBell, useSwitchTimer, useUndoReset } from '../timer_actions';
import { KEY_TABLE, type KeyAction, type KeyBinding, MAX_ARROW_LENGTH_SECONDS, SHARING_KEYS } from './key_table';

/** A press the home screen may look at: not typing, not in a dialog or sheet, not a browser shortcut. */
function isForHomeScreen(press: KeyPress): boolean {
  return !press.withModifier && !press.inDialog && press.target !== 'text';
}

/**
 * The table's entry for a press, or none when the press is not ours to act on. Space is ours on a
 * focused button too: a button that took it would open its sheet again instead of starting the
 * talk (Enter still presses the focused button).
 */
export function bindingFor(press: KeyPress, table: readonly KeyBinding[] = KEY_TABLE): KeyBinding | null {
  if (!isForHomeScreen(press)) return null;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  const binding = table.find((entry) => entry.keys.includes(key));
  if (!binding || (press.repeat && !binding.repeats)) return null;
  return binding;
}

/** Held down, Space repeats: taken without acting, or the focused button would take the repeat as its press. */
function swallowsHeldSpace(press: KeyPress): boolean {
  return press.key === ' ' && press.repeat && isForHomeScreen(press);
}

/** The set length one minute on or back, within 0:00 to 23:59:00; null when it would not change. */
export function lengthAfterArrow(seconds: number, action: 'minuteMore' | 'minuteLess'): number | null {
  const next =
    action === 'minuteMore' ? Math.min(MAX_ARROW_LENGTH_SECONDS, seconds + 60) : Math.max(0, seconds - 60);
  // Above the top already (set on the wheels): the up arrow never shortens it.
  if (next === seconds || (action === 'minuteMore' && next < seconds)) return null;
  return next;
}

/** The one key handler of the home screen: looks a press up in the table and does what the key says. */
export function useKeyboardShortcuts(): void {
  const timerViewModel = useRead(TimerViewModel);
  const settingViewModel = useRead(SettingViewModel);
  const recordViewModel = useRead(RecordViewModel);
  const room = useRead(RemoteRoom);
  const runViewModel = useRead(RunViewModel);
  const { stage } = runViewModel;
  const switchTimer = useSwitchTimer();
  const resetTimer = useResetTimer();
  const undoReset = useUndoReset();
  const ringBell = useRingBell();
  const changeLength = usePresentationTimeChange();
  const moveTimeLeft = useMoveTimeLeft();
  const navigation = useContext(NavigationContext);
  const programme = useRead(ProgrammeViewModel);

  // Attached as the screen is committed, before it is painted: a key pressed the moment the
  // screen shows (while its icon fonts still load) is never lost.
  useLayoutEffect(() => {
    /**
     * A count-down run, going or stopped part-way, moves its time left; only a stopped count-down
     * still at its full length has a length to change (overtime counts from 0 up).
     */
    const arrow = (action: 'minuteMore' | 'minuteLess') => {
      if (timerViewModel.canMoveTimeLeft) {
        moveTimeLeft(action === 'minuteMore' ? 1 : -1);
        return;
      }
      const { timer } = timerViewModel;
      const { countMode, presentationTime } = settingViewModel.setting;
      if (countMode !== CountMode.DOWN || timer.isRunning || timer.isOvertime) return;
      if (timer.stopwatch.latest !== presentationTime * 1000) return;
      const next = lengthAfterArrow(presentationTime, action);
      if (next !== null) changeLength(next);
    };
    const actions: Record<KeyAction, () => void> = {
      // Start/stop and reset are greyed out while the recording plays back; so are their keys.
      startStop: () => {
        if (!recordViewModel.record.isPlaying) switchTimer();
      },
      reset: () => {
        if (timerViewModel.timer.isRunning || recordViewModel.record.isPlaying) return;
        resetTimer();
        // Undo is where the next key is likely wanted: the focus goes to it as it shows.
        if (runViewModel.undoUntil !== null) menuFocus.wantUndo();
      },
      // Only while Undo is offered, as the button is.
      undo: () => {
        if (runViewModel.undoUntil !== null) undoReset();
      },
      bell: () => ringBell(),
      fullScreen: () => toggleFullScreen(),
      minuteMore: () => arrow('minuteMore'),
      minuteLess: () => arrow('minuteLess'),
      // Nothing happens outside a programme, or at its ends.
      nextTalk: () => programme.next(),
      previousTalk: () => programme.previous(),
    };
    return subscribeKeys((press) => {
      // The settings page lies over the home screen: its keys are the page's own.
      if (navigation && !navigation.isFocused()) return;
      const binding = bindingFor(press);
      if (binding) {
        press.take();
        actions[binding.action]();
      } else if (swallowsHeldSpace(press)) {
        press.take();
      } else if (SHARING_KEYS.includes(press.key) && isForHomeScreen(press) && !press.repeat && room.status() !== 'off') {
        // Only while sharing: with no stage screen to blank, the key is left to the page.
        press.take();
        stage.setBlank(!stage.blank());
      }
    });
  }, [timerViewModel, settingViewModel, recordViewModel, room, runViewModel, stage, switchTimer, resetTimer, undoReset, ringBell, changeLength, moveTimeLeft, navigation, programme]);
}

/** Puts the key handler on the home screen; draws nothing. */
export function KeyboardShortcuts() {
  useKeyboardShortcuts();
  return null;
}
