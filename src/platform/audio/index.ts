// The audio services over the device: the effects, playing back and recording the talk, the packaged
// sounds and the microphone permission. Callers import this folder, never a file inside it.
export * from './types';
export { createEffectPlayer } from './effect_player';
export { createPlaybackPlayer } from './playback_player';
export { createRecorder } from './recorder';
export { loadAsset } from './sounds';
export { requestMicrophonePermission } from './permission';
