import { type AppLocale, supportedLocales } from './message_loader';
import { S } from './s_accessors';

export type { Catalogue, MessageKey } from './messages_en';
export { type AppLocale, canonicalizedLocale, type SupportedLanguage, supportedLocales } from './message_loader';
export { textsInEveryLanguage } from './messages_all';
export { S } from './s_accessors';

/** A message with its "{name}"-style places filled in; a place without a value stays as it is. */
export function fillIn(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : place,
  );
}

/** The loader the app registers for its own texts. */
export const AppLocalizationDelegate = {
  isSupported(locale: AppLocale): boolean {
    const language = locale.languageCode.toLowerCase();
    return supportedLocales.some((supported) => supported.languageCode === language);
  },
  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  },
  // The registry keeps what was loaded, so a rebuilt app need not load again.
  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;
