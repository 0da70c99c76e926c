import { useSyncExternalStore } from 'react';

/**
 * The browser's preferred languages, in order, following changes to them. Read from
 * navigator.languages: expo-localization formats numbers in every locale to describe it fully, and
 * that first use of Intl costs a cold start about 15 ms, for a language code.
 */
interface BrowserLocale {
  readonly languageTag: string;
  readonly languageCode: string | null;
  readonly regionCode: string | null;
}

let cachedKey: string | null = null;
let cached: readonly BrowserLocale[] = [];

function snapshot(): readonly BrowserLocale[] {
  const tags = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
  const key = tags.join(',');
  if (key !== cachedKey) {
    cachedKey = key;
    cached = tags.map((tag) => {
      // "ja-JP", "en", "zh-Hant-TW": the language first, a region in capitals (or digits) if any.
      const [language, ...rest] = tag.split('-');
      const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
      return { languageTag: tag, languageCode: language ? language.toLowerCase() : null, regionCode: region?.toUpperCase() ?? null };
    });
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

export function useDeviceLocales(): readonly BrowserLocale[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
