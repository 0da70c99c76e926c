import { memo, useCallback, useRef } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';

import { SoundType } from '../../models/managers/sound_manager';
import { useScreenSize } from '../../platform/device';
import { touchStartTime } from '../../platform/press_time';
import { useRead, useSelect } from '../../di/registry';
import { debugLog, isLargeTable } from '../../utils/functions';
import { ManagerViewModel } from '../../view_models/manager_view_model';
import { RecordViewModel } from '../../view_models/record_view_model';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { BellIcon } from '../common/bell_icon';
import { FitText } from '../common/fit_text';

const ENABLED_COLOR = '#FFFFFF';
const DISABLED_COLOR = '#9E9E9E';
const MIN_TEXT_SIZE = 12;

/** The timer never waits for the recorder; a failure only reaches the log. */
function background(work: Promise<void>): void {
  work.catch((error: unknown) => debugLog(error));
}

/**
 * START/STOP: runs or pauses the timer, and the recording with it. `pressedAt`, when the tap's touch
 * began: the talk is counted from the touch, not from the lift of the finger.
 */
export function useSwitchTimer(): (pressedAt?: number) => void {
  const timerViewModel = useRead(TimerViewModel);
  const settingViewModel = useRead(SettingViewModel);
  const managerViewModel = useRead(ManagerViewModel);
  const recordViewModel = useRead(RecordViewModel);
  return useCallback((pressedAt?: number) => {
    if (settingViewModel.setting.isSoundEffectOn) managerViewModel.soundPlay(SoundType.BUTTON);
    timerViewModel.switchTimer();
    if (timerViewModel.timer.isRunning) {
      timerViewModel.startTimer(pressedAt);
      background(
        recordViewModel.record.isRecordingStarted ? recordViewModel.resumeRecording() : recordViewModel.startRecording(),
      );
    } else {
      timerViewModel.stopTimer();
      background(recordViewModel.pauseRecording());
    }
  }, [timerViewModel, settingViewModel, managerViewModel, recordViewModel]);
}

/** RESET: a fresh stopped engine at the full length, all bells armed, the recording discarded. */
export function useResetTimer(): () => void {
  const timerViewModel = useRead(TimerViewModel);
  const settingViewModel = useRead(SettingViewModel);
  const managerViewModel = useRead(ManagerViewModel);
  const recordViewModel = useRead(RecordViewModel);
  return useCallback(() => {
    const { setting } = settingViewModel;
    if (setting.isSoundEffectOn) managerViewModel.soundPlay(SoundType.BUTTON);
    timerViewModel.resetTimer(setting.countMode, setting.presentationTime);
    timerViewModel.resetBell();
    background(recordViewModel.resetRecordingData());
  }, [timerViewModel, settingViewModel, managerViewModel, recordViewModel]);
}

interface CellProps {
  large: boolean;
}

interface TextCellProps extends CellProps {
  label: string;
  enabled: boolean;
  onPress: () => void;
  onPressIn?: (event: GestureResponderEvent) => void;
}

function TextCell({ label, enabled, large, onPress, onPressIn }: TextCellProps) {
  const fontSize = large ? 48 : 28;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <FitText
        fontSize={fontSize}
        minFontSize={MIN_TEXT_SIZE}
        style={[styles.text, { color: enabled ? ENABLED_COLOR : DISABLED_COLOR }]}
      >
        {label}
      </FitText>
    </Pressable>
  );
}

const StartStopCell = memo(function StartStopCell({ large }: CellProps) {
  const isRunning = useSelect(TimerViewModel, (model) => model.timer.isRunning);
  const isPlaying = useSelect(RecordViewModel, (model) => model.record.isPlaying);
  const switchTimer = useSwitchTimer();
  const pressedAt = useRef<number | undefined>(undefined);
  const onPressIn = useCallback((event: GestureResponderEvent) => {
    pressedAt.current = touchStartTime(event);
  }, []);
  const onPress = useCallback(() => {
    const at = pressedAt.current;
    pressedAt.current = undefined;
    switchTimer(at);
  }, [switchTimer]);
  return (
    <TextCell
      label={isRunning ? 'STOP' : 'START'}
      enabled={!isPlaying}
      large={large}
      onPress={onPress}
      onPressIn={onPressIn}
    />
  );
});

const BellCell = memo(function BellCell({ large }: CellProps) {
  const managerViewModel = useRead(ManagerViewModel);
  // By hand, whatever the switch, the timer or playback say; it marks no bell as rung.
  const playSound = useCallback(() => managerViewModel.soundPlay(SoundType.BELL), [managerViewModel]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ring bell"
      onPress={playSound}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <BellIcon size={large ? 48 : 24} color={ENABLED_COLOR} />
    </Pressable>
  );
});

const ResetCell = memo(function ResetCell({ large }: CellProps) {
  const isPlaying = useSelect(RecordViewModel, (model) => model.record.isPlaying);
  const resetTimer = useResetTimer();
  return <TextCell label="RESET" enabled={!isPlaying} large={large} onPress={resetTimer} />;
});

/** The bar of START/STOP, the hand bell and RESET. */
export function MenuWidget() {
  const large = isLargeTable(useScreenSize());
  return (
    <View style={[styles.bar, { height: large ? 70 : 60 }]} testID="menu-bar">
      <StartStopCell large={large} />
      <BellCell large={large} />
      <ResetCell large={large} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignSelf: 'stretch' },
  cell: {
    flex: 1,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  text: { textAlign: 'center' },
});
