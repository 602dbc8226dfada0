import type { FastifyInstance } from 'fastify';
import type { TickHub } from '../market/tickHub.ts';

/** A client further behind than this loses ticks until it catches up; the next tick brings it current. */
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

/** "/api/v1/ws": a snapshot on connect, then every tick. The socket takes no messages. */
export function registerTickSocket(app: FastifyInstance, hub: TickHub): void {
  app.get('/api/v1/ws', { websocket: true }, (socket) => {
    const detach = hub.attach({
      send(frame) {
        if (socket.readyState !== socket.OPEN || socket.bufferedAmount > MAX_BUFFERED_BYTES) return false;
        socket.send(frame);
        return true;
      },
    });
    socket.on('close', detach);
    socket.on('error', () => socket.terminate());
    socket.on('message', () => {});
  });
}
