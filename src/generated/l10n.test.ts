import { AppLocalizationDelegate, canonicalizedLocale, S as SharedS } from './l10n';
import { messages_en } from './messages_en';
import { messages_ja } from './messages_ja';

type L10n = typeof import('./l10n');

// Each test gets its own registry and current locale, as a fresh start of the app would.
function freshL10n(): L10n {
  let l10n: L10n | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance needs require
    l10n = require('./l10n') as L10n;
  });
  return l10n!;
}

const catalogue: [key: string, english: string, japanese: string][] = [
  ['settings', 'Settings', '設定'],
  ['general', 'General', '一般'],
  ['mode', 'Counting method', 'カウント方法'],
  ['countDown', 'Count down', 'カウントダウン'],
  ['countUp', 'Count up', 'カウントアップ'],
  ['soundEffect', 'Sound effect', '効果音'],
  ['preventSleep', 'Prevent sleep', 'スリープ防止'],
  ['timer', 'Timer', 'タイマー'],
  ['color', ' color', 'の色'],
  ['timerColor', 'Timer color', 'タイマーカラー'],
  ['currentColor', 'Current color', '現在のカラー'],
  ['aboutTheApp', 'About the app', 'アプリについて'],
  ['commentsOrSuggestions', 'Comments or suggestions', 'ご意見・ご要望'],
  ['writeReview', 'Write a review', 'レビューを書く'],
  ['supportDeveloper', 'Support Developer', '開発者を応援する（寄付）'],
  ['subject', 'Questions or Suggestions about the Kavlo app', '「カヴロ」に関するお問い合わせ'],
  ['messageEmail', 'Please write down your questions or suggestions.', 'ご意見、ご要望をこちらにご記入ください。'],
  ['relatedApps', 'Related app', '関連アプリ'],
  ['bell1', 'Bell1', 'ベル\uFF11'],
  ['bell2', 'Bell2', 'ベル\uFF12'],
  ['bell3', 'Bell3', 'ベル\uFF13'],
  ['relatedAppCueCards', 'Cue Cards - Speaker Notes', 'キューカード - 発表メモ'],
  ['relatedAppSlideClicker', 'Slide Clicker Remote', 'スライドリモコン'],
  // Cues
  ['cues', 'Cues', '合図'],
  ['countPastZero', 'Count past zero', 'ゼロ以降も計測'],
  ['bellColors', 'Bell colors', 'ベルで色を変える'],
  ['flashAtZero', 'Flash at zero', 'ゼロで点滅'],
  ['vibrateWithBells', 'Vibrate with bells', 'ベルで振動'],
  ['bell1Rung', 'Bell 1, rung', 'ベル\uFF11、済み'],
  ['bell2Rung', 'Bell 2, rung', 'ベル\uFF12、済み'],
  ['bell3Rung', 'Bell 3, rung', 'ベル\uFF13、済み'],
  // Web app: keyboard and full screen
  ['keyboard', 'Keyboard', 'キーボード'],
  ['fullScreen', 'Full screen', '全画面表示'],
  ['exitFullScreen', 'Exit full screen', '全画面表示を終了'],
  ['keySpace', 'Space', 'スペース'],
  ['keyStartStop', 'Start or stop the timer', 'タイマーを開始・停止'],
  ['keyReset', 'Reset the timer (while stopped)', 'タイマーをリセット（停止中）'],
  ['keyBell', 'Ring the bell', 'ベルを鳴らす'],
  ['keyFullScreen', 'Full screen on or off', '全画面表示のオン・オフ'],
  ['keyMinuteMore', 'One minute longer (while stopped at the length)', '発表時間を１分延ばす（停止中）'],
  ['keyMinuteLess', 'One minute shorter (while stopped at the length)', '発表時間を１分縮める（停止中）'],
];
const keys = catalogue.map(([key]) => key).sort();

function text(s: object, key: string): unknown {
  return (s as Record<string, unknown>)[key];
}

describe('message catalogue', () => {
  it('holds exactly the same keys in both languages', () => {
    expect(Object.keys(messages_en).sort()).toEqual(keys);
    expect(Object.keys(messages_ja).sort()).toEqual(keys);
  });

  it.each(catalogue)('%s reads %j in English and %j in Japanese', async (key, english, japanese) => {
    const { S } = freshL10n();
    expect(text(await S.load({ languageCode: 'en' }), key)).toBe(english);
    expect(text(await S.load({ languageCode: 'ja' }), key)).toBe(japanese);
    expect(text(await S.load({ languageCode: 'en', countryCode: 'GB' }), key)).toBe(english);
  });

  it('gives every accessor its English text while no catalogue is registered', () => {
    const { S } = freshL10n();
    // An S made without load: nothing registered, current locale still the default.
    const s = Reflect.construct(S, []) as object;
    for (const [key, english] of catalogue) expect(text(s, key)).toBe(english);
  });

  it('falls back to English for a language without a catalogue, even after Japanese was loaded', async () => {
    const { S } = freshL10n();
    const ja = await S.load({ languageCode: 'ja', countryCode: 'JP' });
    expect(ja.settings).toBe('設定');
    const fr = await S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(fr.settings).toBe('Settings');
    // Every S reads the current locale, so the earlier one follows too.
    expect(ja.settings).toBe('Settings');
    expect((await S.load({ languageCode: 'ja' })).bell1).toBe('ベル１');
  });

  it('finds the language through the canonical name and a lower-case prefix', async () => {
    const { S } = freshL10n();
    expect((await S.load({ languageCode: 'ja', countryCode: 'jp' })).timer).toBe('タイマー');
    expect((await S.load({ languageCode: 'en', countryCode: 'us' })).timer).toBe('Timer');
    expect((await S.load({ languageCode: 'JA' })).timer).toBe('タイマー');
  });

  it('composes the colour row from timer and color in either language', async () => {
    const { S } = freshL10n();
    const en = await S.load({ languageCode: 'en' });
    expect(en.timer + en.color).toBe('Timer color');
    const ja = await S.load({ languageCode: 'ja' });
    expect(ja.timer + ja.color).toBe('タイマーの色');
  });
});

describe('canonicalizedLocale', () => {
  it.each([
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['en_US', 'en_US'],
    ['ja_JP', 'ja_JP'],
    ['es-419', 'es_419'],
    ['zh-Hant', 'zh_Hant'],
    ['zh_hant', 'zh_hant'],
    ['ja', 'ja'],
    ['en-G', 'en-G'],
    ['fil-PH', 'fil-PH'],
  ])('%s → %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('AppLocalizationDelegate', () => {

  it.each([
    [{ languageCode: 'ja', countryCode: 'JP' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'zh' }, false],
    [{ languageCode: 'fr', countryCode: 'CA' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads an S for the locale and never asks to reload', async () => {
    const s = await AppLocalizationDelegate.load({ languageCode: 'ja', countryCode: 'JP' });
    expect(s).toBeInstanceOf(SharedS);
    expect(s.settings).toBe('設定');
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});
