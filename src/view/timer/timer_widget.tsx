import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { argbToCss } from '../../data_models/setting';
import { useScreenSize } from '../../platform/device';
import { digitColor, runStage, stageWordIndex } from '../../models/cue_rules';
import { useLiveText } from '../../platform/live_text/context';
import type { LiveTextNode } from '../../platform/live_text/types';
import { useRead, useSelect, useSelectFrom } from '../../di/registry';
import { isLandscape, isLargeTable } from '../../utils/functions';
import { ManagerViewModel } from '../../view_models/manager_view_model';
import { RecordViewModel } from '../../view_models/record_view_model';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { DIGITAL_FONT_FAMILY } from '../../platform/fonts';
import { sizeNow } from '../../platform/element_size';
import { endFirstPaint } from '../../platform/first_paint';
import { digitsBox, fitFontSize, fitStartSize, MIN_FONT_SIZE } from './display_text';
import { progressMetrics, TalkProgress } from './talk_progress';
import { StageWord, stageWordMetrics, WORD_NEEDS_WIDTH } from './stage_word';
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
  const palette = useSelectFrom(cueViewModel, (model) => model.access.stagePalette);
  // The colour itself is selected from the timer: a bell that changes the stage but not the colour
  // (bell colours off) draws nothing.
  const color = useSelect(TimerViewModel, (model) =>
    digitColor({ chosen, bellColors, stage: runStage(model.timer.bellsRungInRun), overtime: model.timer.isOvertime, palette }),
  );
  // With bell colours on, the stage is named beside the digits: never told by colour alone.
  const wordIndex = useSelect(TimerViewModel, (model) =>
    stageWordIndex({ bellColors, stage: runStage(model.timer.bellsRungInRun), overtime: model.timer.isOvertime }),
  );
  const hidden = useSelectFrom(timerViewModel.zeroFlash, (flash) => flash.hidden);
  const screen = useScreenSize();
  const large = isLargeTable(screen);
  const landscape = isLandscape(screen);
  const progressOn = useSelectFrom(cueViewModel, (model) => model.cues.progressAndNextBell);

  const [panel, setPanel] = useState<PanelSize | null>(null);
  const takeSize = useCallback(({ width, height }: PanelSize) => {
    setPanel((previous) => (previous && previous.width === width && previous.height === height ? previous : { width, height }));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => takeSize(event.nativeEvent.layout), [takeSize]);
  // In a browser the panel is measured before its first frame is drawn, so the digits come up at
  // their fitted size in it (the layout event comes a task later, after a frame of the smallest size).
  const panelRef = useRef<View>(null);
  useLayoutEffect(() => {
    const size = sizeNow(panelRef.current);
    if (size) takeSize(size);
  }, [takeSize]);
  // With "Progress and next bell" on, the digits are fitted to what its line leaves of the panel.
  const progressHeight = progressOn ? progressMetrics(large).height : 0;
  const word = wordIndex !== null && panel !== null ? stageWordMetrics(panel.height) : null;
  const taken = progressHeight + (word?.rowHeight ?? 0);
  const box = useMemo(
    () => (panel && taken > 0 ? { width: panel.width, height: Math.max(0, panel.height - taken) } : panel),
    [panel, taken],
  );

  return (
    <View ref={panelRef} style={styles.panel} onLayout={onLayout} testID="timer-panel">
      {word !== null && wordIndex !== null && panel !== null && (
        <StageWord palette={palette} index={wordIndex} color={color} short={panel.width < WORD_NEEDS_WIDTH} {...word} />
      )}
      <Digits feed={feed} color={color} hidden={hidden} panel={box} landscape={landscape} large={large} />
      {progressOn && <TalkProgress feed={feed} panelWidth={panel?.width ?? 0} large={large} />}
    </View>
  );
}

interface DigitsProps {
  feed: TimerFeed;
  color: number;
  /** Blinking at zero: hidden from sight, still read out by screen readers. */
  hidden: boolean;
  panel: PanelSize | null;
  landscape: boolean;
  large: boolean;
}

/**
 * The digits. A new second is written straight to the element's native node, with no render;
 * React renders them only when their pattern (mm:ss, ss, h:mm:ss, -mm:ss), colour, size or blink
 * changes, and the size is fitted then, not per tick.
 */
const Digits = memo(function Digits({ feed, color, hidden, panel, landscape, large }: DigitsProps) {
  const live = useLiveText();
  const pattern = useSyncExternalStore(feed.subscribePattern, feed.pattern, feed.pattern);
  const fontSize = panel ? fitFontSize(pattern, panel.width, panel.height, fitStartSize(panel.height, landscape, large)) : MIN_FONT_SIZE;
  // Every digit is as wide as every other: the box is fixed for the pattern and size, so a new
  // second changes nothing around it.
  const { width, height, lineHeight } = digitsBox(pattern, fontSize);
  const style = useMemo(
    () => [
      styles.digits,
      // The line box the fit was computed for, on every platform.
      { color: argbToCss(color), fontSize, lineHeight, width, height },
      hidden && styles.hidden,
    ],
    [color, fontSize, lineHeight, width, height, hidden],
  );
  // The page's first paint of these digits (in a browser) gives way once they stand fitted.
  const fitted = panel !== null;
  useLayoutEffect(() => {
    if (fitted) endFirstPaint();
  }, [fitted]);

  const node = useRef<LiveTextNode | null>(null);
  const written = useRef<string | null>(null);
  const write = useCallback(() => {
    const text = feed.text();
    if (node.current !== null && text !== written.current) {
      written.current = text;
      live.write(node.current, text);
    }
  }, [feed, live]);
  useLayoutEffect(() => feed.subscribe(write), [feed, write]);
  // After every render too: the element was drawn with the text of the render's own moment.
  useLayoutEffect(() => {
    written.current = null;
    write();
  });

  return <live.Element ref={node} testID="timer-digits" text={feed.text()} style={style} />;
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
