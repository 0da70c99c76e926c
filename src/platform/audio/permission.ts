/*
 * Asks the system for microphone access and reduces its answer to one boolean.
 */
import { expoAudio } from './expo_audio';
import type { MicrophonePermission } from './types';

export const requestMicrophonePermission: MicrophonePermission = async () => {
  const response = await expoAudio().requestRecordingPermissionsAsync();
  return response.granted;
};
