import { messages_en, type Catalogue, type MessageKey } from './messages_en';
import { messages_ja } from './messages_ja';

export type CatalogueLoader = () => Promise<Catalogue>;

// Both catalogues ship inside the app, so each loader completes at once; the table
// mainly tells which languages exist. A Map keeps names like "constructor" out.
export const messageLoaders: ReadonlyMap<string, CatalogueLoader> = new Map<string, CatalogueLoader>([
  ['en', () => Promise.resolve(messages_en)],
  ['ja', () => Promise.resolve(messages_ja)],
]);

/** A message in every language the app has, e.g. to know an entry by its text whatever the language. */
export function textsInEveryLanguage(key: MessageKey): string[] {
  return [messages_en[key], messages_ja[key]];
}
