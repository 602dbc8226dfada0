/*
 * Drives the feed client with a hand-operated socket, so that opens, closes, errors and frames
 * happen exactly when a test asks for them. A helper builds the client around a factory that
 * records each socket, its opening time and the reported states. The reconnection tests compare
 * those records with the retry and silence limits on fake timers. Sockets are made inside
 * `connect`, so a test calls it before reaching for the latest one.
 */
import { LiveFeedClient, socketAddress, socketProtocols, STALE_AFTER_MS, type FeedSocket } from './liveFeed.ts';

class FakeSocket implements FeedSocket {
  onopen: FeedSocket['onopen'] = null;
  onclose: FeedSocket['onclose'] = null;
  onerror: FeedSocket['onerror'] = null;
  onmessage: FeedSocket['onmessage'] = null;
  closed = false;
  constructor(
    readonly address: string,
    readonly protocols: string[] | undefined,
  ) {}
  open() {
    this.onopen?.({});
  }
  close() {
    // A second close fires no second `onclose`. The handler is read at call time, so once the
    // client has set it to null, closing reports nothing.
    if (this.closed) return;
    this.closed = true;
    this.onclose?.({});
  }
  frame(text: string) {
    this.onmessage?.({ data: text });
  }
}

function feedWithFakes(token = '') {
  const sockets: FakeSocket[] = [];
  const openedAt: number[] = [];
  const feed = new LiveFeedClient({
    address: () => 'ws://127.0.0.1:8001/api/v1/ws',
    token,
    openSocket: (address, protocols) => {
      const s = new FakeSocket(address, protocols);
      sockets.push(s);
      openedAt.push(Date.now());
      return s;
    },
  });
  const states: boolean[] = [];
  feed.onStateChange = (open) => states.push(open);
  // `last` is a function because each retry adds a socket; a stored reference would go on pointing
  // at an old one.
  return { feed, sockets, openedAt, states, last: () => sockets[sockets.length - 1] };
}

describe('socket address and token', () => {
  it.each([
    ['http://127.0.0.1:8001', undefined, 'ws://127.0.0.1:8001/api/v1/ws'],
    ['https://example.test', undefined, 'wss://example.test/api/v1/ws'],
    ['', { protocol: 'http:', host: '127.0.0.1:5173' }, 'ws://127.0.0.1:5173/api/v1/ws'],
    ['', { protocol: 'https:', host: 'localhost:4443' }, 'wss://localhost:4443/api/v1/ws'],
  ])('%s %o', (origin, page, expected) => {
    expect(socketAddress(origin, page)).toBe(expected);
  });

  it('offers the token as a sub-protocol beside the plain one, and nothing without a token', () => {
    expect(socketProtocols('ab12')).toEqual(['vellistro', 'vellistro-token.ab12']);
    expect(socketProtocols('')).toBeUndefined();
    const { feed, last } = feedWithFakes('ab12');
    feed.connect();
    expect(last().protocols).toEqual(['vellistro', 'vellistro-token.ab12']);
  });
});

describe('reconnection', () => {
  // The fake clock also drives `Date.now`, which the client's silence check reads; timers and
  // clock must move together for the exact limits to hold.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('retries a backend that is down after 500 and then every 1000 ms, and starts again at 500 after an open', async () => {
    const { feed, sockets, openedAt, states, last } = feedWithFakes();
    feed.connect();
    for (const wait of [500, 1000, 1000, 1000, 1000]) {
      last().close(); // refused
      await vi.advanceTimersByTimeAsync(wait);
    }
    // One first attempt plus five retries. The delay doubles from 500 to 1000 and is capped there.
    expect(sockets).toHaveLength(6);
    const gaps = openedAt.slice(1).map((t, i) => t - openedAt[i]);
    expect(gaps).toEqual([500, 1000, 1000, 1000, 1000]);
    // Sockets that never opened still report a loss each.
    expect(states).toEqual([false, false, false, false, false]);

    last().open();
    expect(states.at(-1)).toBe(true);
    last().close();
    await vi.advanceTimersByTimeAsync(499);
    expect(sockets).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(7);
  });

  it('stays open through a quiet market on heartbeats, and takes a silent socket as lost after 3 s', async () => {
    const { feed, sockets, states, last } = feedWithFakes();
    feed.connect();
    last().open();
    for (let second = 0; second < 10; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      last().frame('{"type":"heartbeat"}');
    }
    expect([states, sockets.length]).toEqual([[true], 1]);

    // The backend freezes: no frame and no close.
    await vi.advanceTimersByTimeAsync(STALE_AFTER_MS - 1);
    // The last heartbeat came at 10000. The check at 11000 finds 1000 ms of quiet and re-arms for
    // 2000, so the loss falls at 13000.
    expect(states).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual([true, false]);
    expect(sockets[0].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(sockets).toHaveLength(2);
    // A frame that the frozen socket still delivers late changes nothing.
    sockets[0].frame('{"type":"heartbeat"}');
    // The client cleared this socket's handlers before closing it, so neither call reaches it. A
    // late frame would otherwise refresh `lastFrameAt`, which now belongs to the second socket,
    // and hide that one's silence.
    sockets[0].onclose?.({});
    expect(states).toEqual([true, false]);

    // The retry hangs while the backend stays frozen: dropped after 3 s, tried again within 1 s.
    await vi.advanceTimersByTimeAsync(STALE_AFTER_MS);
    // The second socket never opens, so its silence counts from the attempt at 13500 and reaches
    // the limit at 16500. No open has reset the delay, so the next wait is 1000.
    expect(states).toEqual([true, false, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(3);
    last().open();
    expect(states.at(-1)).toBe(true);
  });

  it('opens one socket for two connect calls, and a connect while a retry is pending makes the retry do nothing', async () => {
    const { feed, sockets, last } = feedWithFakes();
    feed.connect();
    feed.connect();
    expect(sockets).toHaveLength(1);
    last().close();
    feed.connect(); // at once, before the pending retry
    expect(sockets).toHaveLength(2);
    // The timer set by the close still fires, but `connect` returns early because a socket exists.
    await vi.advanceTimersByTimeAsync(500);
    expect(sockets).toHaveLength(2);
  });

  it('closes the socket on an error, and the close schedules the retry', async () => {
    const { feed, sockets, last } = feedWithFakes();
    feed.connect();
    last().open();
    last().onerror?.({});
    expect(sockets[0].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(sockets).toHaveLength(2);
  });

  it('keeps reconnecting with no listener left', async () => {
    const { feed, sockets, last } = feedWithFakes();
    const stop = feed.subscribe(() => {});
    stop();
    feed.connect();
    last().open();
    last().frame('{"type":"tick","data":{"symbol":"NIFTY 50","ltp":1}}');
    last().close();
    await vi.advanceTimersByTimeAsync(500);
    expect(sockets).toHaveLength(2);
  });
});

describe('frames', () => {
  it('hands every parsed frame to the listeners in order, drops bad JSON, and survives a failing listener', () => {
    const { feed, last } = feedWithFakes();
    const got: string[] = [];
    feed.subscribe((f) => got.push(`a:${JSON.stringify(f)}`));
    feed.subscribe(() => {
      throw new Error('listener broke');
    });
    const third = (f: unknown) => got.push(`c:${JSON.stringify(f)}`);
    feed.subscribe(third);
    feed.subscribe(third); // same function: one entry
    feed.connect();
    last().frame('not json');
    last().frame('42');
    // `42` is valid JSON and is delivered, as frames are not checked for shape. `c` appears once
    // because the listeners form a set, and at all because the throw before it is caught.
    expect(got).toEqual(['a:42', 'c:42']);
  });
});
