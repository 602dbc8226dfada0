// Operations of the sector screens, the stock screener and its positional basket, stock analysis
// and research, and the four strategy baskets.
import type { DividendScanResult, SectorAnalyzeTable, SectorListAnswer, StockAnalysis } from '../analysis.ts';
import type { ResearchPaperStatus } from '../engineMonitors.ts';
import type { PositionalBasketSummary, PositionalCapitalAnswer, PositionalCloseAnswer, StrategyBasket, SupertrendSignalScan } from '../baskets.ts';
import type { SectorEntryRequest, SectorOptionQuote, SectorStocksAnswer } from '../sectors.ts';
import type { DeepResearchResult, ResearchKeyStatus, ResearchSnapshot, ResearchTier1 } from '../research.ts';
import type { ResearchOutput } from '../regions.ts';
import type { BacktestScore, ResearchListAnswer, ValueBasketCloseAnswer } from '../deskReads.ts';
import type {
  ScreenerPresetsAnswer,
  ScreenerPresetStatsAnswer,
  ScreenerRefreshAnswer,
  ScreenerScanRequest,
  ScreenerScanResult,
  ScreenerStatusAnswer,
  ScreenerSyncStart,
  ScreenerSyncStatus,
} from '../screener.ts';
import {
  arg,
  body,
  del,
  field,
  get,
  longRead,
  onOff,
  paramsQuery,
  post,
  query,
  reset,
  wholeBody,
  type QueryParams,
} from './declare.ts';

/** Answer of `fnoStocks`: F&O stock symbols in upper case. */
export interface FnoStocksAnswer {
  stocks: string[];
}

/** Answer of `sectorStrikes`. */
export interface SectorStrikesAnswer {
  strikes: number[];
  atm: number;
  spot: number;
}

/** Query of `resolveSectorOption`. */
export interface ResolveSectorOptionQuery extends QueryParams {
  symbol: string;
  strike: number;
  option_type: string;
  score?: number;
  confidence?: number | string;
}

/** Answer of `enterSectorSignal`. */
export interface SectorEntryAnswer {
  tradingsymbol: string;
  premium: number;
  qty: number;
  /** The journal row of the entry. */
  trade_id: number;
}

/** Answer of `regimeNow`. */
export interface RegimeAnswer {
  /** "TREND_UP", "RISK_OFF_DOWN", "HIGH_VOL_CHOP" or "NEUTRAL_RANGE"; null while NIFTY's daily history is too short. */
  composite: string | null;
  /** The day the read was taken at, "YYYY-MM-DD". */
  as_of: string | null;
  close: number | null;
  sma50: number | null;
  sma200: number | null;
  adx: number | null;
  vix: number | null;
}

/** Answer of `washoutNow`. */
export interface WashoutAnswer {
  in_washout: boolean;
  pct_above_200sma: number;
}

/** Answer of `screenerPositionalAuto`. */
export interface BasketAutoState {
  enabled: boolean;
  master: boolean;
}

type AnyRecord = Record<string, unknown>;
type Opt = string | null;

export const sectorsResearchOperations = {
  sectorList: get<[], SectorListAnswer>('/sectors/list', []),
  sectorAnalyzeTable: get<[sector: string], SectorAnalyzeTable>('/sectors/analyze-table', ['sector'], { query: query('sector'), ...longRead }),
  sectorStocks: get<[sector: string], SectorStocksAnswer>('/sectors/:sector/stocks', ['sector'], { pathValues: 'encoded' }),
  fnoStocks: get<[], FnoStocksAnswer>('/sectors/fno-stocks', []),
  sectorStrikes: get<[symbol: string], SectorStrikesAnswer>('/sectors/strikes', ['symbol'], { query: query('symbol') }),
  resolveSectorOption: get<[params: ResolveSectorOptionQuery], SectorOptionQuote>('/sectors/resolve', ['params'], {
    query: paramsQuery('params'),
  }),
  enterSectorSignal: post<[request: SectorEntryRequest | AnyRecord], SectorEntryAnswer>('/sectors/enter', ['body'], { body: wholeBody('body') }),
  screenerPresets: get<[], ScreenerPresetsAnswer>('/screener/presets', []),
  screenerStatus: get<[], ScreenerStatusAnswer>('/screener/status', []),
  screenerScan: post<[request?: ScreenerScanRequest], ScreenerScanResult>('/screener/scan', [arg('body', {})], { body: wholeBody('body') }),
  screenerRefresh: post<[], ScreenerRefreshAnswer>('/screener/refresh', []),
  screenerSyncCandles: post<[], ScreenerSyncStart>('/screener/sync-candles', []),
  screenerSyncCandlesStatus: get<[], ScreenerSyncStatus>('/screener/sync-candles/status', []),
  screenerPresetStats: get<[], ScreenerPresetStatsAnswer>('/screener/preset-stats', []),
  regimeNow: get<[], RegimeAnswer>('/screener/regime', []),
  washoutNow: get<[], WashoutAnswer>('/screener/washout', []),
  screenerSignals: get<[tf?: Opt, orb?: boolean | null, orb_tf?: Opt, scope?: Opt, fresh?: boolean], SupertrendSignalScan>(
    '/screener/signals',
    ['tf', 'orb', 'orb_tf', 'scope', arg('fresh', false)],
    { query: query('tf', 'orb', 'orb_tf', 'scope', 'fresh'), ...longRead },
  ),
  screenerPositional: get<[], PositionalBasketSummary>('/screener/positional', []),
  screenerPositionalCapital: get<[], PositionalCapitalAnswer>('/screener/positional/capital', []),
  screenerPositionalSetCapital: post<[capital: number], PositionalCapitalAnswer>('/screener/positional/capital', ['capital'], {
    body: body('capital'),
  }),
  screenerPositionalAuto: get<[], BasketAutoState>('/screener/positional/auto', []),
  screenerPositionalAutoSet: post<[enabled: boolean]>('/screener/positional/auto', ['enabled'], {
    body: body('enabled'),
  }),
  screenerPositionalClose: post<[ids?: (string | number)[]], PositionalCloseAnswer>('/screener/positional/close', ['ids'], {
    body: { idsOrAll: 'ids' },
  }),
  vscoreBasketReset: reset('/screener/positional/reset'),
  analyzeStock: get<[symbol: string, exchange?: string, tf?: string], StockAnalysis>(
    '/analyze',
    ['symbol', arg('exchange', 'NSE'), arg('tf', 'daily')],
    { query: query(field('symbol', 'upper'), 'exchange', 'tf'), ...longRead },
  ),
  backtestScore: get<[symbol: string, exchange?: string, tf?: string, max_hold?: number], BacktestScore>(
    '/analyze/backtest',
    ['symbol', arg('exchange', 'NSE'), arg('tf', 'daily'), arg('max_hold', 15)],
    { query: query(field('symbol', 'upper'), 'exchange', 'tf', 'max_hold'), ...longRead },
  ),
  dividendScan: get<[refresh_dividends?: boolean], DividendScanResult>('/dividend/scan', [arg('refresh_dividends', true)], {
    query: query('refresh_dividends'),
    ...longRead,
  }),
  researchOutput: get<[symbol: string], ResearchOutput>('/research/output', ['symbol'], { query: query('symbol') }),
  researchScore: get<[symbol: string, exchange?: string, tf?: string], ResearchTier1>(
    '/research/score',
    ['symbol', arg('exchange', 'NSE'), arg('tf', 'daily')],
    { query: query('symbol', 'exchange', 'tf'), ...longRead },
  ),
  researchSnapshot: get<[symbol: string, exchange?: string, tf?: string, multi_tf?: boolean], ResearchSnapshot>(
    '/research/snapshot',
    ['symbol', arg('exchange', 'NSE'), arg('tf', 'daily'), arg('multi_tf', false)],
    { query: query('symbol', 'exchange', 'tf', 'multi_tf'), ...longRead },
  ),
  researchKeysStatus: get<[], ResearchKeyStatus>('/research/keys', []),
  researchKeySet: post<[provider: string, key: string], ResearchKeyStatus>('/research/keys', ['provider', 'key'], {
    body: body('provider', 'key'),
  }),
  researchKeyClear: del<[provider: string], ResearchKeyStatus>('/research/keys', ['provider'], { query: query('provider') }),
  researchDeep: post<[symbol: string, exchange?: string, tf?: string], DeepResearchResult>(
    '/research/deep',
    ['symbol', arg('exchange', 'NSE'), arg('tf', 'daily')],
    { query: query('symbol', 'exchange', 'tf') },
  ),
  researchList: get<[], ResearchListAnswer>('/research/list', []),
  researchPaperStatus: get<[], ResearchPaperStatus>('/research/paper/status', []),
  researchPaperToggle: onOff('/research/paper/toggle'),
  researchReset: reset('/research/paper/reset'),
  vbBasket: get<[], StrategyBasket>('/value-basket/basket', []),
  vbEnable: onOff('/value-basket/enable'),
  vbKill: onOff('/value-basket/kill'),
  vbCapital: post<[capital: number]>('/value-basket/capital', ['capital'], { query: query('capital') }),
  vbClose: post<[selection?: unknown], ValueBasketCloseAnswer>('/value-basket/close', ['selection'], { body: wholeBody('selection', true) }),
  valueBasketReset: reset('/value-basket/reset'),
  hmBasket: get<[], StrategyBasket>('/heromomo/basket', []),
  hmEnable: onOff('/heromomo/enable'),
  hmKill: onOff('/heromomo/kill'),
  hmCapital: post<[capital: number]>('/heromomo/capital', ['capital'], { query: query('capital') }),
  heromomoReset: reset('/heromomo/reset'),
  rsBasket: get<[], StrategyBasket>('/research-stock/basket', []),
  rsEnable: onOff('/research-stock/enable'),
  rsKill: onOff('/research-stock/kill'),
  rsCapital: post<[capital: number]>('/research-stock/capital', ['capital'], { query: query('capital') }),
  rsReset: reset('/research-stock/reset'),
  nr7Basket: get<[], StrategyBasket>('/nr7/basket', []),
  nr7Enable: onOff('/nr7/enable'),
  nr7Kill: onOff('/nr7/kill'),
  nr7Vehicle: post<[vehicle: string]>('/nr7/vehicle', ['vehicle'], { query: query('vehicle') }),
  nr7Mode: post<[mode: string]>('/nr7/mode', ['mode'], { query: query('mode') }),
  nr7Capital: post<[capital: number]>('/nr7/capital', ['capital'], { query: query('capital') }),
  nr7Lots: post<[lots: number]>('/nr7/lots', ['lots'], { query: query('lots') }),
  nr7Reset: reset('/nr7/reset'),
};
