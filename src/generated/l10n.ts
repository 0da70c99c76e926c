import { type AppLocale, supportedLocales } from './message_loader';
import { S } from './s_accessors';

export type { Catalogue, MessageKey } from './messages_en';
export { type AppLocale, canonicalizedLocale, type SupportedLanguage, supportedLocales } from './message_loader';
export { textsInEveryLanguage } from './messages_all';
export { S } from './s_accessors';

/** A template cut at its places: text, place name, text, place name, ..., text. */
const cutTemplates = new Map<string, readonly string[]>();

function cut(template: string): readonly string[] {
  let parts = cutTemplates.get(template);
  if (parts === undefined) {
    parts = template.split(/\{(\w+)\}/);
    // The catalogues hold a few hundred templates; a stray caller's own strings cannot grow this for ever.
    if (cutTemplates.size >= 1000) cutTemplates.clear();
    cutTemplates.set(template, parts);
  }
  return parts;
}

/**
 * A message with its "{name}"-style places filled in; a place without a value stays as it is.
 * The template is cut once and kept: some lines are filled every second of a run.
 */
export function fillIn(template: string, values: Readonly<Record<string, string>>): string {
  const parts = cut(template);
  let text = parts[0];
  for (let i = 1; i < parts.length; i += 2) {
    const name = parts[i];
    text += (Object.prototype.hasOwnProperty.call(values, name) ? values[name] : `{${name}}`) + parts[i + 1];
  }
  return text;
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
