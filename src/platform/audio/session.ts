// The one audio session of the app, which every player and the recorder ask for as they open.
import { type AudioMode, expoAudio } from './expo_audio';

/**
 * Play-and-record, on the loudspeaker, mixing with other apps' audio, only in the foreground.
 * Every player and the recorder ask for the same session, so opening one never undoes another.
 */
const AUDIO_SESSION: AudioMode = {
  playsInSilentMode: true,
  allowsRecording: true,
  shouldPlayInBackground: false,
  interruptionMode: 'mixWithOthers',
  shouldRouteThroughEarpiece: false,
};

export async function applyAudioSession(): Promise<void> {
  await expoAudio().setAudioModeAsync(AUDIO_SESSION);
}
