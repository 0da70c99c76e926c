/**
 * A socket that stops reading (a viewer whose network stalled) must not hold memory without end: once
 * the bytes waiting for it pass a bound it is dropped, and its client reconnects when it can. The others
 * of its room are never held back: each socket has its own buffer. Checked after each change sent to a
 * room, so a quiet room costs nothing.
 */
import type { Server, Socket } from 'socket.io';

import type { LogFields } from './log';

interface QueuedPacket {
  data?: unknown;
}

/** Bytes engine.io holds for the socket while its transport cannot take more. */
export function bufferedBytes(socket: Socket): number {
  const conn = socket.conn as unknown as { writeBuffer?: QueuedPacket[] };
  let bytes = 0;
  for (const packet of conn.writeBuffer ?? []) {
    const data = packet.data;
    bytes += typeof data === 'string' ? data.length : data instanceof Buffer ? data.byteLength : 0;
  }
  return bytes;
}

export function dropSlowSockets(
  io: Server,
  channel: string,
  maxBytes: number,
  log: (level: 'warn', event: string, fields: LogFields) => void,
): void {
  for (const id of io.of('/').adapter.rooms.get(channel) ?? []) {
    const socket = io.of('/').sockets.get(id);
    if (!socket) continue;
    const bytes = bufferedBytes(socket);
    if (bytes <= maxBytes) continue;
    log('warn', 'slow socket dropped', { socket: id, role: (socket.data as { role?: string }).role, bytes });
    // A plain disconnect would wait for the buffer to drain, which it never will: cut the connection.
    const conn = socket.conn as unknown as { close(discard: boolean): void; transport?: { socket?: { terminate?: () => void } } };
    conn.transport?.socket?.terminate?.();
    conn.close(true);
  }
}
