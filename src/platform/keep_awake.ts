import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keep_awake_types';

export type { KeepAwake } from './keep_awake_types';

const TAG = 'kavlo';
let active = false;

/** Keeps the screen on for true, lets it sleep for false. */
export const setKeepAwake: KeepAwake = async (on) => {
  if (on) {
    await activateKeepAwakeAsync(TAG);
    active = true;
  } else if (active) {
    // Releasing a lock that was never taken is an error on some platforms; nothing to do then.
    await deactivateKeepAwake(TAG);
    active = false;
  }
};
