// expo-audio, loaded with the first player, and what the players over it share.
import type * as ExpoAudioModule from 'expo-audio';

export type ExpoAudio = typeof ExpoAudioModule;
export type AudioMode = ExpoAudioModule.AudioMode;
export type AudioPlayer = ExpoAudioModule.AudioPlayer;
export type AudioRecorder = ExpoAudioModule.AudioRecorder;
export type AudioStatus = ExpoAudioModule.AudioStatus;
export type RecordingOptions = ExpoAudioModule.RecordingOptions;

let expoAudioModule: ExpoAudio | undefined;

/**
 * expo-audio patches its native classes the moment it is loaded, which throws wherever there is no
 * native module (the test runner). Loading it with the first player keeps these files importable there.
 */
export function expoAudio(): ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expoAudioModule ??= require('expo-audio') as ExpoAudio;
  return expoAudioModule;
}

/** The recorder and the model speak in paths; expo-audio and expo-file-system want file URIs. */
export function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

export function releasePlayer(player: AudioPlayer): void {
  player.pause();
  player.remove();
  player.release();
}
