import { io } from 'socket.io-client';

import type { OpenRelaySocket, RelaySocket } from './types';

export type { OpenRelaySocket, RelaySocket } from './types';

// Phones and browsers alike: socket.io's client runs on both. WebSocket only, so the handshake (and
// its auth) goes in one message and never in a polling request's URL.
export const openRelaySocket: OpenRelaySocket = (url, auth) => {
  const socket = io(url, {
    autoConnect: false,
    forceNew: true,
    transports: ['websocket'],
    auth: (callback) => callback(auth()),
    // Each wait ±50 % at random: screens that lost one relay together come back to its peers spread out.
    reconnectionDelay: 500,
    reconnectionDelayMax: 2_000,
    randomizationFactor: 0.5,
    timeout: 5_000,
  });
  const relay: RelaySocket = {
    connect: () => {
      if (!socket.connected) socket.connect();
    },
    close: () => {
      socket.removeAllListeners();
      socket.disconnect();
    },
    onConnect: (listener) => socket.on('connect', listener),
    onDisconnect: (listener) => socket.on('disconnect', () => listener()),
    onConnectError: (listener) => socket.on('connect_error', (error: Error & { data?: unknown }) => listener(error.data)),
    onEvent: (event, listener) => socket.on(event, (payload: unknown) => listener(payload)),
    request: (event, payload, timeoutMs) =>
      socket.connected ? socket.timeout(timeoutMs).emitWithAck(event, payload) : Promise.reject(new Error('not connected')),
  };
  return relay;
};
