// The browser build's recorder: only iOS records (the recorder panel is not in the browser build),
// so this one refuses as the phones' recorder does before it is open, and keeps expo-audio and
// expo-file-system out of the web bundle. Metro picks this file over recorder.ts in the browser build.
import type { Recorder } from './types';

const notOpen = () => Promise.reject(new Error('Recorder is not open'));

class BrowserRecorder implements Recorder {
  readonly isRecording = false;

  open(): Promise<void> {
    return Promise.reject(new Error('Recording is not available in the browser'));
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  onProgress(): () => void {
    return () => {};
  }

  start = notOpen;
  pause = notOpen;
  resume = notOpen;
  stop = notOpen;

  onSystemChange(): () => void {
    return () => {};
  }
}

export function createRecorder(): Recorder {
  return new BrowserRecorder();
}
