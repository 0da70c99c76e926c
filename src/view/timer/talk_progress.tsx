import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { CountMode } from '../../data_models/setting';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/s_context';
import { elapsedShare, progressLine, progressText } from '../../models/talk_progress';
import { useLiveText } from '../../platform/live_text/context';
import type { LiveTextNode } from '../../platform/live_text/types';
import { useRead, useSelect } from '../../di/registry';
import { SettingViewModel } from '../../view_models/setting_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import type { TimerFeed } from './timer_feed';

const MARGIN = 16;
/** The bar's fill and the line's text: 5:1 against the track, 11:1 against the black panel. */
const FILL = '#BDBDBD';
const MAX_WIDTH = 640;

/** The line's sizes: larger on a large tablet, as the digits are. */
export function progressMetrics(large: boolean) {
  const fontSize = large ? 28 : 17;
  const lineHeight = Math.round(fontSize * 1.35);
  const barHeight = large ? 6 : 4;
  const gap = large ? 10 : 6;
  // Room above the bar, the bar, the gap, the line and room below it.
  return { fontSize, lineHeight, barHeight, gap, height: gap + barHeight + gap + lineHeight + gap };
}

interface TalkProgressProps {
  feed: TimerFeed;
  /** The digits' panel width. */
  panelWidth: number;
  large: boolean;
}

/**
 * "Progress and next bell": under the digits, a count-down's bar (the share of the length gone) and
 * one line, the next bell during a run or the last run once stopped. Both are written straight to
 * their nodes in the digits' own update, never rendered per second; React renders them again only
 * for a new count mode, language or size.
 */
export const TalkProgress = memo(function TalkProgress({ feed, panelWidth, large }: TalkProgressProps) {
  const live = useLiveText();
  const s = useS();
  const timerViewModel = useRead(TimerViewModel);
  const settingViewModel = useRead(SettingViewModel);
  const countDown = useSelect(SettingViewModel, (model) => model.setting.countMode === CountMode.DOWN);

  const textNow = useCallback((texts: S) => {
    const { timer } = timerViewModel;
    return progressText(progressLine(settingViewModel.setting, timer, timer.stopwatch.latest), texts);
  }, [timerViewModel, settingViewModel]);
  const shareNow = useCallback(() => {
    const { timer } = timerViewModel;
    return elapsedShare(settingViewModel.setting.presentationTime, timer.stopwatch.latest, timer.isOvertime);
  }, [timerViewModel, settingViewModel]);

  const line = useRef<LiveTextNode | null>(null);
  const bar = useRef<LiveTextNode | null>(null);
  const writtenText = useRef<string | null>(null);
  const writtenShare = useRef<number | null>(null);
  const write = useCallback(() => {
    if (line.current !== null) {
      const text = textNow(s);
      if (text !== writtenText.current) {
        writtenText.current = text;
        live.write(line.current, text);
      }
    }
    if (bar.current !== null) {
      const share = shareNow();
      if (share !== writtenShare.current) {
        writtenShare.current = share;
        live.writeShare(bar.current, share);
      }
    }
  }, [live, s, textNow, shareNow]);
  useLayoutEffect(() => feed.subscribe(write), [feed, write]);
  // After every render too: the nodes were drawn with the values of the render's own moment.
  useLayoutEffect(() => {
    writtenText.current = null;
    writtenShare.current = null;
    write();
  });

  const metrics = progressMetrics(large);
  const width = Math.max(0, Math.min(panelWidth - 2 * MARGIN, MAX_WIDTH));
  const blockStyle = useMemo(
    () => [styles.block, containedOnTheWeb, { width, height: metrics.height, paddingBottom: metrics.gap }],
    [width, metrics.height, metrics.gap],
  );
  const trackStyle = useMemo(
    () => [styles.track, { width, height: metrics.barHeight, marginBottom: metrics.gap }],
    [width, metrics.barHeight, metrics.gap],
  );
  const textStyle = useMemo(
    () => [styles.text, { width, height: metrics.lineHeight, fontSize: metrics.fontSize, lineHeight: metrics.lineHeight }],
    [width, metrics.lineHeight, metrics.fontSize],
  );

  return (
    <View style={blockStyle} testID="talk-progress">
      {countDown && (
        // The line and the digits say the same in words: the bar is for the eye alone.
        <View aria-hidden style={trackStyle} testID="progress-track">
          <live.Bar ref={bar} testID="progress-bar" share={shareNow()} width={width} height={metrics.barHeight} color={FILL} />
        </View>
      )}
      <live.Element ref={line} testID="progress-text" text={textNow(s)} style={textStyle} />
    </View>
  );
});

/** In a browser the bar's and the line's repaints stay inside this box. */
const containedOnTheWeb = Platform.select<ViewStyle | null>({ web: { contain: 'strict' } as ViewStyle, default: null });

const styles = StyleSheet.create({
  block: { justifyContent: 'flex-end', alignItems: 'center' },
  track: { backgroundColor: '#424242', overflow: 'hidden', borderRadius: 2 },
  text: { color: FILL, textAlign: 'center', fontWeight: 'normal', includeFontPadding: false },
});
