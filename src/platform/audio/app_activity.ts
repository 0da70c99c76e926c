// Whether the app is in front, as the recorder needs to know: expo-audio moves the microphone on
// its own as the app leaves the foreground and comes back.
import { AppState } from 'react-native';

import type { AppActivity } from './types';

export const appActivity: AppActivity = {
  onActive: (callback) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') callback();
    });
    return () => subscription.remove();
  },
  isInBackground: () => AppState.currentState === 'background',
};
