import Slider from '@react-native-community/slider';
import { Profiler, type ProfilerOnRenderCallback, type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useS } from '../../generated/s_context';
import { type ScreenSize, useScreenSize } from '../../platform/device';
import { useRead, useSelect } from '../../di/registry';
import { shareFile } from '../../platform/sharing';
import { convertTimeFormatFromMilliseconds, debugLog, isLargeTable, isSmallPhone } from '../../utils/functions';
import { RecordViewModel } from '../../view_models/record_view_model';
import { TimerViewModel } from '../../view_models/timer_view_model';
import { Icon } from '../common/icon';
import { IconButton } from '../common/icon_button';

/** A recording this short (or shorter) can be neither played nor shared. */
export const MIN_PLAYABLE_DURATION_MS = 8000;

const PLAY_BUTTON_COLOR = '#EF5350';
const WHITE = '#FFFFFF';

export interface RecorderSizes {
  panelHeight: number;
  buttonDiameter: number;
  iconSize: number;
  fontSize: number;
}

export function recorderSizes(screen: ScreenSize): RecorderSizes {
  if (isLargeTable(screen)) return { panelHeight: 160, buttonDiameter: 80, iconSize: 60, fontSize: 24 };
  if (isSmallPhone(screen)) return { panelHeight: 100, buttonDiameter: 50, iconSize: 32, fontSize: 14 };
  return { panelHeight: 120, buttonDiameter: 60, iconSize: 42, fontSize: 14 };
}

/** Parts whose rebuilds can be measured through `onRender`. */
export type RecorderPart = 'PlayPauseButton' | 'ShareButton' | 'TimeRow';

type Measure = { onRender?: ProfilerOnRenderCallback };

/** A React Profiler around a part when someone is measuring; nothing otherwise. */
function Profiled({ id, onRender, children }: { id: RecorderPart; children: ReactNode } & Measure) {
  if (!onRender) return <>{children}</>;
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
}

/**
 * Playback of the talk's recording: play/pause, share and a seek bar; recording itself follows the timer.
 * `onRender` is there for measuring which parts rebuild (React Profiler, ids of RecorderPart).
 */
export function RecorderWidget({ onRender }: Measure = {}) {
  const recordViewModel = useRead(RecordViewModel);
  const screen = useScreenSize();
  const sizes = recorderSizes(screen);

  // Asks for the microphone as soon as the main screen is up; a refusal only leaves the panel empty.
  const initStarted = useRef(false);
  useEffect(() => {
    if (initStarted.current) return;
    initStarted.current = true;
    recordViewModel.init().catch((error: unknown) => debugLog(error));
  }, [recordViewModel]);

  // Only the verdict of the (running, duration) pair is followed, so the recorder's
  // hundred reports a second do not rebuild the panel while the timer runs.
  const isRunning = useSelect(TimerViewModel, (model) => model.timer.isRunning);
  const isLongEnough = useSelect(RecordViewModel, (model) => model.duration > MIN_PLAYABLE_DURATION_MS);
  const showControls = !isRunning && isLongEnough;

  return (
    <View style={[styles.panel, { height: sizes.panelHeight }]} testID="recorder-panel">
      {showControls && (
        <>
          <View style={styles.buttonRow}>
            <PlayPauseButton diameter={sizes.buttonDiameter} iconSize={sizes.iconSize} onRender={onRender} />
            <ShareButton iconSize={sizes.iconSize} screen={screen} onRender={onRender} />
          </View>
          <TimeRow fontSize={sizes.fontSize} onRender={onRender} />
        </>
      )}
    </View>
  );
}

function PlayPauseButton({ diameter, iconSize, onRender }: { diameter: number; iconSize: number } & Measure) {
  const s = useS();
  const recordViewModel = useRead(RecordViewModel);
  const isPlaying = useSelect(RecordViewModel, (model) => model.record.isPlaying);

  // Decided from the model at the moment of the tap, not from what was last drawn.
  const playSound = () => {
    const { record } = recordViewModel;
    let operation: Promise<void>;
    if (recordViewModel.duration === 0) {
      debugLog('音声データなし');
      return;
    } else if (record.isPlaying) {
      operation = recordViewModel.pauseAudio();
    } else if (record.isPlaybackStarted) {
      operation = recordViewModel.resumeAudio();
    } else {
      operation = recordViewModel.startAudio();
    }
    operation.catch((error: unknown) => debugLog(error));
  };

  return (
    <Profiled id="PlayPauseButton" onRender={onRender}>
      <IconButton
        label={isPlaying ? s.pauseRecording : s.playRecording}
        onPress={playSound}
        style={[styles.playButton, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
        testID="recorder-play"
      >
        <Icon family="material" name={isPlaying ? 'pause' : 'play-arrow'} size={iconSize} color={WHITE} />
      </IconButton>
    </Profiled>
  );
}

/** Has no state of its own, so it is rebuilt exactly when the panel is. */
function ShareButton({ iconSize, screen, onRender }: { iconSize: number; screen: ScreenSize } & Measure) {
  const s = useS();
  const recordViewModel = useRead(RecordViewModel);

  const shareAudio = () => {
    const path = recordViewModel.filePath;
    if (path === null) return;
    // On a tablet the sheet pops over from the upper half of the screen.
    shareFile(path, {
      mimeType: 'audio/x-aac',
      anchor: { x: 0, y: 0, width: screen.width, height: screen.height / 2 },
    }).catch((error: unknown) => debugLog(error));
  };

  return (
    <Profiled id="ShareButton" onRender={onRender}>
      <IconButton label={s.shareRecording} onPress={shareAudio} style={styles.shareButton} testID="recorder-share">
        <Icon family="material" name="ios-share" size={iconSize} color={WHITE} />
      </IconButton>
    </Profiled>
  );
}

/** The only part that follows playback progress. */
function TimeRow({ fontSize, onRender }: { fontSize: number } & Measure) {
  const s = useS();
  const recordViewModel = useRead(RecordViewModel);
  const [position, duration] = useSelect(RecordViewModel, (model) => [model.position, model.duration] as const);

  const onSeek = (value: number) => {
    recordViewModel.seek(value).catch((error: unknown) => debugLog(error));
  };

  return (
    <Profiled id="TimeRow" onRender={onRender}>
      <View style={styles.timeRow}>
        <Text style={[styles.time, { fontSize }]} testID="recorder-elapsed">
          {convertTimeFormatFromMilliseconds(position)}
        </Text>
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={duration}
          value={position}
          step={0}
          minimumTrackTintColor="yellow"
          maximumTrackTintColor="rgba(255,255,255,0.3)"
          onValueChange={onSeek}
          accessibilityLabel={s.playbackPosition}
          testID="recorder-seek"
        />
        <Text style={[styles.time, { fontSize }]} testID="recorder-total">
          {convertTimeFormatFromMilliseconds(duration)}
        </Text>
      </View>
    </Profiled>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', justifyContent: 'center' },
  buttonRow: { alignItems: 'center', justifyContent: 'center' },
  playButton: { backgroundColor: PLAY_BUTTON_COLOR, alignItems: 'center', justifyContent: 'center' },
  shareButton: { position: 'absolute', top: 0, right: 16 },
  timeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  time: { color: WHITE },
  slider: { flex: 1, marginHorizontal: 8 },
});
