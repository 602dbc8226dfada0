import { create, type StoreApi, type UseBoundStore } from 'zustand';
import type { LiveTick, TradeMode } from '../../wire/index.ts';
import {
  defaultScalpSettings,
  defaultScanSettings,
  ipAcknowledgedKey,
  loadIpAcknowledged,
  loadPivotMode,
  loadScalpSettings,
  loadShowSupertrend,
  loadTradeMode,
  pivotModeKey,
  saveTradeMode,
  scalpSettingsKey,
  showSupertrendKey,
  type ScalpSettings,
  type ScanSettings,
} from './settings.ts';
import { istIsoDate } from './format.ts';
import { pageStorage, type SettingsStorage } from './settingsStorage.ts';
import type { AppMode } from './appMode.ts';
import { messageOf } from './errorMessage.ts';
import { marketNow } from './marketClock.ts';

export type { AppMode };

/** The instrument the stock chart dialog shows. */
export interface StockChartRequest {
  symbol: string;
  exchange: string;
}

/** The backend did not take a trade-mode switch; `backendMode` is its mode as read afterwards (null: unknown). */
export interface TradeModeReportFailure {
  message: string;
  backendMode: TradeMode | null;
}

export interface AppState {
  mode: AppMode;
  sidebarCollapsed: boolean;
  wsOpen: boolean;
  /** Receipt time of the latest tick or snapshot, ISO 8601 in UTC. */
  lastTickAt: string | null;
  /**
   * The latest tick of every symbol. The map is replaced when a symbol first arrives and updated in place
   * otherwise, so a batch costs its own size, not the symbol count; views select one symbol's tick, which
   * is a new object whenever it changes.
   */
  ticks: Record<string, LiveTick>;
  /** The number of symbols in `ticks`, kept as they arrive. */
  symbolCount: number;
  /** The broker session's login state; null until the backend first answers. */
  authenticated: boolean | null;
  /** Whether the backend answers its health check; watched until the broker login, null until first asked. */
  backendUp: boolean | null;
  stockChart: StockChartRequest | null;
  /** "trad" or "fib". */
  pivotMode: string;
  showSupertrend: boolean;
  analyzeSymbol: string | null;
  analyzerModal: string | null;
  scanSettings: ScanSettings;
  tradeMode: TradeMode;
  /** Set when the backend refused or missed the last trade-mode report; cleared when one succeeds. */
  tradeModeReportFailure: TradeModeReportFailure | null;
  ipAcknowledged: boolean;
  scalpSettings: ScalpSettings;

  setMode(mode: AppMode): void;
  toggleSidebar(): void;
  setWsOpen(open: boolean): void;
  pushTick(tick: LiveTick): void;
  /** Stores ticks received together with one notification; `receivedAt` (epoch ms) is the latest one's receipt. */
  pushTicks(ticks: readonly LiveTick[], receivedAt?: number): void;
  mergeSnapshot(map: Record<string, LiveTick>): void;
  setAuth(value: boolean): void;
  setBackendUp(up: boolean): void;
  openStockChart(symbol?: string, exchange?: string): void;
  closeStockChart(): void;
  setPivotMode(mode: string): void;
  setShowSupertrend(on: boolean): void;
  requestAnalyze(symbol?: string): void;
  clearAnalyzeSymbol(): void;
  openAnalyzerModal(symbol?: string): void;
  closeAnalyzerModal(): void;
  setScanSettings(partial: Partial<ScanSettings>): void;
  /** Records a mode the caller has already reported to the backend. */
  setTradeModeLocal(mode: TradeMode): void;
  /** Records a mode and reports it to the backend without waiting. */
  setTradeMode(mode: TradeMode): void;
  /**
   * Reads the backend's global trade gate and takes its mode, which is the one that governs orders. An
   * answer is dropped when a report was made or started meanwhile; a failed read changes nothing.
   */
  syncTradeMode(): Promise<void>;
  /** Hides the shown report failure. */
  clearTradeModeReportFailure(): void;
  setIpAcknowledged(value: boolean): void;
  setScalpSettings(partial: Partial<ScalpSettings>): void;
  resetScalpSettings(): void;
}

/** What the store needs of the backend client for the trade mode. */
export interface TradeModeBackend {
  setGlobalTradeMode(mode: TradeMode): Promise<unknown>;
  globalTradeMode(): Promise<unknown>;
}

export interface AppStoreDeps {
  storage?: SettingsStorage;
  /** Epoch milliseconds. */
  now?: () => number;
  /** Looked up when a mode is reported, never at creation, so the store and the client do not load each other. */
  tradeModeBackend?: () => Promise<TradeModeBackend>;
}

const loadClient = async (): Promise<TradeModeBackend> => (await import('./api.ts')).api;

function upper(symbol: unknown): string {
  return symbol === undefined || symbol === null ? '' : String(symbol).toUpperCase();
}

/**
 * The tick stored under a symbol or label. Only the map's own entries count, so a text such as
 * "constructor" never reads an inherited member as a tick.
 */
export function ownTick(ticks: Readonly<Record<string, LiveTick>>, key: string): LiveTick | undefined {
  return Object.hasOwn(ticks, key) ? ticks[key] : undefined;
}

/**
 * Writes `arrived` into the map, as an own entry even for a key such as "__proto__". A map gaining a
 * symbol is copied first (and its symbols counted then), so a copy is made once per new symbol rather
 * than once per tick.
 */
function mergeTicks(
  map: Record<string, LiveTick>,
  arrived: Iterable<readonly [string, LiveTick]>,
  count: number,
): { ticks: Record<string, LiveTick>; symbolCount: number } {
  let ticks = map;
  for (const [symbol, tick] of arrived) {
    if (Object.hasOwn(ticks, symbol)) {
      ticks[symbol] = tick;
      continue;
    }
    if (ticks === map) ticks = { ...map };
    Object.defineProperty(ticks, symbol, { value: tick, writable: true, enumerable: true, configurable: true });
  }
  return { ticks, symbolCount: ticks === map ? count : Object.keys(ticks).length };
}

export function createAppStore(deps: AppStoreDeps = {}): UseBoundStore<StoreApi<AppState>> {
  const storage = deps.storage ?? pageStorage;
  const now = deps.now ?? marketNow;
  const backend = deps.tradeModeBackend ?? loadClient;
  let reportSeq = 0;
  let reportsInFlight = 0;

  return create<AppState>()((set, get) => {
    const recordTradeMode = (mode: TradeMode) => {
      saveTradeMode(mode, storage, istIsoDate(now()));
      set({ tradeMode: mode });
    };

    /** Only the latest report's outcome is shown; a failure is followed by a read of the backend's own mode. */
    const reportTradeMode = async (mode: TradeMode) => {
      const seq = ++reportSeq;
      reportsInFlight += 1;
      try {
        await (await backend()).setGlobalTradeMode(mode);
        if (seq === reportSeq) set({ tradeModeReportFailure: null });
      } catch (err) {
        if (seq !== reportSeq) return;
        const message = messageOf(err);
        let backendMode: TradeMode | null = null;
        try {
          const gate = (await (await backend()).globalTradeMode()) as { mode?: unknown } | null;
          backendMode = gate?.mode === 'live' ? 'live' : 'paper';
        } catch {
          // unknown
        }
        if (seq === reportSeq) set({ tradeModeReportFailure: { message, backendMode } });
      } finally {
        reportsInFlight -= 1;
      }
    };

    const syncTradeMode = async () => {
      const seq = reportSeq;
      let gate: { mode?: unknown } | null;
      try {
        gate = (await (await backend()).globalTradeMode()) as { mode?: unknown } | null;
      } catch {
        return;
      }
      if (seq !== reportSeq || reportsInFlight > 0) return;
      const mode: TradeMode = gate?.mode === 'live' ? 'live' : 'paper';
      if (get().tradeMode !== mode) recordTradeMode(mode);
    };

    return {
      mode: 'dashboard',
      sidebarCollapsed: true,
      wsOpen: false,
      lastTickAt: null,
      ticks: {},
      symbolCount: 0,
      authenticated: null,
      backendUp: null,
      stockChart: null,
      pivotMode: loadPivotMode(storage),
      showSupertrend: loadShowSupertrend(storage),
      analyzeSymbol: null,
      analyzerModal: null,
      scanSettings: { ...defaultScanSettings },
      tradeMode: loadTradeMode(storage, istIsoDate(now())),
      tradeModeReportFailure: null,
      ipAcknowledged: loadIpAcknowledged(storage),
      scalpSettings: loadScalpSettings(storage),

      setMode: (mode) => set({ mode }),
      toggleSidebar: () => set((s) => ({ sidebarCollapsed: !s.sidebarCollapsed })),
      setWsOpen: (open) => set({ wsOpen: open }),
      pushTick: (tick) => get().pushTicks([tick]),
      pushTicks: (ticks, receivedAt = now()) => {
        if (ticks.length === 0) return;
        const s = get();
        const merged = mergeTicks(s.ticks, ticks.map((tick) => [tick.symbol, tick] as const), s.symbolCount);
        set({ ...merged, lastTickAt: new Date(receivedAt).toISOString() });
      },
      mergeSnapshot: (map) => {
        const s = get();
        set({ ...mergeTicks(s.ticks, Object.entries(map), s.symbolCount), lastTickAt: new Date(now()).toISOString() });
      },
      setAuth: (value) => set({ authenticated: value }),
      setBackendUp: (up) => set({ backendUp: up }),
      openStockChart: (symbol, exchange = 'NSE') => set({ stockChart: { symbol: upper(symbol), exchange } }),
      closeStockChart: () => set({ stockChart: null }),
      setPivotMode: (mode) => {
        storage.write(pivotModeKey, mode);
        set({ pivotMode: mode });
      },
      setShowSupertrend: (on) => {
        storage.write(showSupertrendKey, on ? '1' : '0');
        set({ showSupertrend: on });
      },
      requestAnalyze: (symbol) => set({ analyzeSymbol: upper(symbol), mode: 'analyze' }),
      clearAnalyzeSymbol: () => set({ analyzeSymbol: null }),
      openAnalyzerModal: (symbol) => set({ analyzerModal: upper(symbol) }),
      closeAnalyzerModal: () => set({ analyzerModal: null }),
      setScanSettings: (partial) => set((s) => ({ scanSettings: { ...s.scanSettings, ...partial } })),
      setTradeModeLocal: (mode) => {
        // The caller has told the backend itself: an earlier report's outcome no longer applies.
        reportSeq += 1;
        recordTradeMode(mode);
        set({ tradeModeReportFailure: null });
      },
      setTradeMode: (mode) => {
        recordTradeMode(mode);
        void reportTradeMode(mode);
      },
      syncTradeMode,
      clearTradeModeReportFailure: () => set({ tradeModeReportFailure: null }),
      setIpAcknowledged: (value) => {
        storage.write(ipAcknowledgedKey, value ? '1' : '0');
        set({ ipAcknowledged: value });
      },
      setScalpSettings: (partial) =>
        set((s) => {
          const scalpSettings = { ...s.scalpSettings, ...partial };
          storage.write(scalpSettingsKey, JSON.stringify(scalpSettings));
          return { scalpSettings };
        }),
      resetScalpSettings: () => {
        storage.remove(scalpSettingsKey);
        set({ scalpSettings: { ...defaultScalpSettings } });
      },
    };
  });
}

/** The window's one store. */
export const useAppStore = createAppStore();
