import { debugLog } from '../../utils/functions';
import type { SpeechService } from './types';

export type { SpeechService } from './types';

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

/** The Web Speech API; a browser without it says nothing. */
export const speechService: SpeechService = {
  say(text, language) {
    const voice = synthesis();
    if (voice === null || typeof SpeechSynthesisUtterance === 'undefined') return;
    try {
      // cancel() empties the queue as well as the phrase being said: the new one starts now.
      voice.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = language;
      voice.speak(utterance);
    } catch (error) {
      debugLog(error);
    }
  },
  stop() {
    try {
      synthesis()?.cancel();
    } catch (error) {
      debugLog(error);
    }
  },
};
