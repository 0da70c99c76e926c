// A phone app has one screen: there is no other window to follow it.
import type { OpenBroadcast } from './types';

export type { BroadcastLink, OpenBroadcast } from './types';

export const openBroadcast: OpenBroadcast = () => null;
