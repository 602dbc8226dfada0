// The window's live tick path: socket text frames through the feed client, the frame check and the
// feed-to-store link into the store, and the views' selectors run on every store notification as
// React's external-store hook runs them. A view whose selected values change re-renders.
//
// The frames are the simulated market's, in the backend's rhythm: every streamed instrument ticks
// once a simulated second, in ten bursts. Frames are framed before the timed part. The link's
// animation frames are run by hand after each burst, as the display would before the next burst.
import type { LiveFeedMessage } from '../wire/market.ts';
import { createSimMarket } from '../backend/market/sim/index.ts';
import { connectFeedToStore, type FeedScheduler } from '../ui/core/feedToStore.ts';
import { LiveFeedClient, type FeedSocket } from '../ui/core/liveFeed.ts';
import { pulseTickKey } from '../ui/core/marketPulse.ts';
import { createAppStore, ownTick, type AppState } from '../ui/core/store.ts';
import { lastTickText } from '../ui/core/StatusFooter.tsx';

const START_MS = Date.parse('2026-01-06T10:30:00+05:30');
const SIMULATED_SECONDS = 10;
const BURSTS_PER_SECOND = 10;

type Selector = (s: AppState) => unknown;
/** A mounted view: the selectors of its store hooks. */
interface View {
  name: string;
  selectors: Selector[];
}

/** The window with a dashboard open: the views that subscribe to the store, with their selectors as written. */
function dashboardViews(movers: string[], options: string[]): View[] {
  const views: View[] = [
    {
      name: 'AppRoot',
      selectors: [
        (s) => s.mode, (s) => s.wsOpen, (s) => s.authenticated, (s) => s.stockChart, (s) => s.tradeMode,
        (s) => s.setMode, (s) => s.setAuth, (s) => s.setTradeMode, (s) => s.openAnalyzerModal, (s) => s.closeStockChart,
      ],
    },
    {
      name: 'StatusFooter',
      selectors: [(s) => s.wsOpen, (s) => lastTickText(s.lastTickAt), (s) => Object.keys(s.ticks).length, (s) => s.authenticated],
    },
    { name: 'AnalyzerModalHost', selectors: [(s) => s.analyzerModal, (s) => s.closeAnalyzerModal] },
  ];
  for (const label of ['NIFTY 50', 'NIFTY BANK', 'INDIA VIX', 'NIFTY IT']) {
    views.push({ name: `PulseIndexTile ${label}`, selectors: [(s) => ownTick(s.ticks, pulseTickKey(label))] });
  }
  views.push({ name: 'GiftNiftyTile', selectors: [(s) => ownTick(s.ticks, 'NIFTY 50')] });
  for (const symbol of movers) views.push({ name: `PulseMoverChip ${symbol}`, selectors: [(s) => ownTick(s.ticks, symbol)] });
  for (const symbol of options) views.push({ name: `OpenTradeCard ${symbol}`, selectors: [(s) => s.ticks[symbol]?.ltp] });
  for (const symbol of ['NIFTY 50', 'NIFTY BANK']) {
    views.push({ name: `LiveCandleChart ${symbol}`, selectors: [(s) => s.ticks[symbol], (s) => s.showSupertrend] });
  }
  return views;
}

/** A price row for every streamed instrument, as a full watch list would mount. */
function watchListViews(symbols: readonly string[]): View[] {
  return symbols.map((symbol) => ({ name: `row ${symbol}`, selectors: [(s: AppState) => s.ticks[symbol]] }));
}

class BenchSocket implements FeedSocket {
  onopen: FeedSocket['onopen'] = null;
  onclose: FeedSocket['onclose'] = null;
  onerror: FeedSocket['onerror'] = null;
  onmessage: FeedSocket['onmessage'] = null;
  close() {}
}

/** Holds handed-over callbacks until told; then runs them, and those they schedule, until none is left. */
function manualScheduler(): { schedule: FeedScheduler; runDue: () => void } {
  let due: (() => void)[] = [];
  const schedule: FeedScheduler = (run) => {
    let live = true;
    due.push(() => live && run());
    return () => {
      live = false;
    };
  };
  const runDue = () => {
    while (due.length > 0) {
      const now = due;
      due = [];
      for (const run of now) run();
    }
  };
  return { schedule, runDue };
}

export interface FeedStoreBenchRow {
  scenario: string;
  views: number;
  ticksPerSecond: number;
  notificationsPerFrame: number;
  selectorCallsPerFrame: number;
  rerendersPerFrame: number;
}

function runScenario(scenario: string, snapshotText: string, bursts: string[][], views: View[]): FeedStoreBenchRow {
  const store = createAppStore({ storage: { read: () => null, write: () => {}, remove: () => {} } });
  const socket = new BenchSocket();
  const feed = new LiveFeedClient({ address: () => 'ws://bench/api/v1/ws', token: '', openSocket: () => socket });
  const frames = manualScheduler();
  connectFeedToStore(feed, store, { schedule: frames.schedule });
  feed.connect();
  socket.onopen?.({});
  socket.onmessage?.({ data: snapshotText });
  frames.runDue();

  let notifications = 0;
  let selectorCalls = 0;
  let rerenders = 0;
  const last = views.map((v) => v.selectors.map((sel) => sel(store.getState())));
  store.subscribe((state) => {
    notifications++;
    views.forEach((view, i) => {
      let changed = false;
      view.selectors.forEach((sel, j) => {
        selectorCalls++;
        const value = sel(state);
        if (!Object.is(value, last[i][j])) {
          last[i][j] = value;
          changed = true;
        }
      });
      if (changed) rerenders++;
    });
  });

  let ticks = 0;
  const t0 = performance.now();
  for (const burst of bursts) {
    for (const data of burst) socket.onmessage?.({ data });
    frames.runDue();
    ticks += burst.length;
  }
  const seconds = (performance.now() - t0) / 1000;
  return {
    scenario,
    views: views.length,
    ticksPerSecond: Math.round(ticks / seconds),
    notificationsPerFrame: notifications / ticks,
    selectorCallsPerFrame: selectorCalls / ticks,
    rerendersPerFrame: rerenders / ticks,
  };
}

export default function runFeedStoreBench(): FeedStoreBenchRow[] {
  let now = START_MS;
  const market = createSimMarket({ seed: 20260101, clock: () => now });
  const symbols = market.streamedSymbols();
  const snapshot: Record<string, unknown> = {};
  for (const symbol of symbols) {
    const tick = market.quote(symbol);
    if (tick) snapshot[symbol] = tick;
  }
  const snapshotText = JSON.stringify({ type: 'snapshot', data: snapshot });

  const bursts: string[][] = [];
  for (let second = 1; second <= SIMULATED_SECONDS; second++) {
    for (let slice = 0; slice < BURSTS_PER_SECOND; slice++) {
      now = START_MS + (second - 1) * 1000 + ((slice + 1) * 1000) / BURSTS_PER_SECOND;
      const burst: string[] = [];
      for (let i = slice; i < symbols.length; i += BURSTS_PER_SECOND) {
        const data = market.quote(symbols[i]);
        if (data) burst.push(JSON.stringify({ type: 'tick', data } satisfies LiveFeedMessage));
      }
      bursts.push(burst);
    }
  }

  const stocks = symbols.filter((s) => /^[A-Z]+$/.test(s));
  const options = symbols.filter((s) => /(CE|PE)$/.test(s));
  const dashboard = dashboardViews(stocks.slice(0, 10), options.slice(0, 3));
  // One warm run so the timed runs see compiled code.
  runScenario('warm', snapshotText, bursts.slice(0, 20), dashboard);
  const rows = [
    runScenario('dashboard', snapshotText, bursts, dashboard),
    runScenario('watch list of every instrument', snapshotText, bursts, watchListViews(symbols)),
  ];

  const frameCount = bursts.reduce((n, b) => n + b.length, 0);
  console.log(`${symbols.length} streamed instruments, ${frameCount} tick frames in ${bursts.length} bursts`);
  for (const r of rows) {
    console.log(
      `${r.scenario} (${r.views} views): ${r.ticksPerSecond} ticks/s into the store; per tick frame ` +
        `${r.notificationsPerFrame.toFixed(3)} store notifications, ${r.selectorCallsPerFrame.toFixed(1)} selector calls, ` +
        `${r.rerendersPerFrame.toFixed(3)} views re-rendered`,
    );
  }
  return rows;
}
