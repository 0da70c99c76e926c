/** One socket to a relay, joined to one room through its handshake's auth. */
export interface RelaySocket {
  /** Connects (or connects again after a refusal); the auth is read afresh each time. */
  connect(): void;
  /** Disconnects for good: no reconnection follows. */
  close(): void;
  onConnect(listener: () => void): void;
  onDisconnect(listener: () => void): void;
  /** A failed connect: `data` is the relay's refusal, or undefined for a transport failure (unchecked). */
  onConnectError(listener: (data: unknown) => void): void;
  /** Each payload of the named event from the relay, as received: unchecked. */
  onEvent(event: string, listener: (payload: unknown) => void): void;
  /** Sends with an acknowledgement; rejects when none comes within `timeoutMs` or the socket is down. */
  request(event: string, payload: unknown, timeoutMs: number): Promise<unknown>;
}

/** Opens a socket to the relay at `url` (not yet connected); `auth` gives the handshake's auth. */
export type OpenRelaySocket = (url: string, auth: () => Record<string, unknown>) => RelaySocket;
