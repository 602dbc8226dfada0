// The backend's tick socket with 50 windows connected: how long the event loop is held, per simulated
// second of the market, while every streamed instrument's tick is sent to every client. The real path
// (the hub serialises each tick once and hands the same bytes to every socket) is set beside two ways it
// must not go: one text per client re-encoded by each socket, and one serialisation per client.
//
// The ticks are the simulated market's, quoted before the timed part; the backend runs on a quiet feed
// so that only these ticks reach the sockets. Each round waits until every client has drained.
import WebSocket from 'ws';
import type { LiveTick } from '../wire/market.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';
import { createFakeFeed } from '../backend/testing/fakeFeed.ts';
import { startTestBackend } from '../backend/testing/testBackend.ts';

const CLIENTS = 50;
const ROUNDS = 10;
const START_MS = Date.parse('2026-01-06T10:30:00+05:30');

export interface TickFanoutResult {
  clients: number;
  ticksPerSecond: number;
  /** Event-loop milliseconds per simulated second, by way of sending. */
  sharedBytesMs: number;
  textPerClientMs: number;
  serialisePerClientMs: number;
}

type Sockets = Iterable<WebSocket>;

async function drained(clients: { received: number }[], expected: number): Promise<void> {
  while (clients.some((c) => c.received < expected)) await new Promise((r) => setTimeout(r, 5));
}

export default async function runTickFanoutBench(): Promise<TickFanoutResult> {
  let now = START_MS;
  const sim = createSimMarket({ seed: 20260101, clock: () => now });
  const rounds: LiveTick[][] = [];
  for (let second = 1; second <= ROUNDS; second++) {
    now = START_MS + second * 1000;
    rounds.push(sim.streamedSymbols().flatMap((s) => sim.quote(s) ?? []));
  }
  const perSecond = rounds[0].length;

  const server = await startTestBackend({ feed: createFakeFeed() });
  const clients: { ws: WebSocket; received: number }[] = [];
  await Promise.all(
    Array.from({ length: CLIENTS }, () => {
      const c = { ws: new WebSocket(`ws://127.0.0.1:${server.port}/api/v1/ws`), received: -1 }; // the snapshot comes first
      clients.push(c);
      c.ws.on('message', () => c.received++);
      return new Promise((r) => c.ws.once('message', r));
    }),
  );
  const sockets = server.backend.app.websocketServer.clients as Sockets;
  const hub = server.backend.ctx.hub;

  const ways: Record<string, (tick: LiveTick) => void> = {
    sharedBytes: (tick) => hub.publish(tick),
    textPerClient: (tick) => {
      const text = JSON.stringify({ type: 'tick', data: tick });
      for (const s of sockets) s.send(text);
    },
    serialisePerClient: (tick) => {
      for (const s of sockets) s.send(JSON.stringify({ type: 'tick', data: tick }));
    },
  };
  const ms: Record<string, number> = {};
  const worst: Record<string, number> = {};
  let sent = 0;
  for (const [name, send] of Object.entries(ways)) {
    let held = 0;
    worst[name] = 0;
    for (const ticks of rounds) {
      const t0 = performance.now();
      for (const tick of ticks) send(tick);
      // Writes deferred to the end of the burst run before this turn's later callbacks: count them too.
      await new Promise((r) => process.nextTick(r));
      const round = performance.now() - t0;
      held += round;
      worst[name] = Math.max(worst[name], round);
      sent += ticks.length;
      await drained(clients, sent);
    }
    ms[name] = held / ROUNDS;
  }
  for (const c of clients) c.ws.close();
  await server.close();

  console.log(`Tick socket: ${CLIENTS} clients, ${perSecond} ticks a simulated second (${ROUNDS} seconds)`);
  console.log(`event loop held per second, bytes shared by every client: ${ms.sharedBytes.toFixed(1)} ms (worst second ${worst.sharedBytes.toFixed(1)} ms)`);
  console.log(`  for comparison, one text per client re-encoded by each socket: ${ms.textPerClient.toFixed(1)} ms`);
  console.log(`  for comparison, one serialisation per client: ${ms.serialisePerClient.toFixed(1)} ms`);
  console.log(
    `  ratios to the shared bytes: text per client ${(ms.textPerClient / ms.sharedBytes).toFixed(2)}, ` +
      `serialisation per client ${(ms.serialisePerClient / ms.sharedBytes).toFixed(2)}`,
  );
  return {
    clients: CLIENTS,
    ticksPerSecond: perSecond,
    sharedBytesMs: ms.sharedBytes,
    textPerClientMs: ms.textPerClient,
    serialisePerClientMs: ms.serialisePerClient,
  };
}
