// The browser build never records, so it never asks for the microphone. Metro picks this file over
// permission.ts in the browser build.
import type { MicrophonePermission } from './types';

export const requestMicrophonePermission: MicrophonePermission = async () => false;
