/*
 * Builds an app over fake services and renders panels inside the providers they read from.
 * createTestApp comes first and returns the registry together with its fakes; renderWithApp then
 * takes that same object, so models reached through `get`, the panel on screen and whatever the
 * fakes record all belong to one app.
 */
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildProviders } from '../di/providers';
import { LocalizationProvider } from '../generated/s_context';
import { ManagerViewModel } from '../view_models/manager_view_model';
import { SettingViewModel } from '../view_models/setting_view_model';
import { TimerViewModel } from '../view_models/timer_view_model';
import type { PlatformName } from '../platform/device';
import { LiveTextContext } from '../platform/live_text/context';
import { Registry, RegistryProvider } from '../di/registry';
import { type Fakes, fakeServices, type MemoryBackend } from './fakes';

export interface TestApp {
  registry: Registry;
  fakes: Fakes;
  get<T>(type: abstract new (...args: never[]) => T): T;
}

/** A registry over fakes. With `ready`, the models are brought up as the home screen does at start. */
export async function createTestApp(
  options: { platform?: PlatformName; backend?: MemoryBackend; ready?: boolean } = {},
): Promise<TestApp> {
  // A backend passed in from an earlier app carries its stored values into this one; the other
  // fakes are new each time.
  const { services, fakes } = fakeServices(options);
  const registry = new Registry(buildProviders(services).globalProviders);
  if (options.ready ?? true) {
    const setting = registry.get(SettingViewModel);
    await setting.initSetting();
    await setting.cueViewModel.initCues();
    await setting.initKeepAwakeWhileRunning();
    await registry.get(ManagerViewModel).init();
    // Comes after initSetting because the timer takes its count mode and length from the loaded
    // settings.
    registry.get(TimerViewModel).initTimer(setting.setting.countMode, setting.setting.presentationTime);
  }
  return { registry, fakes, get: (type) => registry.get(type as never) };
}

/**
 * Handed over up front because SafeAreaProvider draws no children until it knows its insets, and
 * no native layout measures them under test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

export function AppProviders({ app, language, children }: { app: TestApp; language?: 'en' | 'ja'; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <RegistryProvider registry={app.registry}>
        <LiveTextContext.Provider value={app.fakes.liveText}>
          <LocalizationProvider preferredLocales={[{ languageCode: language ?? 'en' }]}>{children}</LocalizationProvider>
        </LiveTextContext.Provider>
      </RegistryProvider>
    </SafeAreaProvider>
  );
}

/** Renders a panel inside the registry, the texts and the safe area, and waits for the texts to load. */
export async function renderWithApp(
  ui: ReactElement,
  app: TestApp,
  options: { language?: 'en' | 'ja' } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { language, ...renderOptions } = options;
  const result = render(ui, {
    ...renderOptions,
    // Given as the wrapper, not put around `ui`, so a rerender with another element stays inside
    // the same providers.
    wrapper: ({ children }) => (
      <AppProviders app={app} language={language}>
        {children}
      </AppProviders>
    ),
  });
  // The catalogue loads in a microtask; let it land before the test looks.
  await act(async () => {});
  return result;
}
