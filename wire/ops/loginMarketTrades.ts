// Operations of the broker login, the backend status, market data, trades, performance and signals.
import type { IvRankHistory } from '../deskReads.ts';
import type { LiveAccount, LossStreakStatus, PaperAccount, ResetPaperTradesAnswer } from '../account.ts';
import type { DashboardPayload } from '../dashboard.ts';
import type { IvRankReading } from '../engineMonitors.ts';
import type { ConfluenceRead, ConfluenceWinRateAnswer } from '../confluence.ts';
import type { BasisSeriesAnswer } from '../hedge.ts';
import type {
  IndexInternals,
  MorningBriefMeta,
  MorningBriefTelegramAnswer,
  NewsFindingAnswer,
  NewsListAnswer,
  NewsRefreshAnswer,
  NewsSourcesAnswer,
  NewsVelocityAnswer,
  ParticipantOiReport,
} from '../context.ts';
import type { ScalpCandlesAnswer } from '../market.ts';
import type { OiBiasReply, OptionChain, ScalpScanResult } from '../regions.ts';
import type { SignalFeed } from '../alerts.ts';
import type { MarketPulseSnapshot } from '../pulse.ts';
import type { HedgePerformance, SignalDecisionsAnswer } from '../reports.ts';
import type { SectorScanResult } from '../sectors.ts';
import type { BrokerMismatches, CloseAllResult, TradeEntryAnswer, TradeEntryRequest, TradeListAnswer, TradeUpdateRequest } from '../trades.ts';
import {
  arg,
  body,
  field,
  get,
  handQuery,
  paramsQuery,
  post,
  query,
  wholeBody,
  type QueryParams,
  type TradeId,
} from './declare.ts';

/** Answer of `authStatus`: the broker session's login state. */
export interface AuthStatus {
  authenticated: boolean;
  /** The broker refused the day's session after the last login: the trader must log in again. */
  session_ended?: boolean;
}

/** Answer of `loginUrl`: the broker's login address. */
export interface LoginUrlAnswer {
  url: string;
}

/** Answer of `status`. */
export interface BackendStatus {
  ws: { open: boolean; symbols_cached: number };
  /** Trend cells filled out of `cells_total` (three timeframes per sector index). */
  tf_cache: { ready: boolean; cells_filled: number; cells_total: number };
  instruments: { total: number; nse: number; nfo: number };
}

/** One sector's trend words on three timeframes. */
export interface TfTrendAlignment {
  sector: string;
  '1hr': string;
  '15m': string;
  '5m': string;
  label: string;
}

/** Answer of `tfTrends`. */
export interface TfTrends {
  alignments: TfTrendAlignment[];
  ready: boolean;
}

/** Today's market-holiday answer (`holidayToday`). */
export interface HolidayStatus {
  is_holiday: boolean;
  /** May be empty. */
  holiday_name: string;
  /** Shown as received; may be empty. */
  next_trading_day: string;
}

/** One exchange holiday of `holidayList`. */
export interface HolidayEntry {
  /** "YYYY-MM-DD". */
  date: string;
  description: string;
}

/** Answer of `holidayList`: the holidays of the India calendar year, in date order. */
export interface HolidayList {
  year: number;
  /** False when the backend holds no list for the year: `holidays` is then empty for want of data. */
  listed: boolean;
  holidays: HolidayEntry[];
}

/** Answer of `holidayRefresh`: the list was read again from its source. */
export interface HolidayRefreshResult {
  ok: true;
  /** Holidays of the current year. */
  count: number;
}

/** Answer of `scalpExpiries`: "YYYY-MM-DD" texts in the backend's order. */
export interface ExpiriesAnswer {
  expiries: string[];
}

/** Query of the sector scan (`scan`). */
export interface SectorScanQuery extends QueryParams {
  force_live?: boolean;
  min_score?: number;
  show_watch?: boolean;
}

type Text = string | null;

export const loginMarketTradesOperations = {
  authStatus: get<[], AuthStatus>('/auth/status', []),
  loginUrl: get<[], LoginUrlAnswer>('/auth/login-url', []),
  exchange: post<[request_token: string]>('/auth/exchange', ['request_token'], { body: body('request_token') }),
  status: get<[], BackendStatus>('/status', []),
  tfTrends: get<[], TfTrends>('/tf-trends', []),
  dashboard: get<[], DashboardPayload>('/dashboard', []),
  marketPulse: get<[], MarketPulseSnapshot>('/market-pulse', []),
  internals: get<[index: string], IndexInternals>('/internals/:index', ['index'], { pathValues: 'raw' }),
  participantOI: get<[force?: boolean], ParticipantOiReport>('/participant-oi', [arg('force', false)], {
    query: handQuery(field('force', 'onlyTrue')),
  }),
  morningBriefMeta: get<[], MorningBriefMeta>('/dashboard/morning-brief/meta', []),
  morningBriefHtml: get<[ts?: string | number, refresh?: boolean], string>(
    '/dashboard/morning-brief',
    [arg('ts', ''), arg('refresh', false)],
    { query: handQuery('ts', field('refresh', 'onlyTrue')), answer: 'text' },
  ),
  morningBriefTelegram: post<[pdf_base64: string, caption?: string, day?: string], MorningBriefTelegramAnswer>(
    '/dashboard/morning-brief/telegram',
    ['pdf_base64', 'caption', 'day'],
    { body: body('pdf_base64', 'caption', 'day') },
  ),
  newsRecent: get<[limit?: number | null, source?: Text], NewsListAnswer>('/news/recent', [arg('limit', 50), 'source'], {
    query: query('limit', 'source'),
  }),
  newsSources: get<[], NewsSourcesAnswer>('/news/sources', []),
  newsRefresh: post<[], NewsRefreshAnswer>('/news/refresh', []),
  newsVelocity: get<[], NewsVelocityAnswer>('/news/velocity', []),
  storeNewsFinding: post<[finding: Record<string, unknown>], NewsFindingAnswer>('/news/finding', ['body'], { body: wholeBody('body') }),
  holidayToday: get<[], HolidayStatus>('/holidays/today', []),
  holidayList: get<[], HolidayList>('/holidays/list', []),
  holidayRefresh: post<[], HolidayRefreshResult>('/holidays/refresh', []),
  oiBias: get<[symbol?: string], OiBiasReply>('/oi-bias', [arg('symbol', 'NIFTY')], { query: query('symbol') }),
  ivRankToday: get<[symbol?: string], IvRankReading>('/iv-rank/today', [arg('symbol', 'NIFTY')], { query: query('symbol') }),
  ivRankHistory: get<[n?: number], IvRankHistory>('/iv-rank/history', [arg('n', 60)], { query: query('n') }),
  confluence: get<[symbol: string], ConfluenceRead>('/confluence/:symbol', ['symbol'], { pathValues: 'raw' }),
  confluenceWinRate: get<[by?: string, days?: number], ConfluenceWinRateAnswer>('/confluence/win-rate', [arg('by', 'location'), arg('days', 30)], {
    query: query('by', 'days'),
  }),
  scalpScan: get<[params?: QueryParams], ScalpScanResult>('/scalp/scan', [arg('params', {})], { query: paramsQuery('params') }),
  scalpExpiries: get<[symbol: string], ExpiriesAnswer>('/scalp/expiries', ['symbol'], { query: handQuery('symbol') }),
  scalpChain: get<[symbol: string, expiry: string, n_strikes?: number], OptionChain>(
    '/scalp/chain',
    ['symbol', 'expiry', arg('n_strikes', 8)],
    { query: handQuery('symbol', 'expiry', 'n_strikes') },
  ),
  scalpCandles: get<[symbol: string, interval?: string, exchange?: string, days?: number | null], ScalpCandlesAnswer>(
    '/scalp/candles',
    ['symbol', arg('interval', 'minute'), arg('exchange', 'NFO'), 'days'],
    { query: query('symbol', 'interval', 'exchange', 'days') },
  ),
  scan: get<[params?: SectorScanQuery], SectorScanResult>('/scan', [arg('params', {})], { query: paramsQuery('params') }),
  enterTrade: post<[request: TradeEntryRequest], TradeEntryAnswer>('/trades/enter', ['body'], { body: wholeBody('body') }),
  exitTrade: post<[trade_id: TradeId, exit_price: number, reason: string, slippage_rs?: number | null]>(
    '/trades/:trade_id/exit',
    ['trade_id', 'exit_price', 'reason', 'slippage_rs'],
    { pathValues: 'raw', body: body('exit_price', 'reason', field('slippage_rs', 'zeroIfMissing')) },
  ),
  closeAllTrades: post<[source_mode: string, slippage_rs?: number | null], CloseAllResult>(
    '/trades/close-all',
    ['source_mode', 'slippage_rs'],
    { body: body('source_mode', field('slippage_rs', 'zeroIfMissing')) },
  ),
  updateTrade: post<[trade_id: TradeId, changes: TradeUpdateRequest]>(
    '/trades/:trade_id/update',
    ['trade_id', 'changes'],
    { pathValues: 'raw', body: wholeBody('changes') },
  ),
  todayTrades: get<[], TradeListAnswer>('/trades/today', []),
  closedTodayTrades: get<[], TradeListAnswer>('/trades/closed-today', []),
  openTrades: get<[], TradeListAnswer>('/trades/open', []),
  brokerMismatches: get<[], BrokerMismatches>('/trades/broker-mismatches', []),
  paperAccount: get<[], PaperAccount>('/trades/paper-account', []),
  liveAccount: get<[], LiveAccount>('/trades/live-account', []),
  setPaperBalance: post<[initial_balance: number]>('/trades/paper-account/set', ['initial_balance'], {
    body: body('initial_balance'),
  }),
  resetPaperTrades: post<[source_mode?: Text], ResetPaperTradesAnswer>('/trades/paper-account/reset', ['source_mode'], {
    body: body(field('source_mode', 'nullIfMissing')),
  }),
  streakStatus: get<[], LossStreakStatus>('/trades/streak-status', []),
  streakReset: post('/trades/streak-reset', []),
  performance: get<[start?: Text, end?: Text, engine?: Text, mode?: Text]>(
    '/performance/summary',
    ['start', 'end', 'engine', 'mode'],
    { query: query('start', 'end', 'engine', 'mode') },
  ),
  performanceHedge: get<[start?: Text, end?: Text], HedgePerformance>('/performance/hedge', ['start', 'end'], { query: query('start', 'end') }),
  performanceTrades: get<[start?: Text, end?: Text, engine?: Text, mode?: Text], TradeListAnswer>(
    '/performance/trades',
    ['start', 'end', 'engine', 'mode'],
    { query: query('start', 'end', 'engine', 'mode') },
  ),
  performanceTimeseries: get<[granularity?: Text, start?: Text, end?: Text, engine?: Text, mode?: Text]>(
    '/performance/timeseries',
    ['granularity', 'start', 'end', 'engine', 'mode'],
    { query: query('granularity', 'start', 'end', 'engine', 'mode') },
  ),
  performanceSessions: get<[start?: Text, end?: Text, engine?: Text, mode?: Text]>(
    '/performance/sessions',
    ['start', 'end', 'engine', 'mode'],
    { query: query('start', 'end', 'engine', 'mode') },
  ),
  performanceBehavior: get<[start?: Text, end?: Text, engine?: Text, mode?: Text]>(
    '/performance/behavior',
    ['start', 'end', 'engine', 'mode'],
    { query: query('start', 'end', 'engine', 'mode') },
  ),
  performanceHeatmap: get<[start?: Text, end?: Text, engine?: Text, mode?: Text]>(
    '/performance/heatmap',
    ['start', 'end', 'engine', 'mode'],
    { query: query('start', 'end', 'engine', 'mode') },
  ),
  portfolio: get<[engine?: Text, days?: number]>('/portfolio', ['engine', arg('days', 90)], { query: query('engine', 'days') }),
  signalDecisions: get<[start?: Text, end?: Text, engine?: string, status?: string], SignalDecisionsAnswer>(
    '/signals/decisions',
    ['start', 'end', arg('engine', 'all'), arg('status', 'all')],
    { query: query('start', 'end', 'engine', 'status') },
  ),
  signalFeed: get<[after_seq?: number, limit?: number], SignalFeed>('/signals/feed', [arg('after_seq', 0), arg('limit', 30)], {
    query: query('after_seq', 'limit'),
  }),
  warehouseBasis: get<[underlying: string, start?: Text, end?: Text], BasisSeriesAnswer>(
    '/warehouse/basis/:underlying',
    ['underlying', 'start', 'end'],
    { pathValues: 'raw', query: query('start', 'end') },
  ),
};
