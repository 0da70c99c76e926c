import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useDeviceLocales } from '../platform/device_locales';
import { showPageLanguage } from '../platform/page_language';
import { AppLocalizationDelegate, type S, type SupportedLanguage } from './l10n';
import { resolveLocale, type PreferredLocale } from './locale';

interface Localization {
  readonly s: S;
  readonly languageCode: SupportedLanguage;
}

const LocalizationContext = createContext<Localization | null>(null);

function LoadedLocalization({ languageCode, children }: { languageCode: SupportedLanguage; children: ReactNode }) {
  const [loaded, setLoaded] = useState<Localization | null>(null);

  useEffect(() => {
    // Keyed on the language alone: a rebuild in the same language loads nothing again.
    let live = true;
    void AppLocalizationDelegate.load({ languageCode }).then((s) => {
      if (!live) return;
      // The page says which language it shows: a browser breaks Japanese lines by it.
      showPageLanguage(languageCode);
      setLoaded({ s, languageCode });
    });
    return () => {
      live = false;
    };
  }, [languageCode]);

  // The catalogues load within a microtask, so this blank is never seen.
  if (loaded === null) return null;
  return <LocalizationContext.Provider value={loaded}>{children}</LocalizationContext.Provider>;
}

function DeviceLocalization({ children }: { children: ReactNode }) {
  // Re-renders when the user changes the device's languages.
  const { languageCode } = resolveLocale(useDeviceLocales());
  return <LoadedLocalization languageCode={languageCode}>{children}</LoadedLocalization>;
}

/**
 * Loads `S` for the device's languages and follows changes to them. `preferredLocales`
 * pins the languages instead (component tests, previews).
 */
export function LocalizationProvider({
  children,
  preferredLocales,
}: {
  children: ReactNode;
  preferredLocales?: readonly PreferredLocale[];
}) {
  if (preferredLocales) {
    const { languageCode } = resolveLocale(preferredLocales);
    return <LoadedLocalization languageCode={languageCode}>{children}</LoadedLocalization>;
  }
  return <DeviceLocalization>{children}</DeviceLocalization>;
}

function useLocalization(hook: string): Localization {
  const localization = useContext(LocalizationContext);
  if (localization === null) {
    throw new Error(`${hook}() was called outside <LocalizationProvider>; every screen must sit below it.`);
  }
  return localization;
}

/** The loaded texts for this place of the screen tree. */
export function useS(): S {
  return useLocalization('useS').s;
}

/** The language the texts are shown in ("en" or "ja"), e.g. to pick a store front. */
export function useAppLanguage(): SupportedLanguage {
  return useLocalization('useAppLanguage').languageCode;
}
