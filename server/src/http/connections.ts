// A cap on open connections per client address, so that one address cannot hold every file descriptor.
import type { Server } from 'node:http';
import type { Config } from '../config';
import { addressKey } from './rateLimits';

export function limitConnectionsPerAddress(server: Server, config: Config): void {
  // Behind a proxy every connection comes from the proxy; the proxy is where clients are told apart.
  if (config.trustProxy !== false) return;
  const max = config.limits.connectionsPerAddress;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
