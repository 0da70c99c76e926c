/*
 * Pins the app's wording and the rules by which a language is chosen. One table lists every
 * message key with its English and Japanese text; the tests compare its keys with both message
 * files and then read each key through S. The later groups cover a language without messages, the
 * spellings of a locale name, the delegate and the filling of places such as {time}. Tests that
 * use S directly take a module instance of their own, because the current locale is shared by all
 * S objects of one instance.
 */
import { AppLocalizationDelegate, canonicalizedLocale, fillIn, S as SharedS } from './l10n';
import { messages_en } from './messages_en';
import { messages_ja } from './messages_ja';

/**
 * A type query only: it is erased before the code runs and loads no module, so freshL10n still
 * decides when l10n is first evaluated.
 */
type L10n = typeof import('./l10n');

// Each test gets its own registry and current locale, as a fresh start of the app would.
function freshL10n(): L10n {
  // Set inside the callback below. The type checker does not follow that assignment, which is why
  // undefined is part of the type and the return needs an assertion.
  let l10n: L10n | undefined;
  // isolateModules gives the callback a module registry of its own, so the require evaluates l10n
  // and whatever it imports from the start. Nothing is shared between two calls: a language loaded
  // in one instance is unknown to the next, and an S made here is not an instance of the SharedS
  // imported at the top.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance needs require
    l10n = require('./l10n') as L10n;
  });
  // The callback has finished by now, because isolateModules runs it synchronously. A require that
  // fails throws out of isolateModules, so this line is not reached with the variable unset.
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
  ['screenOnWhileRunning', 'Screen on while running', '計測中は画面をつけたまま'],
  ['timer', 'Timer', 'タイマー'],
  ['color', ' color', 'の色'],
  ['timerColor', 'Timer color', 'タイマーカラー'],
  ['currentColor', 'Current color', '現在のカラー'],
  ['withColon', '{label}:', '{label}：'],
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
  ['vibrateWithBellsNote', 'Bell 1: one pulse, bell 2: two, bell 3: three, the end bell: one long (800 ms), the hand bell: a short tick.', 'ベル１：1回、ベル２：2回、ベル３：3回、終了のベル：長く1回（800ミリ秒）、手動のベル：短く1回。'],
  ['vibrateOnly', 'Vibrate only', '振動のみ'],
  ['vibrateOnlyNote', 'The bells make no sound; their vibration patterns and the spoken time stay.', 'ベルの音を鳴らさず、振動のパターンと読み上げは続けます。'],
  ['speakTimeLeft', 'Speak the time left', '残り時間を読み上げる'],
  ['speakTimeLeftNote', 'Says the time left at the moments below, in the app\'s language. While recording on iOS the spoken time is recorded too.', '下で選んだ時点で残り時間をアプリの言語で読み上げます。iOSで録音中は読み上げも録音されます。'],
  ['speakAtBells', 'At each bell', '各ベルで'],
  ['speakAt5Minutes', '5 min left', '残り5分'],
  ['speakAt2Minutes', '2 min left', '残り2分'],
  ['speakAt1Minute', '1 min left', '残り1分'],
  ['speakAt30Seconds', '30 s left', '残り30秒'],
  ['stageColours', 'Stage colours', 'ステージの色'],
  ['stagePaletteStandard', 'Standard', '標準'],
  ['stagePaletteSafe', 'Colour-blind safe', '色覚に配慮'],
  ['stageWordGreen', 'Green', '緑'],
  ['stageWordYellow', 'Yellow', '黄'],
  ['stageWordRed', 'Red', '赤'],
  ['stageWordBlue', 'Blue', '青'],
  ['stageWordOrange', 'Orange', 'オレンジ'],
  ['stageWordMagenta', 'Magenta', 'マゼンタ'],
  ['stageLetterGreen', 'G', '緑'],
  ['stageLetterYellow', 'Y', '黄'],
  ['stageLetterRed', 'R', '赤'],
  ['stageLetterBlue', 'B', '青'],
  ['stageLetterOrange', 'O', '橙'],
  ['stageLetterMagenta', 'M', '紫'],
  ['speechLanguage', 'en-US', 'ja-JP'],
  ['spokenNumbersInWords', 'true', 'false'],
  ['spokenMinutes', '{count} minutes', '{count}分'],
  ['spokenOneMinute', '{count} minute', '{count}分'],
  ['spokenSeconds', '{count} seconds', '{count}秒'],
  ['spokenOneSecond', '{count} second', '{count}秒'],
  ['spokenDurationJoin', ' ', ''],
  ['spokenLeft', '{time} left', '残り{time}です'],
  ['spokenElapsed', '{time}', '{time}経過'],
  ['spokenOver', '{time} over', '{time}超過'],
  ['spokenTimeUp', 'Time is up', '時間です'],
  ['announceBell1Left', 'Bell 1, {time} left', 'ベル１、残り{time}'],
  ['announceBell2Left', 'Bell 2, {time} left', 'ベル２、残り{time}'],
  ['announceBell3Left', 'Bell 3, {time} left', 'ベル３、残り{time}'],
  ['announceBell1Elapsed', 'Bell 1, {time}', 'ベル１、{time}経過'],
  ['announceBell2Elapsed', 'Bell 2, {time}', 'ベル２、{time}経過'],
  ['announceBell3Elapsed', 'Bell 3, {time}', 'ベル３、{time}経過'],
  ['bell1Rung', 'Bell 1, rung', 'ベル\uFF11、済み'],
  ['bell2Rung', 'Bell 2, rung', 'ベル\uFF12、済み'],
  ['bell3Rung', 'Bell 3, rung', 'ベル\uFF13、済み'],
  ['bellAfterTheEnd', 'after the end', '終了後'],
  ['bell1AfterTheEnd', 'Bell 1, after the end', 'ベル\uFF11、終了後'],
  ['bell2AfterTheEnd', 'Bell 2, after the end', 'ベル\uFF12、終了後'],
  ['bell3AfterTheEnd', 'Bell 3, after the end', 'ベル\uFF13、終了後'],
  ['progressAndNextBell', 'Progress and next bell', '進み具合と次のベル'],
  ['nextBell1', 'Next: Bell 1 in {time}', '次：ベル\uFF11まで {time}'],
  ['nextBell2', 'Next: Bell 2 in {time}', '次：ベル\uFF12まで {time}'],
  ['nextBell3', 'Next: Bell 3 in {time}', '次：ベル\uFF13まで {time}'],
  ['lastRunOfLength', 'Last run {run} of {length}', '前回 {run} / {length}'],
  ['lastRunOver', 'Last run {run} of {length} (+{over})', '前回 {run} / {length}（+{over}）'],
  ['lastRun', 'Last run {run}', '前回 {run}'],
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
  ['keyUndo', 'Undo the reset (while Undo is offered)', 'リセットを元に戻す（「元に戻す」の表示中）'],
  ['plusOneMinute', '+1:00', '+1:00'],
  ['minusOneMinute', '−1:00', '−1:00'],
  ['addOneMinute', 'Add one minute', '1分延長'],
  ['takeOneMinuteOff', 'Take one minute off', '1分短縮'],
  // Talks
  ['talks', 'Talks', 'トーク'],
  ['savedTalks', 'Saved talks', '保存したトーク'],
  ['practiceLog', 'Practice log', '練習の記録'],
  ['saveCurrentSettings', 'Save current settings', '現在の設定を保存'],
  ['talkName', 'Name', '名前'],
  ['save', 'Save', '保存'],
  ['cancel', 'Cancel', 'キャンセル'],
  ['talkNameBlank', 'Enter a name.', '名前を入力してください。'],
  ['talkNameTooLong', 'A name can have at most 40 characters.', '名前は40文字以内にしてください。'],
  ['savedTalksFull', 'At most 50 talks can be saved.', '保存できるトークは50件までです。'],
  ['replaceTalkQuestion', 'Replace “{name}” with the current settings?', '「{name}」を現在の設定で置き換えますか？'],
  ['replace', 'Replace', '置き換える'],
  ['deleteTalk', 'Delete {name}', '{name}を削除'],
  ['deleteTalkQuestion', 'Delete “{name}”?', '「{name}」を削除しますか？'],
  ['delete', 'Delete', '削除'],
  ['moveUp', 'Move up', '上へ'],
  ['moveDown', 'Move down', '下へ'],
  ['moveUpTalk', 'Move up {name}', '{name}を上へ'],
  ['moveDownTalk', 'Move down {name}', '{name}を下へ'],
  ['talkSummary', '{length} · bells {bells} · {mode}', '{length} · ベル {bells} · {mode}'],
  ['summaryCountDown', 'count down', 'カウントダウン'],
  ['summaryCountUp', 'count up', 'カウントアップ'],
  ['savedTalksUnreadable', 'The saved list could not be read.', '保存したリストを読み込めませんでした。'],
  ['exampleSpeech', 'Speech 5–7 min', 'スピーチ 5〜7分'],
  ['exampleTableTopic', 'Table topic 1–2 min', '即興スピーチ 1〜2分'],
  ['exampleEvaluation', 'Evaluation 2–3 min', '論評 2〜3分'],
  ['exampleLightningTalk', 'Lightning talk 5 min', 'ライトニングトーク 5分'],
  ['keepPracticeLog', 'Keep a practice log', '練習を記録する'],
  ['exportCsv', 'Export CSV', 'CSVで書き出す'],
  ['clearLog', 'Clear log', '記録を消去'],
  ['clearLogQuestion', 'Clear every run from the practice log?', '練習の記録をすべて消去しますか？'],
  ['clear', 'Clear', '消去'],
  ['noRunsYet', 'No runs yet', 'まだ記録はありません'],
  ['runOfLength', '{run} of {length}', '{run}（{length}中）'],
  ['overtimeOver', '+{time} over', '+{time} 超過'],
  ['practiceLogUnreadable', 'The saved log could not be read.', '保存した記録を読み込めませんでした。'],
  ['hoursWheel', 'Hours', '時間'],
  ['minutesWheel', 'Minutes', '分'],
  ['secondsWheel', 'Seconds', '秒'],
  ['hoursUnit', 'hours', '時間'],
  ['minutesUnit', 'min', '分'],
  ['secondsUnit', 'sec', '秒'],
  ['wheelValue', '{value} {unit}', '{value}{unit}'],
  // Bells on a locked phone
  ['bellsWhenScreenOff', 'Bells when the screen is off', '画面オフでもベルを鳴らす'],
  ['bellsOnlyOnScreen', 'Bells ring only while Kavlo is on screen.', 'ベルが鳴るのはカヴロが画面に表示されている間だけです。'],
  ['lockedBellsNote', 'Kavlo can ring the bells while your phone is locked.', '画面がロックされていてもベルを鳴らせます。'],
  ['allow', 'Allow', '許可する'],
  ['notNow', 'Not now', '今はしない'],
  ['notificationTitle', 'Kavlo', 'Kavlo'],
  ['notificationBell1', 'Bell 1', 'ベル\uFF11'],
  ['notificationBell2', 'Bell 2', 'ベル\uFF12'],
  ['notificationBell3', 'Bell 3', 'ベル\uFF13'],
  ['notificationTimeIsUp', 'Time is up', '時間です'],
  ['bellChannel', 'Bells', 'ベル'],
  ['bellVibrateChannel', 'Bells with vibration', 'ベル（振動あり）'],
  ['bellPatternChannel', '{bell}, with its vibration', '{bell}（振動あり）'],
  ['bellPatternSilentChannel', '{bell}, vibration only', '{bell}（振動のみ）'],
  ['runReset', 'Run reset.', 'リセットしました。'],
  ['undo', 'Undo', '元に戻す'],
  // The stage view
  ['stageView', 'Stage view', 'ステージ表示'],
  ['openStageWindow', 'Open stage window', 'ステージ画面を開く'],
  ['stageWaiting', 'Waiting for the main window', 'メイン画面を待っています'],
  ['linkLost', 'Link lost', '接続が切れました'],
  ['stageScreensNotReached', 'Stage screens not reached', 'ステージ画面に届いていません'],
  ['blankStage', 'Blank stage', 'ステージを暗転'],
  ['stageIsBlank', 'Stage is blank', 'ステージは暗転中'],
  ['ringBellsHere', 'Ring bells here', 'ここでもベルを鳴らす'],
  ['shareToAnotherScreen', 'Share to another screen', '別の画面に映す'],
  ['stopSharing', 'Stop sharing', '共有をやめる'],
  ['newLinks', 'New links', '新しいリンク'],
  ['wrapUp', 'Wrap up', 'まとめてください'],
  ['timeIsUp', 'Time is up', '時間です'],
  ['clearMessage', 'Clear', '消す'],
  ['speakerMessage', 'Message to the speaker', '登壇者へのメッセージ'],
  ['sendMessage', 'Send', '送る'],
  ['done', 'Done', '完了'],
  ['copyLink', 'Copy link', 'リンクをコピー'],
  ['copied', 'Copied', 'コピーしました'],
  ['noScreenWatching', 'No screen watching yet', 'まだ表示している画面はありません'],
  ['oneScreenWatching', '1 screen watching', '1 台が表示中'],
  ['screensWatching', '{count} screens watching', '{count} 台が表示中'],
  ['sharingToNoScreen', 'Sharing, no screen watching yet', '共有中（まだ表示している画面はありません）'],
  ['sharingToOneScreen', 'Sharing to 1 screen', '1 台に共有中'],
  ['sharingToScreens', 'Sharing to {count} screens', '{count} 台に共有中'],
  ['sharing', 'Sharing to another screen, screens watching not known', '別の画面に共有中（表示している台数は不明）'],
  ['sharingNotKnown', 'Sharing, connecting to the relay', '共有中（リレーに接続しています）'],
  ['sharingEnded', 'Sharing ended', '共有は終了しました'],
  ['openSettings', 'Open settings', '設定を開く'],
  ['setPresentationTime', 'Set presentation time', '発表時間を設定'],
  ['ringBell', 'Ring bell', 'ベルを鳴らす'],
  ['close', 'Close', '閉じる'],
  ['bellTile1', 'Bell 1', 'ベル1'],
  ['bellTile2', 'Bell 2', 'ベル2'],
  ['bellTile3', 'Bell 3', 'ベル3'],
  ['backTo', '{screen}, back', '{screen}に戻る'],
  ['playRecording', 'Play recording', '録音を再生'],
  ['pauseRecording', 'Pause recording', '録音を一時停止'],
  ['shareRecording', 'Share recording', '録音を共有'],
  ['playbackPosition', 'Playback position', '再生位置'],
  ['colorWhite', 'white', '白'],
  ['colorRed', 'red', '赤'],
  ['colorPink', 'pink', 'ピンク'],
  ['colorOrange', 'orange', 'オレンジ'],
  ['colorDeepBlue', 'deep blue', '濃い青'],
  ['colorIndigo', 'indigo', '藍色'],
  ['colorBlue', 'blue', '青'],
  ['colorPurple', 'purple', '紫'],
  ['colorGreen', 'green', '緑'],
  ['colorLightGreen', 'light green', '黄緑'],
  ['colorYellow', 'yellow', '黄'],
  ['colorBrown', 'brown', '茶'],
  // The relay's row, watching a room, a second controller
  ['relay', 'Relay', 'リレー'],
  ['relayAddress', 'Relay address', 'リレーのアドレス'],
  ['relayRefused', 'Not an address the app can use: type http:// or https:// and the host, with its port if it has one, such as http://192.168.1.20:8787.', '使えないアドレスです。http:// または https:// に続けてホスト名を（ポートがあればポートも）入力してください。例：http://192.168.1.20:8787'],
  ['relayFromPage', 'In use: this page’s relay, {url}', '使用中：このページのリレー（{url}）'],
  ['relayFromSetting', 'In use', '使用中'],
  ['relayFromBuild', 'In use: the app’s own relay, {url}', '使用中：アプリ組み込みのリレー（{url}）'],
  ['relayNone', 'None set: sharing to another screen needs one, such as a laptop at the venue running the relay', '未設定：別の画面に映すにはリレーが必要です（会場のノートＰＣでリレーを動かすなど）'],
  ['noRelay', 'To show this timer on another screen, set a relay in Settings → Relay.', '別の画面に映すには、設定の「リレー」でリレーを設定してください。'],
  ['goToRelaySetting', 'Settings → Relay', '設定 →「リレー」'],
  ['relayConnecting', 'Connecting to the relay…', 'リレーに接続しています…'],
  ['relayRefusedRoom', 'The relay refused this room.', 'リレーがこのルームを受け付けませんでした。'],
  ['watchAnotherScreen', 'Watch another screen', '別の画面を見る'],
  ['roomCode', 'Room code', 'ルームコード'],
  ['roomKey', 'Key', 'キー'],
  ['watch', 'Watch', '見る'],
  ['roomCodeRefused', 'A room code is 8 letters and digits: the part after room= in the link.', 'ルームコードは英数字８文字です（リンクの room= の後の部分）。'],
  ['roomKeyRefused', 'A key is 16 letters and digits (26 for a control key): the part after key= in the link.', 'キーは英数字１６文字です（操作用のキーは２６文字）。リンクの key= の後の部分です。'],
  ['alsoAllowControl', 'Also allow control…', '操作も許可…'],
  ['controlWarning', 'Whoever has the next link can start, stop and reset this run, and change it, from any screen. Give it only to someone who runs the timer with you.', '次のリンクを持つ人は誰でも、どの画面からでもこの計測を開始・停止・リセットし、変更できます。一緒にタイマーを操作する人だけに渡してください。'],
  ['showControlLink', 'Show the control link', '操作用リンクを表示'],
  ['controlLink', 'Control link', '操作用リンク'],
  ['joinRoomTitle', 'Run this timer with another screen?', '別の画面と一緒にタイマーを操作しますか？'],
  ['joinRoomText', 'This screen joins room {room} as a second controller. The room’s run replaces the run on this screen now.', 'この画面はルーム {room} の２台目の操作画面になります。この画面の今の計測は、ルームの計測に置き換わります。'],
  ['join', 'Join', '参加する'],
  ['programme', 'Programme', 'プログラム'],
  ['programmes', 'Programmes', 'プログラム一覧'],
  ['newProgramme', 'New programme', '新しいプログラム'],
  ['programmeName', 'Name', '名前'],
  ['programmeTalkCount', '{count} talks', 'トーク {count} 件'],
  ['programmeInUse', 'In use: {name}', '使用中：{name}'],
  ['useThisProgramme', 'Use this programme', 'このプログラムを使う'],
  ['leaveTheProgramme', 'Leave the programme', 'プログラムを終える'],
  ['deleteProgramme', 'Delete programme', 'プログラムを削除'],
  ['deleteProgrammeQuestion', 'Delete the programme “{name}”?', 'プログラム「{name}」を削除しますか？'],
  ['duplicateProgramme', 'Duplicate programme', 'プログラムを複製'],
  ['programmeExists', 'A programme of that name exists.', '同じ名前のプログラムがあります。'],
  ['programmesFull', 'At most 50 programmes can be kept.', 'プログラムは 50 件までです。'],
  ['programmesUnreadable', 'The saved programmes could not be read.', '保存したプログラムを読み込めませんでした。'],
  ['noTalksYet', 'No talks yet', 'トークはまだありません'],
  ['addTalk', 'Add talk', 'トークを追加'],
  ['editTalk', 'Edit {name}', '{name} を編集'],
  ['duplicateTalk', 'Duplicate {name}', '{name} を複製'],
  ['talkTitle', 'Title', 'タイトル'],
  ['talkSpeaker', 'Speaker (optional)', 'スピーカー（任意）'],
  ['talkNotes', 'Notes (optional)', 'メモ（任意）'],
  ['talkLength', 'Length (m:ss)', '長さ（分:秒）'],
  ['talkEndsAtField', 'Ends at (HH:MM)', '終了時刻（時:分）'],
  ['bellTimeField', '{bell} (m:ss)', '{bell}（分:秒）'],
  ['endsAtTime', 'Ends at {time}', '{time} に終了'],
  ['entrySummary', '{length} · bells {bells} · {mode}', '{length}・ベル {bells}・{mode}'],
  ['entryTitleBlank', 'Enter a title.', 'タイトルを入力してください。'],
  ['entryTitleTooLong', 'A title can have at most 80 characters.', 'タイトルは 80 文字までです。'],
  ['entrySpeakerTooLong', 'A speaker can have at most 80 characters.', 'スピーカーは 80 文字までです。'],
  ['entryNotesTooLong', 'Notes can have at most 1000 characters.', 'メモは 1000 文字までです。'],
  ['entryLengthOrEnd', 'Give a length or an end time, not both.', '長さか終了時刻のどちらか一方を入力してください。'],
  ['entryBadTime', '“{value}” is not a time.', '「{value}」は時間ではありません。'],
  ['entryBadClockTime', '“{value}” is not a time of day (HH:MM).', '「{value}」は時刻（時:分）ではありません。'],
  ['programmeFull', 'A programme can have at most 200 talks.', 'プログラムのトークは 200 件までです。'],
  ['plannedStart', 'Planned start (HH:MM, optional)', '開始予定（時:分、任意）'],
  ['atTheEndOfATalk', 'At the end of a talk', 'トークの終了時'],
  ['endStay', 'Stay', 'そのまま'],
  ['endLoadNext', 'Load the next', '次を用意'],
  ['endStartNext', 'Start the next', '次を開始'],
  ['changeoverSeconds', 'Changeover (0–60 s)', '入れ替え時間（0〜60 秒）'],
  ['showScheduleOnStage', 'Show ahead/behind on the stage', 'ステージに遅れ・早さを表示'],
  ['importCsv', 'Import CSV…', 'CSV を読み込む…'],
  ['pasteCsv', 'Paste the CSV text here', 'CSV のテキストをここに貼り付けてください'],
  ['importAction', 'Import', '読み込む'],
  ['csvImported', '{count} talks imported.', '{count} 件のトークを読み込みました。'],
  ['csvEmpty', 'The file holds no talks.', 'ファイルにトークがありません。'],
  ['csvHeader', 'The first row must be: {header}', '1 行目は次のとおりにしてください：{header}'],
  ['csvTooMany', 'A programme can have at most {max} talks.', 'プログラムのトークは {max} 件までです。'],
  ['csvUnreadable', 'Row {row}: the quotes do not match.', '{row} 行目：引用符が対応していません。'],
  ['csvColumns', 'Row {row}: it needs 9 columns.', '{row} 行目：列は 9 つ必要です。'],
  ['csvNotATime', 'Row {row}, {column}: "{value}" is not a time', '{row} 行目、{column}：「{value}」は時間ではありません'],
  ['csvNotAClockTime', 'Row {row}, {column}: "{value}" is not a time of day (HH:MM)', '{row} 行目、{column}：「{value}」は時刻（時:分）ではありません'],
  ['csvNotACount', 'Row {row}, {column}: "{value}" is neither down nor up', '{row} 行目、{column}：「{value}」は down でも up でもありません'],
  ['csvBlank', 'Row {row}, {column}: it is empty', '{row} 行目、{column}：空欄です'],
  ['csvTooLong', 'Row {row}, {column}: at most {max} characters', '{row} 行目、{column}：{max} 文字までです'],
  ['csvLengthOrEnd', 'Row {row}, {column}: give either length or ends_at', '{row} 行目、{column}：length か ends_at のどちらか一方を入力してください'],
  ['csvWhileInUse', 'Leave the programme before importing into it.', '読み込む前にプログラムを終えてください。'],
  ['programmeReport', 'Programme report', 'プログラムの記録'],
  ['reportTalk', 'Talk', 'トーク'],
  ['reportPlanned', 'Planned', '予定'],
  ['reportActual', 'Actual', '実際'],
  ['reportSlot', 'Slot', '枠'],
  ['reportLength', 'Length', '長さ'],
  ['reportOver', 'Over/under', '超過/不足'],
  ['noReportYet', 'No talk has run yet.', 'まだ実施したトークはありません。'],
  ['programmeLine', '{place}/{count} · {talk}', '{place}/{count}・{talk}'],
  ['nextTalkTitle', 'Next: {title}', '次：{title}'],
  ['nowTalkTitle', 'Now: {title}', '現在：{title}'],
  ['previousTalk', 'Previous talk', '前のトーク'],
  ['nextTalk', 'Next talk', '次のトーク'],
  ['keyNextTalk', 'Next talk (programme)', '次のトーク（プログラム）'],
  ['keyPreviousTalk', 'Previous talk (programme)', '前のトーク（プログラム）'],
  ['scheduleBehind', 'Behind {time}', '{time} 遅れ'],
  ['scheduleAhead', 'Ahead {time}', '{time} 早い'],
  ['scheduleOnTime', 'On time', '予定通り'],
  ['nextTalkIn', 'Next talk in {time}', '次のトークまで {time}'],
  ['endsAtPicker', 'Ends at…', '終了時刻…'],
  ['readyMadeFormats', 'Ready-made formats', '定番の形式'],
  ['formatImpromptu', 'Impromptu 1–2 min', '即興スピーチ 1〜2分'],
  ['formatEvaluation', 'Evaluation 2–3 min', '論評 2〜3分'],
  ['formatFirstSpeech', 'First speech 4–6 min', '初スピーチ 4〜6分'],
  ['formatSummary', 'Count up · green {green}, yellow {yellow}, red {red}', 'カウントアップ・緑 {green}、黄 {yellow}、赤 {red}'],
  ['formatPrepared', 'Prepared speech 5–7 min', '準備スピーチ 5〜7分'],
];
/**
 * Sorted so that rows can be grouped by subject without regard to the order in the message files.
 * Repeats are not removed: a key entered twice makes this list longer than Object.keys of a
 * message object, which cannot repeat a key, and the comparison below fails.
 */
const keys = catalogue.map(([key]) => key).sort();

/**
 * Reads a message by a key known only at run time, which the declared type of S does not allow
 * without the cast. Ordinary property access also finds getters on the prototype. A key that S
 * lacks gives undefined, which fails the comparison with the expected string instead of passing
 * unnoticed.
 */
function text(s: object, key: string): unknown {
  return (s as Record<string, unknown>)[key];
}

describe('message catalogue', () => {
  // Each language is compared with the table and not with the other language, so a message dropped
  // from both files at once is still noticed. The check works in both directions: a key without a
  // row fails just as a row without a key does.
  it('holds exactly the same keys in both languages', () => {
    expect(Object.keys(messages_en).sort()).toEqual(keys);
    expect(Object.keys(messages_ja).sort()).toEqual(keys);
  });

  // Every row becomes a test of its own, so a wrong text is reported under its key and does not
  // hide the rows after it. %j prints the texts as JSON, in quotes, which keeps the leading space
  // of ' color' visible in the test's name.
  it.each(catalogue)('%s reads %j in English and %j in Japanese', async (key, english, japanese) => {
    // A new instance for each row, so no row starts with the language that the row before it
    // loaded last.
    const { S } = freshL10n();
    // Each text is read right after its own load. Collecting the S objects first and reading them
    // afterwards would give the last language for all of them, since they share the current
    // locale.
    expect(text(await S.load({ languageCode: 'en' }), key)).toBe(english);
    expect(text(await S.load({ languageCode: 'ja' }), key)).toBe(japanese);
    // A country must not change the text. Coming straight after Japanese, this line also shows
    // that a later load really switches back; a load that left the locale alone would still read
    // Japanese here.
    expect(text(await S.load({ languageCode: 'en', countryCode: 'GB' }), key)).toBe(english);
  });

  it('gives every accessor its English text while no catalogue is registered', () => {
    // The fresh instance is essential: in the shared module an earlier load could already have
    // registered messages, and the accessors' own English texts would go untested.
    // Reflect.construct calls the constructor without TypeScript checking whether it may be called
    // from here.
    const { S } = freshL10n();
    // An S made without load: nothing registered, current locale still the default.
    const s = Reflect.construct(S, []) as object;
    // All keys run inside one test, so the first wrong text ends the loop. The failure shows the
    // expected and received texts but not the key; look the English text up in the table to find
    // its row.
    for (const [key, english] of catalogue) expect(text(s, key)).toBe(english);
  });

  it('falls back to English for a language without a catalogue, even after Japanese was loaded', async () => {
    const { S } = freshL10n();
    // Japanese has to come first. From a fresh start English is what S reads anyway, so a load
    // that ignored an unknown language would look the same as one that falls back. After Japanese
    // the two differ: ignoring it would leave 設定, falling back gives Settings.
    const ja = await S.load({ languageCode: 'ja', countryCode: 'JP' });
    expect(ja.settings).toBe('設定');
    // A language without messages is not an error: the promise still resolves with a usable S, and
    // callers need no special case for it.
    const fr = await S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(fr.settings).toBe('Settings');
    // Every S reads the current locale, so the earlier one follows too.
    expect(ja.settings).toBe('Settings');
    expect((await S.load({ languageCode: 'ja' })).bell1).toBe('ベル１');
  });

  it('finds the language through the canonical name and a lower-case prefix', async () => {
    const { S } = freshL10n();
    // The country comes in lower case, and the Japanese text must be found all the same. This row
    // and the one with JA carry the weight of the test, because a lookup that failed would give
    // the English fallback instead.
    expect((await S.load({ languageCode: 'ja', countryCode: 'jp' })).timer).toBe('タイマー');
    // Weaker than its neighbours: a match and the fallback both read Timer, so this line cannot
    // tell them apart. It does show that a lower-case country leads to neither a rejection nor the
    // Japanese text left by the load before it.
    expect((await S.load({ languageCode: 'en', countryCode: 'us' })).timer).toBe('Timer');
    // Without a country there is only the language code to go by, and the messages are found
    // although it is written in capitals.
    expect((await S.load({ languageCode: 'JA' })).timer).toBe('タイマー');
  });

  // The two messages are joined with a plain +, so each language's color has to bring its own
  // joint. English starts it with a space, giving 'Timer' + ' color'; Japanese starts it with the
  // particle の. Trimming that space in the message file would turn the row into 'Timercolor'.
  it('composes the colour row from timer and color in either language', async () => {
    const { S } = freshL10n();
    const en = await S.load({ languageCode: 'en' });
    // Checked before Japanese is loaded, because after that load en would read Japanese as well.
    expect(en.timer + en.color).toBe('Timer color');
    const ja = await S.load({ languageCode: 'ja' });
    expect(ja.timer + ja.color).toBe('タイマーの色');
  });
});

// The cases set out what counts as a name to be tidied: two letters of language, a separator and a
// region of more than one character. The hyphen becomes an underscore and a short region goes to
// capitals, so en-us gives en_US, while a longer part keeps its case, so zh_hant stays as it is.
// Names of another shape come back untouched: ja has no region, the region of en-G is one letter,
// and the language of fil-PH has three.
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
    // The result is not certain to contain an underscore: en-G and fil-PH keep their hyphens. Code
    // that splits a canonical name has to allow for that.
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

// These tests use the shared import, not a fresh instance, so the Japanese loaded in the second
// one stays current for whatever runs later in this file. The fillIn cases are unaffected, as they
// pass in their own templates.
describe('AppLocalizationDelegate', () => {

  // The language alone decides: en is supported with or without a country, and fr is not even with
  // one. Unsupported does not mean that loading fails, since S.load answers French with the
  // English texts, as tested above.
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
    // The delegate and SharedS come from the same module instance, which this check depends on. An
    // S obtained through freshL10n would fail it, because its class is a different object of the
    // same name.
    expect(s).toBeInstanceOf(SharedS);
    // Shows that the delegate's load made Japanese current and did not merely construct an S;
    // without that the accessor would give Settings.
    expect(s.settings).toBe('設定');
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});

// A place is a single name in braces for which the values hold an entry. A repeated place is
// filled each time and one without a value stays as written, so '{a}{a} and {b}' with a as x gives
// 'xx and {b}'. Braces around several words, or around nothing, are plain text even when the
// values contain that very name. {toString} has to stay too: any ordinary object inherits a
// toString function, so a lookup that did not ask for the object's own keys would put that
// function's text into the message.
describe('fillIn', () => {
  it.each([
    ['Next: Bell {n} in {time}', { n: '2', time: '1:12' }, 'Next: Bell 2 in 1:12'],
    ['{time}', { time: '0:05' }, '0:05'],
    ['{a}{a} and {b}', { a: 'x' }, 'xx and {b}'],
    ['no places', { a: 'x' }, 'no places'],
    ['{not a place} {}', { 'not a place': 'x' }, '{not a place} {}'],
    // A value is put in as it is: no "$&" patterns, no second round of places.
    ['{a}!', { a: '$& {b}', b: 'y' }, '$& {b}!'],
    ['{toString}', {}, '{toString}'],
  ])('%s', (template, values: Record<string, string>, expected) => {
    // The templates in the table all differ, so this call does not find a cut kept by an earlier
    // row. Together with the call after it, each row therefore runs both ways through fillIn:
    // cutting the template anew and reusing the pieces. When adding a row, use a template not
    // listed yet, or the first way goes unchecked for it.
    expect(fillIn(template, values)).toBe(expected);
    // The second fill comes from the kept cut and says the same.
    expect(fillIn(template, values)).toBe(expected);
  });
});
