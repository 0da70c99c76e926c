import { DefaultTheme, type LinkingOptions, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { createElement, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { globalProviders } from './di/providers';
import { LocalizationProvider, useS } from './generated/s_context';
import { lockOrientation } from './platform/orientation';
import { Registry, RegistryProvider } from './di/registry';
import { secondWindow } from './platform/second_window';
import { pageLink } from './platform/page_link';
import { parseRoomLinkFragment } from './data_models/relay';
import { registerServiceWorker } from './platform/service_worker';
import { debugLog } from './utils/functions';
import { readOverlayLink } from './view_models/stage';
import { HomeScreen } from './view/home_screen';
import { EscapeGoesBack } from './view/keyboard/escape_goes_back';
import { settingPageOptions } from './view/setting/setting_page_options';
import { pageOptions } from './view/common/navigation';
import { type RootStackParamList, ROUTE_PATHS, ROUTES } from './view/common/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = 'Kavlo';

/** Blue primary colour, light grey-blue page background (0xFFF1F5F9). */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: '#F1F5F9' },
};

/**
 * Page addresses, so the browser's back button closes the settings and talk pages. A page opened
 * straight at its address still has the home screen beneath it, which loads the settings.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: ROUTES.HOME.name,
    screens: ROUTE_PATHS,
  },
};

// The pages above the home screen are required when first opened, so their code (and the icon set
// only they draw) is not run before the first screen.
/* eslint-disable @typescript-eslint/no-require-imports -- required when first opened, on purpose */
const settingPage = () => (require('./view/setting/setting_page') as typeof import('./view/setting/setting_page')).SettingPage;
const savedTalksPage = () =>
  (require('./view/talks/saved_talks_page') as typeof import('./view/talks/saved_talks_page')).SavedTalksPage;
const practiceLogPage = () =>
  (require('./view/talks/practice_log_page') as typeof import('./view/talks/practice_log_page')).PracticeLogPage;
const programmePage = () =>
  (require('./view/programme/programme_page') as typeof import('./view/programme/programme_page')).ProgrammePage;
const programmeReportPage = () =>
  (require('./view/programme/programme_report_page') as typeof import('./view/programme/programme_report_page')).ProgrammeReportPage;
const stageScreen = () => (require('./view/stage/stage_screen') as typeof import('./view/stage/stage_screen')).StageScreen;
const stageWindowApp = () =>
  (require('./view/stage/stage_window_app') as typeof import('./view/stage/stage_window_app')).StageWindowApp;
const remoteWatchScreen = () =>
  (require('./view/stage/remote_watch_screen') as typeof import('./view/stage/remote_watch_screen')).RemoteWatchScreen;
const remoteStageApp = () =>
  (require('./view/stage/remote_stage_app') as typeof import('./view/stage/remote_stage_app')).RemoteStageApp;
const overlayApp = () => (require('./view/stage/overlay_app') as typeof import('./view/stage/overlay_app')).OverlayApp;
/* eslint-enable @typescript-eslint/no-require-imports */

/** A room's viewer link opened on the page of the relay that carries it; null for any other page. */
function roomLinkOfThisPage(): { relayUrl: string; roomId: string; roomKey: string } | null {
  const fragment = pageLink.stageFragment();
  const relayUrl = pageLink.origin();
  const link = fragment === null ? null : parseRoomLinkFragment(fragment);
  return link === null || relayUrl === null ? null : { relayUrl, roomId: link.roomId, roomKey: link.key };
}

/** A room's overlay link (`/overlay#room=…&key=…`) opened on the page of its relay; null for any other page. */
function overlayLinkOfThisPage() {
  const fragment = pageLink.overlayFragment();
  const relayUrl = pageLink.origin();
  const link = fragment === null ? null : readOverlayLink(fragment);
  return link === null || relayUrl === null ? null : { relayUrl, roomId: link.roomId, roomKey: link.key, options: link.options };
}

function Screens() {
  const s = useS();
  return (
    <Stack.Navigator initialRouteName={ROUTES.HOME.name}>
      <Stack.Screen name={ROUTES.HOME.name} component={HomeScreen} options={{ headerShown: false, title: APP_TITLE }} />
      <Stack.Screen name={ROUTES.SETTINGS.name} getComponent={settingPage} options={settingPageOptions(s)} />
      <Stack.Screen name={ROUTES.SAVED_TALKS.name} getComponent={savedTalksPage} options={pageOptions(s.savedTalks)} />
      <Stack.Screen name={ROUTES.PRACTICE_LOG.name} getComponent={practiceLogPage} options={pageOptions(s.practiceLog)} />
      <Stack.Screen name={ROUTES.PROGRAMME.name} getComponent={programmePage} options={pageOptions(s.programme)} />
      <Stack.Screen name={ROUTES.PROGRAMME_REPORT.name} getComponent={programmeReportPage} options={pageOptions(s.programmeReport)} />
      <Stack.Screen name={ROUTES.STAGE.name} getComponent={stageScreen} options={stageOptions(s.stageView)} />
      <Stack.Screen name={ROUTES.WATCH.name} getComponent={remoteWatchScreen} options={stageOptions(s.watchAnotherScreen)} />
    </Stack.Navigator>
  );
}

/** The stage view covers the whole screen: no title bar, black from the first frame. */
function stageOptions(title: string) {
  return { title, headerShown: false, animation: 'fade', contentStyle: { backgroundColor: '#000000' } } as const;
}

/**
 * The root of the app: texts for the device's language, the theme and the page stack; in the
 * stage window the stage view alone, with no navigator (it has no pages, and no home screen to
 * run a timer of its own beneath it).
 */
export function MyApp({
  stageWindow = secondWindow.isThisOne(),
  roomLink = roomLinkOfThisPage(),
  overlayLink = overlayLinkOfThisPage(),
}: {
  stageWindow?: boolean;
  roomLink?: ReturnType<typeof roomLinkOfThisPage>;
  overlayLink?: ReturnType<typeof overlayLinkOfThisPage>;
}) {
  if (overlayLink) {
    return (
      <SafeAreaProvider>
        <LocalizationProvider>{createElement(overlayApp(), overlayLink)}</LocalizationProvider>
      </SafeAreaProvider>
    );
  }
  if (roomLink) {
    return (
      <SafeAreaProvider>
        <LocalizationProvider>
          <StatusBar style="light" />
          {createElement(remoteStageApp(), roomLink)}
        </LocalizationProvider>
      </SafeAreaProvider>
    );
  }
  if (stageWindow) {
    return (
      <SafeAreaProvider>
        <LocalizationProvider>
          <StatusBar style="light" />
          {createElement(stageWindowApp())}
        </LocalizationProvider>
      </SafeAreaProvider>
    );
  }
  return (
    <SafeAreaProvider>
      <LocalizationProvider>
        <NavigationContainer theme={appTheme} linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
          <StatusBar style="light" />
          <EscapeGoesBack />
          <Screens />
        </NavigationContainer>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

/** Holds the registry for the life of the app and disposes its view models at the end. */
export function AppRoot({ registry }: { registry: Registry }) {
  useEffect(() => () => registry.dispose(), [registry]);
  return (
    <RegistryProvider registry={registry}>
      <MyApp />
    </RegistryProvider>
  );
}

/** Shows nothing until the orientation request is answered, then builds the registry. */
function Boot({ orientation }: { orientation: Promise<void> }) {
  const [registry, setRegistry] = useState<Registry | null>(null);
  useEffect(() => {
    let live = true;
    void orientation.then(() => {
      if (live) setRegistry(new Registry(globalProviders()));
    });
    return () => {
      live = false;
    };
  }, [orientation]);
  return registry ? <AppRoot registry={registry} /> : null;
}

export function main(): void {
  const orientation = lockOrientation().catch((error: unknown) => {
    // A platform without orientation locks (a browser) still runs the app.
    debugLog(error);
  });
  registerRootComponent(() => <Boot orientation={orientation} />);
  // Offline use of the web build; the app runs the same without it.
  registerServiceWorker().catch((error: unknown) => debugLog(error));
}
