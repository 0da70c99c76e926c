import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export type KeepAwake = (on: boolean) => Promise<void>;

const TAG = 'kavlo';

/** Keeps the screen on for true, lets it sleep for false. */
export const setKeepAwake: KeepAwake = async (on) => {
  if (on) await activateKeepAwakeAsync(TAG);
  else await deactivateKeepAwake(TAG);
};
