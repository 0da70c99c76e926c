import type { MessageKey } from './messages_en';

// Japanese catalogue. Typed over every key so a forgotten entry fails the build.
export const messages_ja: Readonly<Record<MessageKey, string>> = {
  settings: '設定',
  general: '一般',
  mode: 'カウント方法',
  countDown: 'カウントダウン',
  countUp: 'カウントアップ',
  soundEffect: '効果音',
  preventSleep: 'スリープ防止',
  timer: 'タイマー',
  color: 'の色',
  timerColor: 'タイマーカラー',
  currentColor: '現在のカラー',
  aboutTheApp: 'アプリについて',
  commentsOrSuggestions: 'ご意見・ご要望',
  writeReview: 'レビューを書く',
  supportDeveloper: '開発者を応援する（寄付）',
  subject: '「カヴロ」に関するお問い合わせ',
  messageEmail: 'ご意見、ご要望をこちらにご記入ください。',
  relatedApps: '関連アプリ',
  // Full-width digits, as the Japanese pickers show them.
  bell1: 'ベル１',
  bell2: 'ベル２',
  bell3: 'ベル３',
  relatedAppCueCards: 'キューカード - 発表メモ',
  relatedAppSlideClicker: 'スライドリモコン',
  // Web app: keyboard and full screen
  keyboard: 'キーボード',
  fullScreen: '全画面表示',
  exitFullScreen: '全画面表示を終了',
  keySpace: 'スペース',
  keyStartStop: 'タイマーを開始・停止',
  keyReset: 'タイマーをリセット（停止中）',
  keyBell: 'ベルを鳴らす',
  keyFullScreen: '全画面表示のオン・オフ',
  keyMinuteMore: '発表時間を１分延ばす（停止中）',
  keyMinuteLess: '発表時間を１分縮める（停止中）',
  // Screen readers: the names of the picker wheels
  hoursWheel: '時間',
  minutesWheel: '分',
  secondsWheel: '秒',
};
