/** One named channel between the windows of this app on this machine. */
export interface BroadcastLink {
  /** Sends to every other window on the channel (never to this one); a message that cannot be sent only reaches the log. */
  post(message: unknown): void;
  /** Calls back with each message another window sent, as received: unchecked. Returns the unsubscribe. */
  subscribe(listener: (data: unknown) => void): () => void;
  close(): void;
}

/** Opens the named channel; null where there is none (phones, a browser without BroadcastChannel). */
export type OpenBroadcast = (name: string) => BroadcastLink | null;
