import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

export type { Announcer } from './types';

// VoiceOver and TalkBack say it once; without a screen reader running it does nothing.
export const announcer: Announcer = {
  prepare() {},
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
};
