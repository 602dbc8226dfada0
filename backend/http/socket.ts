import type { FastifyInstance } from 'fastify';
import type { TickHub } from '../market/tickHub.ts';

/** A client further behind than this loses ticks until it catches up; the next tick brings it current. */
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

/** "/api/v1/ws": a snapshot on connect, then every tick. The socket takes no messages. */
export function registerTickSocket(app: FastifyInstance, hub: TickHub): void {
  app.get('/api/v1/ws', { websocket: true }, (socket, request) => {
    // The connection under the socket: the frames of one burst of ticks leave it in one write, as it
    // stays corked until the burst's synchronous sends are done.
    const wire = request.raw.socket;
    let corked = false;
    const uncork = () => {
      corked = false;
      wire.uncork();
    };
    const detach = hub.attach({
      send(frame) {
        if (socket.readyState !== socket.OPEN || socket.bufferedAmount > MAX_BUFFERED_BYTES) return false;
        if (!corked) {
          corked = true;
          wire.cork();
          process.nextTick(uncork);
        }
        // The hub's bytes as a text frame: no client re-encodes the frame.
        socket.send(frame, { binary: false });
        return true;
      },
    });
    socket.on('close', detach);
    socket.on('error', () => socket.terminate());
    socket.on('message', () => {});
  });
}
