import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { heartbeatBytes, type TickHub, type TickSink } from '../market/tickHub.ts';

/** A client further behind than this loses ticks until it catches up; the next tick brings it current. */
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

/** Each second, a client that was sent nothing in it is sent `HEARTBEAT_FRAME`. */
export const HEARTBEAT_MS = 1000;

interface Client {
  socket: WebSocket;
  /** A frame went out since the last heartbeat round. */
  sent: boolean;
}

/** "/api/v1/ws": a snapshot on connect, then every tick, and a heartbeat every second. The socket takes no messages. */
export function registerTickSocket(app: FastifyInstance, hub: TickHub): void {
  const clients = new Set<Client>();
  const heartbeat = setInterval(() => {
    let frame: Buffer | null = null;
    for (const client of clients) {
      const { socket } = client;
      if (!client.sent && socket.readyState === socket.OPEN && socket.bufferedAmount <= MAX_BUFFERED_BYTES) {
        // tells a window that a quiet market is not a lost backend, with the market clock; serialised once a round
        frame ??= heartbeatBytes(hub.marketTime());
        socket.send(frame, { binary: false });
      }
      client.sent = false;
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook('onClose', async () => clearInterval(heartbeat));

  app.get('/api/v1/ws', { websocket: true }, (socket, request) => {
    const client: Client = { socket, sent: false };
    // The connection under the socket: the frames of one burst of ticks leave it in one write, as it
    // stays corked until the burst's synchronous sends are done.
    const wire = request.raw.socket;
    let corked = false;
    const uncork = () => {
      corked = false;
      wire.uncork();
    };
    let detach = () => {};
    let closed = false;
    const sink: TickSink = {
      send(frame) {
        if (socket.readyState !== socket.OPEN || socket.bufferedAmount > MAX_BUFFERED_BYTES) return false;
        if (!corked) {
          corked = true;
          wire.cork();
          process.nextTick(uncork);
        }
        // The hub's bytes as a text frame: no client re-encodes the frame.
        socket.send(frame, { binary: false });
        client.sent = true;
        return true;
      },
    };
    // the snapshot goes first, once the symbols that have not ticked yet are quoted; heartbeats after it
    void hub.primed().then(() => {
      if (closed) return;
      detach = hub.attach(sink);
      clients.add(client);
    });
    socket.on('close', () => {
      closed = true;
      clients.delete(client);
      detach();
    });
    socket.on('error', () => socket.terminate());
    socket.on('message', () => {});
  });
}
