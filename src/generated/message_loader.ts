import { messageLoaders } from './messages_all';
import { type Catalogue, type MessageKey, messages_en } from './messages_en';

/** A locale as the app hands it to `S.load`: a language code and perhaps a country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

export type SupportedLanguage = 'en' | 'ja';

/** The locales the app offers, by language alone; English first, as the fallback. */
export const supportedLocales: readonly [{ readonly languageCode: 'en' }, { readonly languageCode: 'ja' }] = [
  { languageCode: 'en' },
  { languageCode: 'ja' },
];

// Lookups before the first load behave as US English.
const DEFAULT_LOCALE_NAME = 'en_US';

let currentLocaleName: string | undefined;
// Only grows: a language loaded once stays registered.
const registry = new Map<string, Catalogue>();
// The previous lookup, so repeated lookups in one locale cost one map access.
let lastLookup: { readonly name: string; readonly catalogue: Catalogue | undefined } | undefined;

/**
 * "en-us" and "en_us" both become "en_US"; a longer tail ("zh-Hant") keeps its case.
 * Names shorter than five characters, or without a separator in third place, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

// The names a locale is tried under, most specific first.
function candidateNames(name: string): string[] {
  return [name, canonicalizedLocale(name), name.substring(0, 2).toLowerCase()];
}

function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

async function initializeMessages(name: string): Promise<boolean> {
  const language = candidateNames(name).find((candidate) => messageLoaders.has(candidate));
  if (language === undefined) return false;
  const catalogue = await messageLoaders.get(language)!();
  if (!registry.has(language)) {
    registry.set(language, catalogue);
    // A lookup remembered before this registration may have found nothing.
    lastLookup = undefined;
  }
  return true;
}

/** Registers the locale's catalogue (if the language has one) and makes the locale current. */
export async function loadMessages(locale: AppLocale): Promise<void> {
  const name = localeName(locale);
  await initializeMessages(name);
  currentLocaleName = canonicalizedLocale(name);
}

function catalogueFor(name: string): Catalogue | undefined {
  if (lastLookup?.name === name) return lastLookup.catalogue;
  const found = candidateNames(name).find((candidate) => registry.has(candidate));
  const catalogue = found === undefined ? undefined : registry.get(found);
  lastLookup = { name, catalogue };
  return catalogue;
}

/** The message in the current locale; English where its catalogue lacks it or the language has none. */
export function lookupMessage(key: MessageKey): string {
  const catalogue = catalogueFor(currentLocaleName ?? DEFAULT_LOCALE_NAME);
  return catalogue?.[key] ?? messages_en[key];
}
