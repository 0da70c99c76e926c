import type * as ExpoSpeech from 'expo-speech';

import { debugLog } from '../../utils/functions';
import type { SpeechService } from './types';

export type { SpeechService } from './types';

type Sdk = typeof ExpoSpeech;
let sdkModule: Sdk | undefined;

// Loaded on the first phrase: a cold start with the switch off never touches the native module.
function sdk(): Sdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sdkModule ??= require('expo-speech') as Sdk;
  return sdkModule;
}

export const speechService: SpeechService = {
  say(text, language) {
    try {
      const Speech = sdk();
      // stop() is asynchronous on the native side, but the platform queue takes the stop first.
      Speech.stop().catch(debugLog);
      Speech.speak(text, { language });
    } catch (error) {
      // A phone without a voice keeps its bells.
      debugLog(error);
    }
  },
  stop() {
    try {
      sdk().stop().catch(debugLog);
    } catch (error) {
      debugLog(error);
    }
  },
};
