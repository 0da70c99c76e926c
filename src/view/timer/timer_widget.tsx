import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../../data_models/setting';
import { useScreenSize } from '../../platform/device';
import { digitColor, runStage } from '../../models/cue_rules';
import { useRead, useSelect, useSelectFrom } from '../../platform/registry';
import { isLargeTable } from '../../utils/functions';
import { ManagerViewModel } from '../../view_models/manager_view_model';
import { RecordViewModel } from '../../view_models/record_view_model';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { DIGITAL_FONT_FAMILY } from './digital_font';
import { DIGITAL_LINE_HEIGHT, DIGITAL_UNITS_PER_EM } from './digital_metrics';
import { fitFontSize, MIN_FONT_SIZE } from './display_text';
import { TimerFeed } from './timer_feed';

interface PanelSize {
  width: number;
  height: number;
}

/** The big digits; also where the bells ring and a count-down ends (see TimerRules). */
export function TimerWidget() {
  const timerViewModel = useRead(TimerViewModel);
  const settingViewModel = useRead(SettingViewModel);
  const managerViewModel = useRead(ManagerViewModel);
  const recordViewModel = useRead(RecordViewModel);
  const { cueViewModel } = settingViewModel;
  const [feed] = useState(
    () => new TimerFeed({ timerViewModel, settingViewModel, managerViewModel, recordViewModel, cueViewModel }),
  );
  useEffect(() => feed.attach(), [feed]);

  const chosen = useSelect(SettingViewModel, (model) => model.setting.timerTextColor);
  const bellColors = useSelectFrom(cueViewModel, (model) => model.cues.bellColors);
  const [stage, overtime] = useSelect(TimerViewModel, (model) => [
    runStage(model.timer.bellsRungInRun),
    model.timer.isOvertime,
  ]);
  const color = digitColor({ chosen, bellColors, stage, overtime });
  const hidden = useSelectFrom(timerViewModel.zeroFlash, (flash) => flash.hidden);
  const startSize = isLargeTable(useScreenSize()) ? 400 : 180;

  const [panel, setPanel] = useState<PanelSize | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPanel((previous) => (previous && previous.width === width && previous.height === height ? previous : { width, height }));
  }, []);

  return (
    <View style={styles.panel} onLayout={onLayout} testID="timer-panel">
      <Digits feed={feed} color={color} hidden={hidden} panel={panel} startSize={startSize} />
    </View>
  );
}

interface DigitsProps {
  feed: TimerFeed;
  color: number;
  /** Blinking at zero: hidden from sight, still read out by screen readers. */
  hidden: boolean;
  panel: PanelSize | null;
  startSize: number;
}

/** Only this text re-renders as the seconds go by; the panel around it stays as it is. */
const Digits = memo(function Digits({ feed, color, hidden, panel, startSize }: DigitsProps) {
  const text = useSyncExternalStore(feed.subscribe, feed.text, feed.text);
  const fontSize = panel ? fitFontSize(text, panel.width, panel.height, startSize) : MIN_FONT_SIZE;
  const style = useMemo(
    () => [
      styles.digits,
      {
        color: argbToCss(color),
        fontSize,
        // The line box the fit was computed for, on every platform.
        lineHeight: (fontSize * DIGITAL_LINE_HEIGHT) / DIGITAL_UNITS_PER_EM,
      },
      hidden && styles.hidden,
    ],
    [color, fontSize, hidden],
  );
  return (
    <Text
      testID="timer-digits"
      accessibilityRole="text"
      accessibilityLabel={text}
      numberOfLines={1}
      // The size is fitted to the panel already; a system text scale would push it out again.
      allowFontScaling={false}
      ellipsizeMode="clip"
      style={style}
    >
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  digits: {
    fontFamily: DIGITAL_FONT_FAMILY,
    fontWeight: 'normal',
    textAlign: 'center',
    includeFontPadding: false,
  },
  hidden: { opacity: 0 },
});
