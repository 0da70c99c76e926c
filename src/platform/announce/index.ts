import { AccessibilityInfo } from 'react-native';

import type { Announce } from './types';

export type { Announce } from './types';

// VoiceOver and TalkBack say it once; without a screen reader running it does nothing.
export const announce: Announce = (text) => {
  AccessibilityInfo.announceForAccessibility(text);
};
