/*
 * Follows live prices from a fake feed through the hub to real socket clients, and checks what
 * each client receives and when. The client helper records all frames and lets a test wait for one
 * that matches. Every test stores its own backend in the shared server variable, which is closed
 * after each test, and shapes the feed to its case by overriding some of its methods.
 */
import WebSocket from 'ws';
import type { LiveFeedMessage, LiveTick } from '../../wire/index.ts';
import { OPTION, createFakeFeed } from '../testing/fakeFeed.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

interface Frame {
  message: LiveFeedMessage;
  text: string;
  isBinary: boolean;
}

/** A socket client that keeps every frame it receives. */
function client(port: number): Promise<{ ws: WebSocket; frames: Frame[]; next(match: (f: Frame) => boolean): Promise<Frame> }> {
  return new Promise((done, fail) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/api/v1/ws`);
    const frames: Frame[] = [];
    // Holds one check per unanswered next() call; each removes itself once it has found its frame.
    const waiting = new Set<() => void>();
    ws.on('message', (data, isBinary) => {
      const text = String(data);
      // The frame is stored before the waiting checks run, since they search the stored list and
      // not the event.
      frames.push({ message: JSON.parse(text) as LiveFeedMessage, text, isBinary });
      for (const wake of waiting) wake();
      // Resolves on the first frame, so frames[0] is present as soon as a test gets its client.
      if (frames.length === 1) done({ ws, frames, next });
    });
    ws.once('error', fail);
    // The search starts at the oldest frame, so a frame that came before the call also matches,
    // and the earliest match wins. There is no timeout of its own: without a match the promise
    // stays pending.
    function next(match: (f: Frame) => boolean): Promise<Frame> {
      return new Promise((found) => {
        const look = () => {
          const hit = frames.find(match);
          if (hit) {
            waiting.delete(look);
            found(hit);
          }
        };
        waiting.add(look);
        look();
      });
    }
  });
}

/**
 * The type is tested first because a snapshot's data is keyed by symbol and has no symbol field of
 * its own.
 */
const tickOf = (symbol: string) => (f: Frame) => f.message.type === 'tick' && (f.message.data as LiveTick).symbol === symbol;

let server: TestBackend;
let feed: ReturnType<typeof createFakeFeed>;

afterEach(() => server.close());

it('serialises a tick once and sends the same text frame to every client', async () => {
  feed = createFakeFeed();
  server = await startTestBackend({ feed });
  const sent: Buffer[] = [];
  // Two clients attached directly to the hub receive the Buffer object itself, which allows the
  // identity check below; across a real socket only equal bytes could be seen. push returns the
  // new length, at least 1, so send reports true.
  const detach = [1, 2].map(() => server.backend.ctx.hub.attach({ send: (frame) => sent.push(frame) > 0 }));
  const [a, b] = await Promise.all([client(server.port), client(server.port)]);
  // Drops whatever the hub sent while the sockets were connecting, so the count of two covers the
  // tick alone.
  sent.length = 0;
  feed.emit({ symbol: 'NIFTY 50', ltp: 24010.5 });
  const [fa, fb] = await Promise.all([a.next(tickOf('NIFTY 50')), b.next(tickOf('NIFTY 50'))]);
  expect(sent).toHaveLength(2);
  expect(Buffer.isBuffer(sent[0]) && sent[0] === sent[1]).toBe(true);
  expect(fa).toEqual(fb);
  expect(fa.isBinary).toBe(false);
  expect(fa.message).toEqual({ type: 'tick', data: { symbol: 'NIFTY 50', ltp: 24010.5 } });
  detach.forEach((d) => d());
  a.ws.close();
  b.ws.close();
});

it('streams the instrument of every open trade, even one the feed does not stream', async () => {
  feed = createFakeFeed();
  // a feed that streams the index and the stock but only quotes the option, as the broker's stock options
  const streamed = ['NIFTY 50', 'RELIANCE'];
  const stockOptionsUnstreamed = {
    ...feed,
    streamedSymbols: () => streamed,
    // Ticks of the option are held back here while quote still answers for it, so its price can
    // reach clients only by being asked for.
    onTick: (listener: (t: LiveTick) => void) => feed.onTick((t) => streamed.includes(t.symbol) && listener(t)),
  };
  server = await startTestBackend({ feed: stockOptionsUnstreamed });
  const before = await client(server.port);
  // The option is absent before the trade, which ties its later appearance to the trade being
  // open.
  expect(Object.keys((before.frames[0].message as { data: Record<string, LiveTick> }).data)).toEqual(['NIFTY 50', 'RELIANCE']);
  before.ws.close();

  const res = await fetch(`${server.origin}/api/v1/trades/enter`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ symbol: OPTION, signal: 'BUY_CE', entry_price: 100, qty: 65, sl: 90, target: 110, mode: 'paper' }),
  });
  expect(res.status).toBe(200);
  // A snapshot is sent on connecting, so a new client is needed to see one that includes the
  // trade.
  const after = await client(server.port);
  const snapshot = after.frames[0].message as { type: string; data: Record<string, LiveTick> };
  expect(snapshot.type).toBe('snapshot');
  expect(snapshot.data[OPTION]?.ltp).toBe(100);
  // the tracker quotes it about once a second, and every client hears that price
  feed.emit({ symbol: OPTION, ltp: 101.5 }); // only the quote moves: no tick of it is streamed
  const polled = await after.next(tickOf(OPTION));
  expect((polled.message.data as LiveTick).ltp).toBe(101.5);
  after.ws.close();
});

it('sends a heartbeat frame with the market clock in each second the market is quiet', async () => {
  feed = createFakeFeed();
  server = await startTestBackend({ feed });
  const quiet = await client(server.port);
  const hello = quiet.frames[0].message as { type: string; market_time?: number; backend_id?: string };
  expect(hello.type).toBe('snapshot');
  // feed.now() counts in seconds and the frame in milliseconds. The clock is read again after the
  // frame arrived, so equality needs a feed clock that stands still meanwhile.
  expect(hello.market_time).toBe(Math.round(feed.now() * 1000));
  expect(hello.backend_id).toMatch(/\w{8}/);
  const first = await quiet.next((f) => (f.message as { type: string }).type === 'heartbeat');
  // Comparing the text instead of the parsed object also fixes the key order and rules out extra
  // fields.
  expect(first.text).toBe(`{"type":"heartbeat","market_time":${Math.round(feed.now() * 1000)}}`);
  expect(first.isBinary).toBe(false);
  // Compared by object identity: next() searches old frames too, and a second heartbeat may have
  // the very same text.
  await quiet.next((f) => f !== first && (f.message as { type: string }).type === 'heartbeat');
  expect(quiet.frames.filter((f) => f.message.type === 'tick')).toEqual([]);
  quiet.ws.close();
});

it('opens a connection made before the first ticks with every streamed symbol, quoted across turns of the loop', async () => {
  feed = createFakeFeed();
  // contracts nobody has quoted yet, each a moment's work for the market the first time
  const contracts = Array.from({ length: 40 }, (_, i) => `NIFTY26JAN${24000 + i * 50}CE`);
  // Blocks the thread on purpose; a timer would give the loop turns of its own and spoil the
  // count.
  const busy = (ms: number) => {
    for (const until = performance.now() + ms; performance.now() < until; );
  };
  const coldFeed = {
    ...feed,
    streamedSymbols: () => [...contracts, 'NIFTY 50'],
    quote: (symbol: string): LiveTick | undefined => {
      if (symbol === 'NIFTY 50') return feed.quote(symbol);
      // Forty contracts at 1 ms each make about 40 ms of blocking work for one snapshot.
      busy(1);
      return { symbol, ltp: 100 };
    },
  };
  server = await startTestBackend({ feed: coldFeed });
  let turns = 0;
  let counting = true;
  // Runs once per turn of the event loop, so turns stands still while quoting blocks it. Clearing
  // counting ends the chain, which would otherwise reschedule itself forever.
  const count = () => {
    turns++;
    if (counting) setImmediate(count);
  };
  setImmediate(count);
  const opened = await client(server.port);
  counting = false;
  const snapshot = opened.frames[0].message as { type: string; data: Record<string, LiveTick> };
  expect(snapshot.type).toBe('snapshot');
  // Both sides are sorted, so the snapshot must be complete but its order is left open.
  expect(Object.keys(snapshot.data).sort()).toEqual([...contracts, 'NIFTY 50'].sort());
  // 40 ms of quoting in slices of about 8 ms: the loop got turns in between (a connection alone takes three)
  expect(turns).toBeGreaterThanOrEqual(6);
  opened.ws.close();
});
