import { supportedLocales, type SupportedLanguage } from './l10n';

/** One of the device's preferred locales, as expo-localization reports it. */
export interface PreferredLocale {
  readonly languageCode: string | null;
  readonly regionCode?: string | null;
}

/**
 * The first preferred locale in English or Japanese decides, whatever its region;
 * with none of them (or no list at all) the app shows English.
 */
export function resolveLocale(preferred: readonly PreferredLocale[]): { readonly languageCode: SupportedLanguage } {
  for (const { languageCode } of preferred) {
    if (!languageCode) continue;
    const language = languageCode.toLowerCase();
    const match = supportedLocales.find((supported) => supported.languageCode === language);
    if (match) return match;
  }
  return supportedLocales[0];
}
