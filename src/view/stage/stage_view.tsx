import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss } from '../../data_models/setting';
import { useS } from '../../generated/s_context';
import { useRead, useSelectFrom } from '../../di/registry';
import { DIGITAL_FONT_FAMILY } from '../../platform/fonts';
import { subscribeKeys } from '../../platform/key_events';
import { useLiveText } from '../../platform/live_text/context';
import type { ReducedMotion } from '../../platform/reduced_motion';
import type { LiveTextNode } from '../../platform/live_text/types';
import { useScreenSize } from '../../platform/device';
import { SettingViewModel } from '../../view_models/setting_view_model';
import type { StageSource } from '../../view_models/stage';
import { RING_INSIDE } from '../common/focus_ring';
import { IconButton } from '../common/icon_button';
import { DIGITAL_LINE_HEIGHT, DIGITAL_UNITS_PER_EM } from '../timer/digital_metrics';
import { fitFontSize, MIN_FONT_SIZE, textAdvance } from '../timer/display_text';
import { type RingBellsControl, RingBellsSwitch } from './ring_bells_switch';
import { STAGE_DIGITS, StageFeed } from './stage_feed';
import { StageWord, stageWordMetrics, WORD_NEEDS_WIDTH } from '../timer/stage_word';
import { digitColor, stageWordIndex } from '../../models/cue_rules';
import type { CueViewModel } from '../../view_models/cue_view_model';
import { StageProgramme } from './stage_programme';
import { Icon } from '../common/icon';

/** How long the close button stays after the last touch or key. */
export const CLOSE_BUTTON_STAYS_MS = 3000;
const FADE_MS = 400;
/** The overtime's ground: white on it reads at 5.6:1, so the line under the digits does too. */
export const OVERTIME_GROUND = '#C62828';
const LINE_COLOR = '#BDBDBD';
const TRACK_COLOR = '#424242';

interface Box {
  width: number;
  height: number;
}

/** Sizes that follow the screen: the line, the bar and the message grow with it. */
function stageMetrics({ width, height }: Box) {
  const short = Math.min(width, height);
  const lineSize = Math.round(Math.min(56, Math.max(16, height * 0.045)));
  const messageSize = Math.round(Math.min(96, Math.max(20, short * 0.07)));
  return {
    sidePadding: Math.round(width * 0.04),
    lineSize,
    lineHeight: Math.round(lineSize * 1.35),
    barHeight: Math.round(Math.min(12, Math.max(4, height * 0.01))),
    messageSize,
    messageLine: Math.round(messageSize * 1.25),
  };
}

interface StageViewProps {
  source: StageSource;
  onClose: () => void;
  /** Said while the source has no run yet (a second window before the main window answers). */
  waiting?: string;
  /** The system's reduce-motion setting (the device's own unless a test hands in one). */
  reducedMotion?: ReducedMotion;
  /** A room's viewer rings no bell unless this switch, beside the close button, is turned on. */
  ringBells?: RingBellsControl;
}

/**
 * The stage view: the digits as large as the screen allows, a thin bar of the talk and the next
 * bell under them, the stage colours and the blink of the cues, a red ground in the overtime, and
 * the message to the speaker across the screen. Drawn from a run and a clock alone (the source),
 * so the same view shows this app's run, the main window's or a room's. A new second is written
 * straight to the nodes: React renders only when the look, the digits' pattern or the message
 * changes. No controls but the close button (and, on a room's viewer, "Ring bells here" beside it),
 * which fades when nobody touches the screen.
 */
export function StageView({ source, onClose, waiting, reducedMotion, ringBells }: StageViewProps) {
  const feed = useMemo(() => new StageFeed(source, reducedMotion), [source, reducedMotion]);
  useEffect(() => feed.attach(), [feed]);
  const settingViewModel = useRead(SettingViewModel);
  useEffect(() => settingViewModel.holdAwakeForStage(), [settingViewModel]);

  const look = useSyncExternalStore(feed.subscribe, feed.look, feed.look);
  const messageNow = useCallback(() => source.message(), [source]);
  const message = useSyncExternalStore(source.subscribe, messageNow, messageNow);
  const lostNow = useCallback(() => source.linkLost?.() ?? false, [source]);
  const lost = useSyncExternalStore(source.subscribe, lostNow, lostNow);
  const blankNow = useCallback(() => source.blank?.() ?? false, [source]);
  const blank = useSyncExternalStore(source.subscribe, blankNow, blankNow);
  const endedNow = useCallback(() => source.sharingEnded?.() ?? false, [source]);
  const ended = useSyncExternalStore(source.subscribe, endedNow, endedNow);
  const s = useS();
  const screen = useScreenSize();
  const metrics = stageMetrics(screen);
  const close = useFadingControl();

  const [box, setBox] = useState<Box | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox((previous) => (previous && previous.width === width && previous.height === height ? previous : { width, height }));
  }, []);

  // Blanked by the timekeeper: black, the close button alone (it fades as ever).
  const ground = look.overtime && !blank ? OVERTIME_GROUND : '#000000';
  const { bellColors, palette } = useSelectFrom(settingViewModel.cueViewModel, selectStageCues);
  // The stage colours in the chosen palette; on the overtime's red the digits stay white.
  const color = look.overtime ? look.color : digitColor({ chosen: STAGE_DIGITS, bellColors: true, stage: look.stage, overtime: false, palette });
  const wordIndex = look.overtime ? null : stageWordIndex({ bellColors, stage: look.stage, overtime: false });
  const word = wordIndex !== null ? stageWordMetrics(screen.height) : null;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: ground }]} testID="stage-view">
      <View style={styles.page}>
        {/* A touch anywhere brings the close button back; it is no control of its own. */}
        <Pressable
          testID="stage-touch"
          style={StyleSheet.absoluteFill}
          onPress={close.wake}
          accessible={false}
          tabIndex={-1}
          importantForAccessibility="no"
        />
        <StageProgramme source={source} edge="top" fontSize={metrics.lineSize} />
        {/* A room's viewer has a wider row of controls: what is shown at the top starts below it. */}
        {!blank && ringBells && (message !== null || lost || ended) && <View style={styles.belowControls} />}
        {!blank && message !== null && (
          <View style={styles.message} accessible accessibilityRole="alert" accessibilityLiveRegion="assertive" pointerEvents="none">
            <Text testID="stage-message" style={[styles.messageText, { fontSize: metrics.messageSize, lineHeight: metrics.messageLine }]}>
              {message}
            </Text>
          </View>
        )}
        {!blank && lost && (
          <View style={styles.lost} accessible accessibilityRole="alert" pointerEvents="none">
            <Text testID="stage-link-lost" style={[styles.lostText, { fontSize: metrics.lineSize }]}>
              {s.linkLost}
            </Text>
          </View>
        )}
        {ended && (
          // Said, not a fault: the digits under it hold the time they showed as the sharing ended.
          <View style={styles.ended} accessible accessibilityRole="alert" pointerEvents="none">
            <Text testID="stage-sharing-ended" style={[styles.endedText, { fontSize: metrics.lineSize }]}>
              {s.sharingEnded}
            </Text>
          </View>
        )}
        <View
          style={[styles.digitsBox, { marginHorizontal: metrics.sidePadding }]}
          onLayout={onLayout}
          pointerEvents="none"
          testID="stage-digits-box"
        >
          {!blank && look.shown && word !== null && wordIndex !== null && (
            <StageWord palette={palette} index={wordIndex} color={color} short={screen.width < WORD_NEEDS_WIDTH} {...word} />
          )}
          {blank ? <View testID="stage-blank" /> : look.shown ? (
            <StageDigits
              feed={feed}
              color={color}
              hidden={look.hidden}
              box={box && word ? { width: box.width, height: Math.max(0, box.height - word.rowHeight) } : box}
            />
          ) : (
            waiting !== undefined && <Text style={[styles.waiting, { fontSize: metrics.lineSize }]}>{waiting}</Text>
          )}
        </View>
        {look.shown && !blank && (
          <StageProgress
            feed={feed}
            width={Math.max(0, screen.width - 2 * metrics.sidePadding)}
            bar={look.countDown}
            overtime={look.overtime}
            metrics={metrics}
          />
        )}
        <StageProgramme source={source} edge="bottom" fontSize={metrics.lineSize} />
        <Animated.View
          style={[styles.close, { opacity: close.opacity }]}
          pointerEvents={close.awake ? 'box-none' : 'none'}
          testID="stage-close"
        >
          {ringBells && <RingBellsSwitch control={ringBells} onFocus={close.wake} />}
          <IconButton label={s.close} onPress={onClose} onFocus={close.wake} style={styles.closeButton}>
            <Icon family="material" name="close" size={24} color="#FFFFFF" />
          </IconButton>
        </Animated.View>
      </View>
    </SafeAreaView>
  );
}

function selectStageCues(cues: CueViewModel) {
  return { bellColors: cues.cues.bellColors, palette: cues.access.stagePalette };
}

/**
 * Shown at first and after every touch or key; faded out after three seconds without one. Faded,
 * it takes no touch (the touch only brings it back), but it keeps its place for the keyboard and
 * screen readers, and shows again when it takes focus.
 */
function useFadingControl() {
  const [opacity] = useState(() => new Animated.Value(1));
  const [awake, setAwake] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fadeLater = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setAwake(false);
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start();
    }, CLOSE_BUTTON_STAYS_MS);
  }, [opacity]);
  const wake = useCallback(() => {
    opacity.stopAnimation();
    opacity.setValue(1);
    setAwake(true);
    fadeLater();
  }, [opacity, fadeLater]);
  useEffect(() => {
    fadeLater();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [fadeLater]);
  // A key is input too, though it presses nothing here.
  useLayoutEffect(() => subscribeKeys(() => wake()), [wake]);
  return { opacity, awake, wake };
}

interface StageDigitsProps {
  feed: StageFeed;
  color: number;
  hidden: boolean;
  box: Box | null;
}

/** The digits, fitted to their box for each pattern; a new second is written, not rendered. */
const StageDigits = memo(function StageDigits({ feed, color, hidden, box }: StageDigitsProps) {
  const live = useLiveText();
  const pattern = useSyncExternalStore(feed.subscribe, feed.pattern, feed.pattern);
  const fontSize = box ? fitFontSize(pattern, box.width, box.height, box.height) : MIN_FONT_SIZE;
  const style = useMemo(() => {
    const lineHeight = (fontSize * DIGITAL_LINE_HEIGHT) / DIGITAL_UNITS_PER_EM;
    const width = Math.ceil((fontSize * textAdvance(pattern)) / DIGITAL_UNITS_PER_EM);
    return [
      styles.digits,
      { color: argbToCss(color), fontSize, lineHeight, width, height: Math.ceil(lineHeight) },
      hidden && styles.hidden,
    ];
  }, [color, fontSize, pattern, hidden]);
  const node = useLiveWrite(feed, feed.text, live.write);
  return <live.Element ref={node} testID="stage-digits" text={feed.text()} style={style} />;
});

interface StageProgressProps {
  feed: StageFeed;
  width: number;
  bar: boolean;
  overtime: boolean;
  metrics: ReturnType<typeof stageMetrics>;
}

/** The bar of the talk and the line of the next bell, written in the digits' own update. */
const StageProgress = memo(function StageProgress({ feed, width, bar, overtime, metrics }: StageProgressProps) {
  const live = useLiveText();
  const s = useS();
  const lineNow = useCallback(() => feed.lineText(s), [feed, s]);
  const shareNow = useCallback(() => feed.share(), [feed]);
  const line = useLiveWrite(feed, lineNow, live.write);
  const barNode = useLiveWrite(feed, shareNow, live.writeShare);
  const lineStyle = useMemo(
    () => [
      styles.line,
      { width, height: metrics.lineHeight, fontSize: metrics.lineSize, lineHeight: metrics.lineHeight },
      // On the overtime's red the grey would read too faintly.
      overtime && styles.lineOnRed,
    ],
    [width, metrics.lineHeight, metrics.lineSize, overtime],
  );
  return (
    <View style={[styles.progress, { paddingBottom: metrics.barHeight }]} pointerEvents="none" testID="stage-progress">
      {bar && (
        // The line and the digits say the same in words: the bar is for the eye alone.
        <View aria-hidden style={[styles.track, { width, height: metrics.barHeight, marginBottom: metrics.barHeight }]}>
          <live.Bar ref={barNode} testID="stage-bar" share={feed.share()} width={width} height={metrics.barHeight} color={LINE_COLOR} />
        </View>
      )}
      <live.Element ref={line} testID="stage-line" text={lineNow()} style={lineStyle} />
    </View>
  );
});

/**
 * A live node's ref: `read()` is written to the node at every update of the feed, and after every
 * render, when it changed.
 */
function useLiveWrite<T>(feed: StageFeed, read: () => T, write: (node: LiveTextNode, value: T) => void) {
  const node = useRef<LiveTextNode | null>(null);
  const written = useRef<T | null>(null);
  const put = useCallback(() => {
    const value = read();
    if (node.current !== null && value !== written.current) {
      written.current = value;
      write(node.current, value);
    }
  }, [read, write]);
  useLayoutEffect(() => feed.subscribe(put), [feed, put]);
  // The element was drawn with the value of the render's own moment.
  useLayoutEffect(() => {
    written.current = null;
    put();
  });
  return node;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  belowControls: { height: 52 },
  message: { alignSelf: 'stretch', backgroundColor: '#FFFFFF', paddingVertical: 8, paddingHorizontal: 56 },
  messageText: { color: '#000000', fontWeight: 'bold', textAlign: 'center' },
  digitsBox: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  digits: { fontFamily: DIGITAL_FONT_FAMILY, fontWeight: 'normal', textAlign: 'center', includeFontPadding: false },
  hidden: { opacity: 0 },
  waiting: { color: LINE_COLOR, textAlign: 'center' },
  // The count goes on from the record: the note says it may be stale, without covering the digits.
  lost: { alignSelf: 'center', backgroundColor: '#FFD54F', borderRadius: 4, marginTop: 8, paddingVertical: 4, paddingHorizontal: 16 },
  lostText: { color: '#000000', fontWeight: 'bold', textAlign: 'center' },
  ended: { alignSelf: 'center', backgroundColor: '#E0E0E0', borderRadius: 4, marginTop: 8, paddingVertical: 4, paddingHorizontal: 16 },
  endedText: { color: '#000000', fontWeight: 'bold', textAlign: 'center' },
  progress: { alignItems: 'center' },
  track: { backgroundColor: TRACK_COLOR, overflow: 'hidden', borderRadius: 2 },
  line: { color: LINE_COLOR, textAlign: 'center', fontWeight: 'normal', includeFontPadding: false },
  lineOnRed: { color: '#FFFFFF' },
  close: { position: 'absolute', top: 0, right: 0, flexDirection: 'row', alignItems: 'center' } as ViewStyle,
  // In the corner of the screen: the focus ring inside, or the edge would cut it. Its own dark
  // round keeps the white cross seen on every ground, the message's white band included.
  closeButton: { margin: 4, padding: 10, borderRadius: 24, backgroundColor: 'rgba(0, 0, 0, 0.6)', ...RING_INSIDE },
});
