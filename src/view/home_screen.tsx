import { createElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useS } from '../generated/s_context';
import { currentPlatform, type PlatformName, useScreenSize } from '../platform/device';
import { openBroadcast } from '../platform/broadcast';
import { loadDigitFont } from '../platform/fonts';
import { type Lookup, useRegistry } from '../di/registry';
import { debugLog, isLandscape } from '../utils/functions';
import { HiddenTabBells } from '../view_models/bells';
import { ManagerViewModel } from '../view_models/manager_view_model';
import { ProgrammeViewModel } from '../view_models/programme';
import { PracticeLogViewModel } from '../view_models/talks';
import { RecordViewModel } from '../view_models/record_view_model';
import { RunViewModel } from '../view_models/run';
import { SettingViewModel } from '../view_models/setting_view_model';
import { StageBroadcaster } from '../view_models/stage';
import { TimerViewModel } from '../view_models/timer_view_model';
import { BellSettingWidget } from './bell_setting/bell_setting_widget';
import { HeaderWidget } from './header/header_widget';
import { StageBlankNote } from './header/stage_blank';
import { StageLinkNote } from './header/stage_link_note';
import { StageButtons } from './header/stage_buttons';
import { KeyboardShortcuts } from './keyboard/keyboard_shortcuts';
import { LockedBellsNote, useLockedBells } from './locked_bells/locked_bells_note';
import { useBellCues } from './timer/use_bell_cues';
import { MenuWidget } from './menu/menu_widget';
import { ProgrammeBar } from './programme/programme_bar';
import { UndoResetBar } from './menu/undo_reset_bar';
import { exampleTalkNames } from './talks/talk_summary';
import { TimeLeftButtons } from './timer/time_left_buttons';
import { TimerWidget } from './timer/timer_widget';

/** A store that never answers must not hold the speaker at the spinner. */
export const PURCHASE_SETUP_TIME_LIMIT_MS = 5000;

function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Brings the models up in order: settings, cues, the screen-on switch, effect player, timer, the run
 * left by the last session (so the first digits are already its own), purchase service. A step that
 * fails does not hold back the ones after it (a closed effect player must not leave the timer unset);
 * the first failure is what the whole completes with, any later one goes to the log.
 */
export async function initSetting(registry: Lookup): Promise<boolean> {
  const settingViewModel = registry.get(SettingViewModel);
  const timerViewModel = registry.get(TimerViewModel);
  const managerViewModel = registry.get(ManagerViewModel);
  const failures: unknown[] = [];
  const step = async <T,>(work: () => T | Promise<T>): Promise<T | undefined> => {
    try {
      return await work();
    } catch (error) {
      if (failures.length > 0) debugLog(error);
      failures.push(error);
      return undefined;
    }
  };
  await step(() => settingViewModel.initSetting());
  await step(() => settingViewModel.cueViewModel.initCues());
  await step(() => settingViewModel.initKeepAwakeWhileRunning());
  await step(() => managerViewModel.init());
  await step(() => {
    const { countMode, presentationTime } = settingViewModel.setting;
    timerViewModel.initTimer(countMode, presentationTime);
  });
  await step(() => registry.get(RunViewModel).restore());
  // A single timer that counts to a clock time goes on doing so.
  await step(() => registry.get(ProgrammeViewModel).initSingleEnd());
  const purchases = await step(() =>
    withTimeLimit(managerViewModel.initInAppPurchase(), PURCHASE_SETUP_TIME_LIMIT_MS, 'In-app purchase setup'),
  );
  if (failures.length > 0) throw failures[0];
  return purchases ?? false;
}

/**
 * Only iOS records: elsewhere the recorder panel's code (and its seek bar's) is never run. The browser
 * build leaves it out altogether: Metro folds `Platform.OS` in a production build and drops the
 * require with the branch, panel, slider and all.
 */
function IosRecorder() {
  return Platform.OS === 'web'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- required on iOS alone, on purpose
      createElement((require('./record/recorder_widget') as typeof import('./record/recorder_widget')).RecorderWidget);
}

export interface HomeScreenDeps {
  platform?: () => PlatformName;
  /** What the first screen waits for: the digits' face alone. */
  loadFonts?: () => Promise<void>;
}

export function HomeScreenContent({ platform = currentPlatform, loadFonts = loadDigitFont }: HomeScreenDeps) {
  const registry = useRegistry();
  // Started once per screen: a rebuild (back from the settings page) never loads again.
  const [startup] = useState(() =>
    Promise.allSettled([
      initSetting(registry).catch((error: unknown) => {
        // Not shown: the panels come up with the models as far as they got.
        debugLog(error);
        return false;
      }),
      loadFonts().catch((error: unknown) => debugLog(error)),
    ]),
  );
  const [ready, setReady] = useState(false);
  const landscape = isLandscape(useScreenSize());
  const s = useS();
  const texts = useRef(s);
  useEffect(() => {
    texts.current = s;
  }, [s]);

  // The practice log follows every run from the start, whether or not its page is ever opened.
  useEffect(() => registry.get(PracticeLogViewModel).attach(() => exampleTalkNames(texts.current)), [registry]);
  // "Screen on while running" follows every START, STOP, RESET and zero.
  useEffect(() => registry.get(SettingViewModel).followTimer(registry.get(TimerViewModel)), [registry]);
  // So do the bells of a hidden browser tab (nothing on a phone).
  useEffect(() => registry.get(HiddenTabBells).start(), [registry]);
  // A stage window follows this one (in a browser): every transition goes out on the channel.
  useEffect(() => new StageBroadcaster(registry.get(RunViewModel).stage, openBroadcast).start(), [registry]);

  useEffect(() => {
    let live = true;
    void startup.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [startup]);

  // The bells of a locked phone follow every run from the start; a browser has none.
  useLockedBells();
  // Every bell is announced to a screen reader, and spoken with "Speak the time left".
  useBellCues();

  useEffect(
    () => () => {
      registry.get(RecordViewModel).dispose();
      registry.get(ManagerViewModel).dispose();
    },
    [registry],
  );

  if (!ready) {
    return (
      <View style={styles.loading} testID="home-loading">
        <ActivityIndicator size="large" color="#FFFFFF" />
      </View>
    );
  }

  const isIos = platform() === 'ios';
  return (
    <SafeAreaView style={styles.page} testID="home-column">
      <KeyboardShortcuts />
      <HeaderWidget actions={stageButtons} />
      {/* Under the header, not in it: a narrow phone's header has no room left for a note. */}
      <StageLinkNote />
      <StageBlankNote />
      <ProgrammeBar />
      {/* The same tree either way up, so turning the device remounts nothing (a run, an open sheet). */}
      <View style={landscape ? styles.stageRow : styles.stage}>
        <View style={landscape ? styles.digitsBeside : styles.stage}>
          <TimerWidget />
          <TimeLeftButtons />
          {isIos && (
            <>
              <IosRecorder />
              <View style={styles.gap16} testID="recorder-gap" />
            </>
          )}
        </View>
        <View style={landscape ? styles.tilesBeside : null} testID="bell-tiles">
          <BellSettingWidget />
        </View>
      </View>
      <UndoResetBar narrow={landscape} />
      <MenuWidget />
      <View style={styles.gap6} />
      <LockedBellsNote />
    </SafeAreaView>
  );
}

const stageButtons = (iconSize: number) => <StageButtons iconSize={iconSize} />;

export function HomeScreen() {
  return <HomeScreenContent />;
}

const styles = StyleSheet.create({
  // Black like the page it gives way to, so start-up does not flash light.
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  page: { flex: 1, backgroundColor: '#000000' },
  stage: { flex: 1 },
  // Side by side, the digits have three quarters of the width: a line of digits is over three times
  // as wide as it is high, so the width is what bounds them.
  stageRow: { flex: 1, flexDirection: 'row' },
  digitsBeside: { flex: 3 },
  tilesBeside: { flex: 1, justifyContent: 'center', paddingEnd: 8 },
  gap16: { height: 16 },
  gap6: { height: 6 },
});
