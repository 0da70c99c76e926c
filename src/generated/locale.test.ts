/*
 * Checks that resolveLocale takes the first supported language in the order of preference and
 * falls back to English, with every table row going through one shared assertion.
 */
import { resolveLocale, type PreferredLocale } from './locale';

describe('resolveLocale', () => {
  it.each<[string, PreferredLocale[], 'en' | 'ja']>([
    ['Japanese (Japan)', [{ languageCode: 'ja', regionCode: 'JP' }], 'ja'],
    ['English (United Kingdom)', [{ languageCode: 'en', regionCode: 'GB' }], 'en'],
    ['French, then Japanese', [{ languageCode: 'fr', regionCode: 'FR' }, { languageCode: 'ja', regionCode: 'JP' }], 'ja'],
    ['English, then Japanese', [{ languageCode: 'en', regionCode: 'US' }, { languageCode: 'ja' }], 'en'],
    ['Japanese, then English', [{ languageCode: 'ja', regionCode: 'JP' }, { languageCode: 'en', regionCode: 'US' }], 'ja'],
    ['French only', [{ languageCode: 'fr', regionCode: 'FR' }], 'en'],
    ['no languages at all', [], 'en'],
    ['an unknown language, then Japanese', [{ languageCode: null }, { languageCode: 'ja' }], 'ja'],
  ])('%s gives %s', (_case, preferred, language) => {
    // toEqual compares by content: resolveLocale hands back an entry of supportedLocales, while
    // the expected object is built here, so toBe would fail.
    expect(resolveLocale(preferred)).toEqual({ languageCode: language });
  });
});
