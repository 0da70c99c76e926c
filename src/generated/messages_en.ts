// English catalogue. Every other catalogue must hold exactly these keys.
export const messages_en = {
  settings: 'Settings',
  general: 'General',
  mode: 'Counting method',
  countDown: 'Count down',
  countUp: 'Count up',
  soundEffect: 'Sound effect',
  preventSleep: 'Prevent sleep',
  timer: 'Timer',
  // Appended straight after `timer` in the colour row, hence the leading blank.
  color: ' color',
  timerColor: 'Timer color',
  currentColor: 'Current color',
  aboutTheApp: 'About the app',
  commentsOrSuggestions: 'Comments or suggestions',
  writeReview: 'Write a review',
  supportDeveloper: 'Support Developer',
  subject: 'Questions or Suggestions about the Kavlo app',
  messageEmail: 'Please write down your questions or suggestions.',
  relatedApps: 'Related app',
  bell1: 'Bell1',
  bell2: 'Bell2',
  bell3: 'Bell3',
  // Titles of our own related apps.
  relatedAppCueCards: 'Cue Cards - Speaker Notes',
  relatedAppSlideClicker: 'Slide Clicker Remote',
  // Cues
  cues: 'Cues',
  countPastZero: 'Count past zero',
  bellColors: 'Bell colors',
  flashAtZero: 'Flash at zero',
  vibrateWithBells: 'Vibrate with bells',
  // A bell tile's label once its bell has rung in this run.
  bell1Rung: 'Bell 1, rung',
  bell2Rung: 'Bell 2, rung',
  bell3Rung: 'Bell 3, rung',
  // Web app: keyboard and full screen
  keyboard: 'Keyboard',
  fullScreen: 'Full screen',
  exitFullScreen: 'Exit full screen',
  keySpace: 'Space',
  keyStartStop: 'Start or stop the timer',
  keyReset: 'Reset the timer (while stopped)',
  keyBell: 'Ring the bell',
  keyFullScreen: 'Full screen on or off',
  keyMinuteMore: 'One minute longer (while stopped at the length)',
  keyMinuteLess: 'One minute shorter (while stopped at the length)',
} as const;

/** A message key: one accessor of `S` per key. */
export type MessageKey = keyof typeof messages_en;

/** A language's table; a missing key falls back to the accessor's English text. */
export type Catalogue = Readonly<Partial<Record<MessageKey, string>>>;
