// The browser's BroadcastChannel: windows of the same origin on this machine, with no server.
import { debugLog } from '../../utils/functions';
import type { BroadcastLink, OpenBroadcast } from './types';

export type { BroadcastLink, OpenBroadcast } from './types';

export const openBroadcast: OpenBroadcast = (name) => {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(name);
  const listeners = new Set<(data: unknown) => void>();
  channel.onmessage = (event: MessageEvent) => {
    for (const listener of [...listeners]) listener(event.data);
  };
  // A message that could not be read back (a clone that failed) carries nothing to act on.
  channel.onmessageerror = () => debugLog(`${name}: a message could not be read`);
  const link: BroadcastLink = {
    post(message) {
      try {
        channel.postMessage(message);
      } catch (error) {
        debugLog(`${name}: not sent: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      listeners.clear();
      channel.close();
    },
  };
  return link;
};
