/*
 * Exercises the application store from the outside: a test builds one over an in-memory storage, a
 * clock it controls and a fake trade-mode backend, calls the store's actions, and compares the
 * resulting state and the raw stored texts. The first groups cover what is loaded and written, and
 * the India-day limit on a stored "live". The middle ones cover the races between local mode
 * changes, reports to the backend and reads from it. The last ones cover view state, the identity
 * rules of the tick map, and frames travelling from a fake socket through the feed client into the
 * store.
 */
import type { TradeMode } from '../../wire/index.ts';
import { connectFeedToStore } from './feedToStore.ts';
import { LiveFeedClient, type FeedSocket } from './liveFeed.ts';
import { defaultScalpSettings, scalpSettingsKey, tradeModeDateKey, tradeModeKey } from './settings.ts';
import { guardedStorage, type KeyValueStorage } from './settingsStorage.ts';
import { createAppStore, type TradeModeBackend } from './store.ts';

/**
 * 08:00 UTC is 13:30 in India, so both calendars agree on the date; tests about the day boundary
 * bring their own instants.
 */
const TODAY_MS = Date.parse('2026-01-06T08:00:00.000Z');
const TODAY = '2026-01-06';

/**
 * `data` is the raw map behind the guarded storage, so a test can check the exact texts written,
 * or that a key is gone, without going through the loaders.
 */
function memory(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const raw: KeyValueStorage = {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
  return { data, storage: guardedStorage(() => raw) };
}

/**
 * Here the storage object is found but its methods throw, so the guard has to catch the failure of
 * the call itself and not just of the lookup.
 */
const broken = guardedStorage(() => ({
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
}));

/**
 * The default backend answers with empty objects, which is enough for tests that do not look at
 * reporting.
 */
function storeWith(initial: Record<string, string> = {}, backend?: TradeModeBackend) {
  const mem = memory(initial);
  let clock = TODAY_MS;
  const store = createAppStore({
    storage: mem.storage,
    // The clock is read through a closure, so `tick` moves the time of a store that already
    // exists; tick(1500) makes its next reading 1.5 seconds later.
    now: () => clock,
    tradeModeBackend: async () => backend ?? { setGlobalTradeMode: async () => ({}), globalTradeMode: async () => ({}) },
  });
  return { store, data: mem.data, tick: (ms: number) => (clock += ms) };
}

describe('persisted keys: defaults, stored values and a failing storage', () => {
  // Switches are compared as exact texts: "false" leaves the supertrend on because just "0" turns
  // it off, and "true" does not count as an acknowledgement because "1" is required. The last rows
  // tell two kinds of bad record apart: '{"lot_size":' makes JSON.parse throw, while 'null' parses
  // well and is turned away by the object check. Both end in the defaults.
  it.each([
    ['pivotMode', {}, 'trad'],
    ['pivotMode', { vellistro_pivot_mode: 'fib' }, 'fib'],
    ['pivotMode', { vellistro_pivot_mode: '' }, 'trad'],
    ['showSupertrend', {}, true],
    ['showSupertrend', { vellistro_show_st: '0' }, false],
    ['showSupertrend', { vellistro_show_st: 'false' }, true],
    ['ipAcknowledged', {}, false],
    ['ipAcknowledged', { 'vellistro:ip_acknowledged': '1' }, true],
    ['ipAcknowledged', { 'vellistro:ip_acknowledged': 'true' }, false],
    ['scalpSettings', {}, defaultScalpSettings],
    ['scalpSettings', { [scalpSettingsKey]: '{"lot_size":75}' }, { ...defaultScalpSettings, lot_size: 75 }],
    ['scalpSettings', { [scalpSettingsKey]: '{"lot_size":' }, defaultScalpSettings],
    ['scalpSettings', { [scalpSettingsKey]: 'null' }, defaultScalpSettings],
    ['scalpSettings', { [scalpSettingsKey]: '{"extra":1}' }, { ...defaultScalpSettings, extra: 1 }],
  ] as const)('%s from %o', (field, stored, expected) => {
    expect(storeWith(stored).store.getState()[field]).toEqual(expected);
  });

  it('a storage that throws on every access still gives a working store with all defaults and "paper"', () => {
    const store = createAppStore({ storage: broken, now: () => TODAY_MS });
    const s = store.getState();
    expect([s.tradeMode, s.pivotMode, s.showSupertrend, s.ipAcknowledged]).toEqual(['paper', 'trad', true, false]);
    expect(s.scalpSettings).toEqual(defaultScalpSettings);
    s.setScalpSettings({ alert_sound: false });
    s.setPivotMode('fib');
    s.setShowSupertrend(false);
    s.setIpAcknowledged(true);
    // The local setter is used because this store is given no backend, and the test is about
    // storage alone.
    s.setTradeModeLocal('live');
    s.resetScalpSettings();
    // The state is read again, since the object in `s` was taken before the setters ran and need
    // not show their changes.
    const after = store.getState();
    expect([after.tradeMode, after.pivotMode, after.showSupertrend, after.ipAcknowledged]).toEqual(['live', 'fib', false, true]);
  });

  it('writes each setting under its key', () => {
    const { store, data } = storeWith();
    const s = store.getState();
    s.setPivotMode('fib');
    s.setShowSupertrend(false);
    s.setIpAcknowledged(true);
    // Comparing the whole map also proves that creating the store and changing these three
    // settings writes no other key, such as a trade mode or a copy of the defaults.
    expect(Object.fromEntries(data)).toEqual({
      vellistro_pivot_mode: 'fib',
      vellistro_show_st: '0',
      'vellistro:ip_acknowledged': '1',
    });
  });
});

describe('trade-mode day rule', () => {
  // "live" needs both halves, the exact text and today's date; a wrong or absent half falls back
  // to paper, so a live mode cannot carry over into another day unnoticed.
  it.each([
    ['live today', { [tradeModeKey]: 'live', [tradeModeDateKey]: TODAY }, 'live'],
    ['live yesterday', { [tradeModeKey]: 'live', [tradeModeDateKey]: '2026-01-05' }, 'paper'],
    ['live without a date', { [tradeModeKey]: 'live' }, 'paper'],
    ['"Live" in another case', { [tradeModeKey]: 'Live', [tradeModeDateKey]: TODAY }, 'paper'],
    ['nothing stored', {}, 'paper'],
  ])('%s starts in the right mode', (_name, stored, expected) => {
    expect(storeWith(stored).store.getState().tradeMode).toBe(expected);
  });

  it('takes the India trading day: an arming counts until midnight IST, not UTC', () => {
    const stored = { [tradeModeKey]: 'live', [tradeModeDateKey]: '2026-01-06' };
    // The day is judged when a store is created, so each instant gets a store of its own over the
    // same stored pair.
    const at = (iso: string) => createAppStore({ storage: memory(stored).storage, now: () => Date.parse(iso) }).getState().tradeMode;
    expect(at('2026-01-05T18:30:00Z')).toBe('live'); // 00:00 IST on the 6th
    expect(at('2026-01-06T18:29:00Z')).toBe('live'); // 23:59 IST
    expect(at('2026-01-06T18:30:30Z')).toBe('paper'); // 00:00 IST on the 7th, still the 6th in UTC
    // This is 23:59 IST on the 5th. The date must be equal, not merely recent, so a stored day
    // that lies ahead gives paper too.
    expect(at('2026-01-05T18:29:00Z')).toBe('paper');
  });

  it('an arming at 02:00 IST writes the India date, the day before on the UTC calendar', () => {
    const mem = memory();
    // 20:30 UTC plus 5:30 is 02:00 on the 7th in India. Writing the UTC date would make the arming
    // look a day old at the next start.
    const store = createAppStore({ storage: mem.storage, now: () => Date.parse('2026-01-06T20:30:00Z') });
    store.getState().setTradeModeLocal('live');
    expect(mem.data.get(tradeModeDateKey)).toBe('2026-01-07');
  });

  it('switching to paper keeps the old date; a later switch to live writes today again', () => {
    // With a date of 1 January this store already starts in paper, though the raw text still says
    // "live". The old date may stay beside "paper", because loadTradeMode looks for "live" as
    // well.
    const { store, data } = storeWith({ [tradeModeKey]: 'live', [tradeModeDateKey]: '2026-01-01' });
    store.getState().setTradeModeLocal('paper');
    expect(data.get(tradeModeKey)).toBe('paper');
    expect(data.get(tradeModeDateKey)).toBe('2026-01-01');
    store.getState().setTradeModeLocal('live');
    expect(data.get(tradeModeDateKey)).toBe(TODAY);
  });
});

describe('reporting the trade mode', () => {
  function recordingBackend(fail: boolean, backendMode: TradeMode = 'live') {
    const sent: TradeMode[] = [];
    const backend: TradeModeBackend = {
      setGlobalTradeMode: async (mode) => {
        // The mode is noted before the failure is thrown, so `sent` lists attempted reports and
        // not just successful ones.
        sent.push(mode);
        if (fail) throw new Error('backend unreachable');
        return { mode };
      },
      globalTradeMode: async () => ({ mode: backendMode }),
    };
    return { sent, backend };
  }

  it('changes the local mode at once and reports it; setTradeModeLocal reports nothing', async () => {
    const { sent, backend } = recordingBackend(false);
    const { store } = storeWith({}, backend);
    store.getState().setTradeModeLocal('live');
    store.getState().setTradeMode('paper');
    expect(store.getState().tradeMode).toBe('paper');
    // The exact list shows that the earlier local switch to live was not sent. Waiting is needed
    // because the backend is loaded asynchronously, whereas the local mode above is checked in the
    // same turn.
    await vi.waitFor(() => expect(sent).toEqual(['paper']));
    expect(store.getState().tradeModeReportFailure).toBeNull();
  });

  it('shows a failed report with the backend mode read again, keeps the local mode, and clears it on the next success', async () => {
    const failing = recordingBackend(true, 'live');
    let current = failing.backend;
    // The wrapper looks up `current` at each call, so replacing it later changes the backend of
    // the same store, even if the store keeps the object it loaded.
    const { store } = storeWith({}, {
      setGlobalTradeMode: (m) => current.setGlobalTradeMode(m),
      globalTradeMode: () => current.globalTradeMode(),
    });
    store.getState().setTradeMode('paper');
    await vi.waitFor(() => expect(store.getState().tradeModeReportFailure).not.toBeNull());
    expect(store.getState().tradeModeReportFailure).toEqual({ message: 'backend unreachable', backendMode: 'live' });
    // The backend still says "live" and the trader chose paper: the disagreement is shown in the
    // failure record, and the local choice is not rolled back.
    expect(store.getState().tradeMode).toBe('paper');
    current = recordingBackend(false).backend;
    store.getState().setTradeMode('paper');
    await vi.waitFor(() => expect(store.getState().tradeModeReportFailure).toBeNull());
  });

  it('drops a pending failure once the mode is recorded locally after the backend was told directly', async () => {
    let reject: ((err: Error) => void) | null = null;
    const { store } = storeWith({}, {
      setGlobalTradeMode: () => new Promise((_resolve, fail) => (reject = fail)),
      globalTradeMode: async () => ({ mode: 'paper' }),
    });
    store.getState().setTradeMode('paper');
    // The report must really be under way before the local switch; otherwise there would be no
    // pending failure to drop.
    await vi.waitFor(() => expect(reject).not.toBeNull());
    store.getState().setTradeModeLocal('live');
    reject!(new Error('late failure'));
    // The late rejection needs time to run through the store's handlers. Checking at once would
    // find null even if the failure were recorded a moment later.
    await new Promise((r) => setTimeout(r, 10));
    expect(store.getState().tradeModeReportFailure).toBeNull();
    expect(store.getState().tradeMode).toBe('live');
  });

  it('never fails the caller when the client cannot be loaded', async () => {
    const store = createAppStore({
      storage: memory().storage,
      // The loader itself rejects here, so there is no client to ask for the backend's mode, and
      // the failure carries null in its place.
      tradeModeBackend: () => Promise.reject(new Error('chunk failed to load')),
    });
    expect(() => store.getState().setTradeMode('paper')).not.toThrow();
    await vi.waitFor(() =>
      expect(store.getState().tradeModeReportFailure).toEqual({ message: 'chunk failed to load', backendMode: null }),
    );
  });
});

describe('following the backend gate', () => {
  // Going live takes exactly "live" from the gate; another case or an absent mode is read as
  // paper, even when the local mode was live.
  it.each([
    ['stored live, backend paper', 'live', { mode: 'paper' }, 'paper'],
    ['stored paper, backend live', 'paper', { mode: 'live' }, 'live'],
    ['an upper-case "LIVE" counts as paper', 'live', { mode: 'LIVE' }, 'paper'],
    ['a gate without a mode counts as paper', 'live', {}, 'paper'],
  ] as const)('%s', async (_name, local, gate, expected) => {
    const { store, data } = storeWith({}, { setGlobalTradeMode: async () => ({}), globalTradeMode: async () => gate });
    store.getState().setTradeModeLocal(local);
    await store.getState().syncTradeMode();
    expect(store.getState().tradeMode).toBe(expected);
    // The adopted mode has to reach the storage too, or the next start would load the one it
    // replaced.
    expect(data.get(tradeModeKey)).toBe(expected);
  });

  it('keeps the mode on a failed read, and drops an answer overtaken by a report', async () => {
    const failing = storeWith({}, {
      setGlobalTradeMode: async () => ({}),
      globalTradeMode: async () => {
        throw new Error('offline');
      },
    });
    failing.store.getState().setTradeModeLocal('live');
    // The await also checks that a failed read does not reject for the caller; a rejection here
    // would fail the test.
    await failing.store.getState().syncTradeMode();
    expect(failing.store.getState().tradeMode).toBe('live');

    let answer: ((gate: unknown) => void) | null = null;
    const { store } = storeWith({}, {
      setGlobalTradeMode: async () => ({}),
      globalTradeMode: () => new Promise((resolve) => (answer = resolve)),
    });
    store.getState().setTradeModeLocal('live');
    const sync = store.getState().syncTradeMode();
    // The read must have started before the report below, so that its answer is the older of the
    // two.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    store.getState().setTradeMode('paper');
    // This answer belongs to a read begun before the switch to paper. Applying it would put the
    // trader back into live trading against the later choice.
    answer!({ mode: 'live' });
    await sync;
    expect(store.getState().tradeMode).toBe('paper');
  });
});

describe('scalp settings', () => {
  it('merges two calls in a row and stores the whole record each time', () => {
    const { store, data } = storeWith();
    store.getState().setScalpSettings({ alert_sound: false });
    // The second call must build on the result of the first. If it started from the defaults,
    // alert_sound would be true again.
    store.getState().setScalpSettings({ sl_rs: 20 });
    const expected = { ...defaultScalpSettings, alert_sound: false, sl_rs: 20 };
    expect(store.getState().scalpSettings).toEqual(expected);
    // An absent key becomes an empty text, which JSON.parse rejects, so a record that was not
    // written fails the test here.
    expect(JSON.parse(data.get(scalpSettingsKey) ?? '')).toEqual(expected);
  });

  it('reset removes the key and restores the defaults', () => {
    const { store, data } = storeWith({ [scalpSettingsKey]: '{"lot_size":75}' });
    store.getState().resetScalpSettings();
    // The key is removed rather than overwritten with the defaults, so later loads find no record
    // and take the defaults from the code.
    expect(data.has(scalpSettingsKey)).toBe(false);
    expect(store.getState().scalpSettings).toEqual(defaultScalpSettings);
  });
});

describe('view state', () => {
  it('upper-cases symbols, with NSE and empty texts as defaults', () => {
    const { store } = storeWith();
    store.getState().openStockChart('reliance');
    expect(store.getState().stockChart).toEqual({ symbol: 'RELIANCE', exchange: 'NSE' });
    // Opening without a symbol gives an empty text, not null or undefined.
    store.getState().openAnalyzerModal();
    expect(store.getState().analyzerModal).toBe('');
    // One call both stores the symbol and switches the main area to the analyze screen.
    store.getState().requestAnalyze('infy');
    expect([store.getState().analyzeSymbol, store.getState().mode]).toEqual(['INFY', 'analyze']);
  });

  it('merges scan settings over the defaults', () => {
    const { store } = storeWith();
    store.getState().setScanSettings({ min_score: 70 });
    expect(store.getState().scanSettings).toEqual({
      force_live: false,
      min_score: 70,
      show_watch: false,
      refresh_seconds: 15,
      auto_refresh: true,
    });
  });
});

describe('ticks', () => {
  const nifty = { symbol: 'NIFTY 50', ltp: 24000 };
  const bank = { symbol: 'NIFTY BANK', ltp: 52000 };

  it('replaces one entry per tick with a new map, keeping the other entries by identity, and stamps the receipt time', () => {
    const { store, tick } = storeWith();
    store.getState().pushTick(nifty);
    const first = store.getState();
    expect(Object.keys(first.ticks)).toHaveLength(1);
    expect(first.lastTickAt).toBe('2026-01-06T08:00:00.000Z');
    tick(1500);
    store.getState().pushTick(bank);
    const second = store.getState();
    expect(second.ticks).not.toBe(first.ticks);
    // An untouched entry stays the same object, so a reader that compares entries by identity sees
    // no change for NIFTY 50 when the other index ticks.
    expect(second.ticks['NIFTY 50']).toBe(first.ticks['NIFTY 50']);
    expect(Object.keys(second.ticks)).toHaveLength(2);
    // The stamp comes from the store's clock at receipt, 08:00:00 plus 1500 ms; these ticks carry
    // no time of their own.
    expect(second.lastTickAt).toBe('2026-01-06T08:00:01.500Z');
  });

  it('updates a known symbol without copying the map, copies it once when a symbol arrives, and keeps the count', () => {
    const { store } = storeWith();
    store.getState().mergeSnapshot({ 'NIFTY 50': nifty, 'NIFTY BANK': bank });
    const map = store.getState().ticks;
    const newer = { symbol: 'NIFTY 50', ltp: 24001 };
    store.getState().pushTicks([newer, { symbol: 'NIFTY BANK', ltp: 52001 }]);
    // For known symbols pushTicks changes the map in place, unlike pushTick above. Code that
    // watches the map's identity would therefore miss these prices and has to watch the entry or
    // another value.
    expect(store.getState().ticks).toBe(map);
    expect(store.getState().ticks['NIFTY 50']).toBe(newer);
    expect(store.getState().symbolCount).toBe(2);
    // One new symbol in the batch is enough to give a new map. NIFTY 50 comes along in the same
    // batch but was already counted, so the count goes from 2 to 3.
    store.getState().pushTicks([{ symbol: 'INDIA VIX', ltp: 13 }, { symbol: 'NIFTY 50', ltp: 24002 }]);
    expect(store.getState().ticks).not.toBe(map);
    expect(store.getState().symbolCount).toBe(3);
    expect(Object.keys(store.getState().ticks)).toEqual(['NIFTY 50', 'NIFTY BANK', 'INDIA VIX']);
  });

  it('a snapshot replaces the symbols it carries and leaves the others', () => {
    const { store } = storeWith();
    store.getState().pushTick(nifty);
    store.getState().pushTick(bank);
    const newer = { symbol: 'NIFTY BANK', ltp: 52100 };
    store.getState().mergeSnapshot({ 'NIFTY BANK': newer });
    expect(store.getState().ticks).toEqual({ 'NIFTY 50': nifty, 'NIFTY BANK': newer });
  });
});

describe('frames into the store', () => {
  // With fake timers, a timer the feed client may set does not run in real time; the real ones are
  // put back for tests that truly wait.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Stands in for the network: the feed client fills in the handlers and the test calls them
  // directly. `close` does nothing, so a closing is played by calling onclose by hand.
  class Socket implements FeedSocket {
    onopen: FeedSocket['onopen'] = null;
    onclose: FeedSocket['onclose'] = null;
    onerror: FeedSocket['onerror'] = null;
    onmessage: FeedSocket['onmessage'] = null;
    close() {}
  }

  it('lets checked frames through, follows the socket state, and ignores the rest', () => {
    const { store } = storeWith();
    const socket = new Socket();
    const feed = new LiveFeedClient({ address: () => 'ws://x/api/v1/ws', token: '', openSocket: () => socket });
    connectFeedToStore(feed, store);
    feed.connect();
    socket.onopen?.({});
    expect(store.getState().wsOpen).toBe(true);
    const send = (frame: unknown) => socket.onmessage?.({ data: JSON.stringify(frame) });
    // The refused frames go from a bare number through unknown types and absent data to wrong
    // members. 'NaN' is sent as a text because JSON has no NaN; JSON.stringify would turn the
    // number into null.
    for (const bad of [
      42,
      { type: 'quote', data: { symbol: 'X', ltp: 1 } },
      { type: 'heartbeat' },
      { type: 'tick', data: { symbol: 7, ltp: 1 } },
      { type: 'tick', data: { symbol: 'X', ltp: 'NaN' } },
      { type: 'tick', data: { symbol: '', ltp: 1 } },
      { type: 'tick' },
      { type: 'snapshot', data: [] },
      { type: 'snapshot', data: { X: { symbol: 'X' } } },
    ]) {
      send(bad);
    }
    expect(store.getState().ticks).toEqual({});
    // Refused frames must not stamp a receipt time either, or a feed without usable prices would
    // look fresh.
    expect(store.getState().lastTickAt).toBeNull();
    send({ type: 'tick', data: { symbol: 'NIFTY 50', ltp: 24000.5 } });
    // A snapshot is checked entry by entry: BAD has no symbol and is dropped, while NIFTY BANK
    // beside it still gets through.
    send({ type: 'snapshot', data: { 'NIFTY BANK': { symbol: 'NIFTY BANK', ltp: 52000 }, BAD: { ltp: 1 } } });
    expect(Object.keys(store.getState().ticks)).toEqual(['NIFTY 50', 'NIFTY BANK']);
    socket.onclose?.({});
    expect(store.getState().wsOpen).toBe(false);
  });
});
