// The browser build's recorder: only iOS records (the recorder panel is not in the browser build),
// so this one refuses as the phones' recorder does before it is open, and keeps expo-audio and
// expo-file-system out of the web bundle. Metro picks this file over recorder.ts in the browser build.
import { notInBrowser } from './not_in_browser';
import type { Recorder } from './types';

export function createRecorder(): Recorder {
  return { ...notInBrowser('Recorder', 'Recording'), isRecording: false, onSystemChange: () => () => {} };
}
