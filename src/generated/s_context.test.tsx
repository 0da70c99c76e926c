/*
 * Renders a small component under the real provider and reads its texts back from the screen, with
 * the device's language list as the one faked input. A list goes in through the mocked hook or the
 * preferredLocales prop, is resolved to one language, and the texts appear once that language has
 * loaded. Loading ends in a promise, so the first look after a render has to wait.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { Locale } from 'expo-localization';
import { useLocales } from 'expo-localization';
import { Text } from 'react-native';

import { LocalizationProvider, useAppLanguage, useS } from './s_context';

// The device's languages are the edge we fake; everything below it is real.
jest.mock('expo-localization', () => ({ useLocales: jest.fn() }));
const mockedUseLocales = jest.mocked(useLocales);
// Clears the return value as well as the recorded calls, so the not-called check below counts its
// own test alone.
beforeEach(() => mockedUseLocales.mockReset());

function deviceLocale(languageCode: string, regionCode: string): Locale {
  return {
    languageTag: `${languageCode}-${regionCode}`,
    languageCode,
    regionCode,
    languageRegionCode: regionCode,
    languageScriptCode: null,
    textDirection: 'ltr',
    digitGroupingSeparator: ',',
    decimalSeparator: '.',
    measurementSystem: 'metric',
    currencyCode: null,
    currencySymbol: null,
    languageCurrencyCode: null,
    languageCurrencySymbol: null,
    temperatureUnit: 'celsius',
  };
}

/**
 * Joins two texts with nothing between them, so "Timer color" comes out right only if one of the
 * two English texts carries the space.
 */
function SettingsTitle() {
  const s = useS();
  return (
    <>
      <Text>{s.settings}</Text>
      <Text>{s.timer + s.color}</Text>
      <Text>{`language:${useAppLanguage()}`}</Text>
    </>
  );
}

describe('LocalizationProvider', () => {
  it('shows Japanese on a Japanese device and follows a change of the device languages', async () => {
    mockedUseLocales.mockReturnValue([deviceLocale('ja', 'JP')]);
    render(
      <LocalizationProvider>
        <SettingsTitle />
      </LocalizationProvider>,
    );
    expect(await screen.findByText('設定')).toBeOnTheScreen();
    expect(screen.getByText('タイマーの色')).toBeOnTheScreen();
    expect(screen.getByText('language:ja')).toBeOnTheScreen();

    // French is listed first, yet English is expected: a language without texts is passed over.
    mockedUseLocales.mockReturnValue([deviceLocale('fr', 'FR'), deviceLocale('en', 'GB')]);
    screen.rerender(
      <LocalizationProvider>
        <SettingsTitle />
      </LocalizationProvider>,
    );
    // The Japanese texts stay up until the English ones have loaded, hence the wait. All three
    // texts come from one context value, so the later lookups need none.
    expect(await screen.findByText('Settings')).toBeOnTheScreen();
    expect(screen.getByText('Timer color')).toBeOnTheScreen();
    expect(screen.getByText('language:en')).toBeOnTheScreen();
    expect(screen.queryByText('設定')).toBeNull();
  });

  it('can pin the languages without asking the device', async () => {
    mockedUseLocales.mockReturnValue([deviceLocale('en', 'US')]);
    render(
      <LocalizationProvider preferredLocales={[{ languageCode: 'fr' }, { languageCode: 'ja' }]}>
        <SettingsTitle />
      </LocalizationProvider>,
    );
    expect(await screen.findByText('設定')).toBeOnTheScreen();
    // Lets pending effects and promises finish, so that a late call to the device hook would still
    // be counted.
    await act(async () => {});
    expect(mockedUseLocales).not.toHaveBeenCalled();
  });
});

describe('useS', () => {
  it('fails loudly outside the provider', () => {
    // React reports the thrown render error on console.error; keep the output clean.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<SettingsTitle />)).toThrow('useS() was called outside <LocalizationProvider>');
  });
});
