import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './clientAddress.ts';

/**
 * Closes at once every connection past `cap` open ones from one client address, so one
 * address holding slow sockets cannot take the whole MAX_CONNECTIONS from everybody else.
 */
export function capConnectionsPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
