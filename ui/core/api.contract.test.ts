// Every operation of the client against a stand-in backend on loopback: the verb, the path with its
// query and the body that reach the server, written out here from the operation tables.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { OPERATIONS, type OperationName } from '../../wire/operations.ts';
import { loginMarketTradesOperations } from '../../wire/ops/loginMarketTrades.ts';
import { paperEnginesOperations } from '../../wire/ops/paperEngines.ts';
import { riskAlertsEnginesOperations } from '../../wire/ops/riskAlertsEngines.ts';
import { sectorsResearchOperations } from '../../wire/ops/sectorsResearch.ts';
import { createApiClient } from './apiClient.ts';
import { createHttpClient } from './http.ts';

/** [operation, arguments, "VERB /path?query" under /api/v1, body sent (absent: no body)] */
type Case = [OperationName, unknown[], string, unknown?];

/**
 * The same object is both the argument of enterTrade and its expected body, so that row holds only
 * if the client passes the entry on with the same keys in the same order, adding and dropping
 * nothing.
 */
const entry = { symbol: 'NIFTY2610623500CE', signal: 'BUY_CE', qty: 65, mode: 'paper' };

/**
 * Repeated rows for one operation pin its defaults and omissions. In scalpScan a null value is
 * dropped while false is kept: delta_min 0.3, live false and skip null end as
 * delta_min=0.3&live=false. Others differ: participantOI(false) sends no force, and idxCandles
 * with 0 days sends no days. A space becomes %20 in a path segment but + in a query value, so
 * 'NIFTY 50' gives /internals/NIFTY%2050 and symbol=NIFTY+50. Parameter order counts, since the
 * line is compared as one text.
 */
const CASES: Case[] = [
  // login, status, market data
  ['authStatus', [], 'GET /auth/status'],
  ['loginUrl', [], 'GET /auth/login-url'],
  ['exchange', ['abc123'], 'POST /auth/exchange', { request_token: 'abc123' }],
  ['status', [], 'GET /status'],
  ['tfTrends', [], 'GET /tf-trends'],
  ['dashboard', [], 'GET /dashboard'],
  ['marketPulse', [], 'GET /market-pulse'],
  ['internals', ['NIFTY'], 'GET /internals/NIFTY'],
  ['internals', ['NIFTY 50'], 'GET /internals/NIFTY%2050'],
  ['participantOI', [], 'GET /participant-oi'],
  ['participantOI', [true], 'GET /participant-oi?force=true'],
  ['participantOI', [false], 'GET /participant-oi'],
  ['morningBriefMeta', [], 'GET /dashboard/morning-brief/meta'],
  ['morningBriefHtml', [], 'GET /dashboard/morning-brief?ts='],
  ['morningBriefHtml', [1767600000123, true], 'GET /dashboard/morning-brief?ts=1767600000123&refresh=true'],
  ['morningBriefTelegram', ['QUJD'], 'POST /dashboard/morning-brief/telegram', { pdf_base64: 'QUJD' }],
  ['morningBriefTelegram', ['QUJD', 'Brief'], 'POST /dashboard/morning-brief/telegram', { pdf_base64: 'QUJD', caption: 'Brief' }],
  ['newsRecent', [], 'GET /news/recent?limit=50'],
  ['newsRecent', [20, 'moneycontrol'], 'GET /news/recent?limit=20&source=moneycontrol'],
  ['newsSources', [], 'GET /news/sources'],
  ['newsRefresh', [], 'POST /news/refresh'],
  ['newsVelocity', [], 'GET /news/velocity'],
  ['storeNewsFinding', [{ headline: 'x', score: 3 }], 'POST /news/finding', { headline: 'x', score: 3 }],
  ['holidayToday', [], 'GET /holidays/today'],
  ['holidayList', [], 'GET /holidays/list'],
  ['holidayRefresh', [], 'POST /holidays/refresh'],
  ['oiBias', [], 'GET /oi-bias?symbol=NIFTY'],
  ['ivRankToday', ['BANKNIFTY'], 'GET /iv-rank/today?symbol=BANKNIFTY'],
  ['ivRankHistory', [], 'GET /iv-rank/history?n=60'],
  ['confluence', ['NIFTY'], 'GET /confluence/NIFTY'],
  ['confluenceWinRate', [], 'GET /confluence/win-rate?by=location&days=30'],
  ['scalpScan', [], 'GET /scalp/scan'],
  ['scalpScan', [{ symbol: 'NIFTY', delta_min: 0.3, live: false, skip: null }], 'GET /scalp/scan?symbol=NIFTY&delta_min=0.3&live=false'],
  ['scalpExpiries', ['NIFTY'], 'GET /scalp/expiries?symbol=NIFTY'],
  ['scalpExpiries', ['M&M'], 'GET /scalp/expiries?symbol=M%26M'],
  ['scalpChain', ['NIFTY', '2026-01-06'], 'GET /scalp/chain?symbol=NIFTY&expiry=2026-01-06&n_strikes=8'],
  ['scalpCandles', ['NIFTY 50'], 'GET /scalp/candles?symbol=NIFTY+50&interval=minute&exchange=NFO'],
  ['scalpCandles', ['NIFTY 50', '3minute', 'NSE', 5], 'GET /scalp/candles?symbol=NIFTY+50&interval=3minute&exchange=NSE&days=5'],
  ['scan', [{ force_live: true, min_score: 58, show_watch: false }], 'GET /scan?force_live=true&min_score=58&show_watch=false'],
  // trades and performance
  ['enterTrade', [entry], 'POST /trades/enter', entry],
  ['exitTrade', [17, 101.5, 'manual'], 'POST /trades/17/exit', { exit_price: 101.5, reason: 'manual', slippage_rs: 0 }],
  ['exitTrade', [17, 101.5, 'manual', null], 'POST /trades/17/exit', { exit_price: 101.5, reason: 'manual', slippage_rs: 0 }],
  ['exitTrade', [17, 101.5, 'sl', 1], 'POST /trades/17/exit', { exit_price: 101.5, reason: 'sl', slippage_rs: 1 }],
  ['closeAllTrades', ['scalp'], 'POST /trades/close-all', { source_mode: 'scalp', slippage_rs: 0 }],
  ['updateTrade', [17, { sl: 95 }], 'POST /trades/17/update', { sl: 95 }],
  ['todayTrades', [], 'GET /trades/today'],
  ['closedTodayTrades', [], 'GET /trades/closed-today'],
  ['openTrades', [], 'GET /trades/open'],
  ['brokerMismatches', [], 'GET /trades/broker-mismatches'],
  ['paperAccount', [], 'GET /trades/paper-account'],
  ['liveAccount', [], 'GET /trades/live-account'],
  ['setPaperBalance', [500000], 'POST /trades/paper-account/set', { initial_balance: 500000 }],
  ['resetPaperTrades', [], 'POST /trades/paper-account/reset', { source_mode: null }],
  ['resetPaperTrades', ['mcx'], 'POST /trades/paper-account/reset', { source_mode: 'mcx' }],
  ['streakStatus', [], 'GET /trades/streak-status'],
  ['streakReset', [], 'POST /trades/streak-reset'],
  ['performance', ['2026-01-01', '2026-01-31', null, 'paper'], 'GET /performance/summary?start=2026-01-01&end=2026-01-31&mode=paper'],
  ['performanceHedge', ['2026-01-01', '2026-01-31'], 'GET /performance/hedge?start=2026-01-01&end=2026-01-31'],
  ['performanceTrades', ['2026-01-01', '2026-01-31', 'scalp', 'live'], 'GET /performance/trades?start=2026-01-01&end=2026-01-31&engine=scalp&mode=live'],
  ['performanceTimeseries', ['week', '2026-01-01', '2026-01-31'], 'GET /performance/timeseries?granularity=week&start=2026-01-01&end=2026-01-31'],
  ['performanceSessions', ['2026-01-01', '2026-01-31'], 'GET /performance/sessions?start=2026-01-01&end=2026-01-31'],
  ['performanceBehavior', ['2026-01-01', '2026-01-31', 'sector'], 'GET /performance/behavior?start=2026-01-01&end=2026-01-31&engine=sector'],
  ['performanceHeatmap', ['2026-01-01', '2026-01-31'], 'GET /performance/heatmap?start=2026-01-01&end=2026-01-31'],
  ['portfolio', [], 'GET /portfolio?days=90'],
  ['portfolio', ['hedge', 30], 'GET /portfolio?engine=hedge&days=30'],
  ['signalDecisions', ['2026-01-01', '2026-01-31'], 'GET /signals/decisions?start=2026-01-01&end=2026-01-31&engine=all&status=all'],
  ['signalFeed', [], 'GET /signals/feed?after_seq=0&limit=30'],
  ['warehouseBasis', ['NIFTY', '2026-01-01'], 'GET /warehouse/basis/NIFTY?start=2026-01-01'],
  // risk, alerts, engine control
  ['riskState', [], 'GET /risk/state'],
  ['portfolioAdvisory', [], 'GET /risk/portfolio-advisory'],
  ['riskSettings', [], 'GET /risk/settings'],
  ['riskSettingsSave', [{ max_daily_loss: 5000 }], 'PUT /risk/settings', { max_daily_loss: 5000 }],
  ['riskSettingsReset', [], 'POST /risk/settings/reset'],
  ['killSwitch', [], 'GET /risk/kill-switch'],
  ['setKillSwitch', [true], 'POST /risk/kill-switch', { active: true }],
  ['killSwitchScalp', [], 'GET /risk/kill-switch/scalp'],
  ['setKillSwitchScalp', [false], 'POST /risk/kill-switch/scalp', { active: false }],
  ['killSwitchSector', [], 'GET /risk/kill-switch/sector'],
  ['setKillSwitchSector', [true], 'POST /risk/kill-switch/sector', { active: true }],
  ['killSwitchHedge', [], 'GET /risk/kill-switch/hedge'],
  ['setKillSwitchHedge', [true], 'POST /risk/kill-switch/hedge', { active: true }],
  ['multiPosition', [], 'GET /risk/multi-position'],
  ['setMultiPosition', [false], 'POST /risk/multi-position', { active: false }],
  ['scalpLotQty', [], 'GET /risk/lot-qty/scalp'],
  ['setScalpLotQty', [3], 'POST /risk/lot-qty/scalp', { lots: 3 }],
  ['sectorLotQty', [], 'GET /risk/lot-qty/sector'],
  ['setSectorLotQty', [2], 'POST /risk/lot-qty/sector', { lots: 2 }],
  ['sectorAutoTrade', [], 'GET /risk/sector-auto-trade'],
  ['setSectorAutoTrade', [true, 'paper'], 'POST /risk/sector-auto-trade', { enabled: true, mode: 'paper' }],
  ['scalpAutoTrade', [], 'GET /risk/scalp-auto-trade'],
  ['setScalpAutoTrade', [true, 'paper', ['NIFTY', 'BANKNIFTY']], 'POST /risk/scalp-auto-trade', { enabled: true, mode: 'paper', underlyings: ['NIFTY', 'BANKNIFTY'] }],
  ['setScalpAutoTrade', [false, 'paper'], 'POST /risk/scalp-auto-trade', { enabled: false, mode: 'paper' }],
  ['scalpConfluence', [], 'GET /risk/scalp-confluence'],
  ['scalpConfluenceSet', [true], 'POST /risk/scalp-confluence', { enabled: true }],
  ['globalTradeMode', [], 'GET /risk/trade-mode'],
  ['setGlobalTradeMode', ['paper'], 'POST /risk/trade-mode', { mode: 'paper' }],
  ['setGlobalTradeMode', ['live', '123456'], 'POST /risk/trade-mode', { mode: 'live', code: '123456' }],
  ['live2faStatus', [], 'GET /risk/live-2fa'],
  ['live2faSetup', [], 'POST /risk/live-2fa/setup', {}],
  ['live2faEnable', ['123456'], 'POST /risk/live-2fa/enable', { code: '123456' }],
  ['live2faDisable', ['654321'], 'POST /risk/live-2fa/disable', { code: '654321' }],
  ['testAlert', [], 'POST /alerts/test'],
  ['alertsPrefs', [], 'GET /alerts/prefs'],
  ['setAlertsPrefs', [{ entry: false }], 'PUT /alerts/prefs', { entry: false }],
  ['alertsStatus', [], 'GET /alerts/status'],
  ['telegramConfig', [], 'GET /alerts/telegram-config'],
  ['setTelegramConfig', [{ chat_id: '42' }], 'PUT /alerts/telegram-config', { chat_id: '42' }],
  ['engineStatus', [], 'GET /engine/status'],
  ['engineAuto', [], 'GET /engine/status'],
  ['engineSetAuto', [true], 'POST /engine/auto', { enabled: true }],
  ['setEngineAuto', [true, 'paper'], 'POST /engine/auto', { enabled: true, mode: 'paper' }],
  ['engineSetKill', ['flow', true], 'POST /engine/kill', { engine: 'flow', active: true }],
  ['engineDispatch', ['NIFTY'], 'POST /engine/dispatch/NIFTY?mode=paper'],
  ['enginesStatus', [], 'GET /engines/status'],
  ['enginesAll', [false], 'POST /engines/all?on=false'],
  ['enginesOne', ['orb', false], 'POST /engines/one?key=orb&on=false'],
  ['enginesSignals', [], 'GET /engines/signals'],
  ['setEngineSignal', ['orb', true], 'POST /engines/signal?key=orb&on=true'],
  ['resetEngine', ['orb'], 'POST /engines/reset?key=orb&confirm=true'],
  // paper engines and strategy boards
  ['hedgeScan', [], 'GET /hedge/scan'],
  ['hedgeSpread', ['RELIANCE'], 'GET /hedge/spread/RELIANCE'],
  ['hedgeBacktest', ['M&M'], 'GET /hedge/backtest/M%26M'],
  ['hedgeEnter', ['RELIANCE'], 'POST /hedge/enter/RELIANCE'],
  ['hedgeEnter', ['RELIANCE', true], 'POST /hedge/enter/RELIANCE?force=true'],
  ['hedgeAuto', [], 'GET /hedge/auto'],
  ['hedgeAutoSet', [true], 'POST /hedge/auto?armed=true'],
  ['hedgePositions', [], 'GET /hedge/positions'],
  ['hedgeExit', ['sp-7'], 'POST /hedge/exit/sp-7', { reason: 'manual' }],
  ['shortvolStatus', [], 'GET /shortvol/status?symbol=NIFTY'],
  ['shortvolEnable', [true], 'POST /shortvol/enable?on=true'],
  ['shortvolKill', [false], 'POST /shortvol/kill?on=false'],
  ['shortvolPositions', [], 'GET /shortvol/positions?n=50'],
  ['shortvolReset', [], 'POST /shortvol/reset'],
  ['scalpHarnessStatus', [], 'GET /scalp-harness/status'],
  ['scalpHarnessEnable', [true], 'POST /scalp-harness/enable?on=true'],
  ['scalpHarnessKill', [true], 'POST /scalp-harness/kill?on=true'],
  ['scalpHarnessReset', [], 'POST /scalp-harness/reset'],
  ['gammaBlastStatus', [], 'GET /gamma-blast/status'],
  ['gammaBlastEnable', [false], 'POST /gamma-blast/enable?on=false'],
  ['gammaBlastKill', [true], 'POST /gamma-blast/kill?on=true'],
  ['gammaBlastReset', [], 'POST /gamma-blast/reset'],
  ['kosHarnessStatus', [], 'GET /kos-harness/status'],
  ['kosHarnessPositions', [], 'GET /kos-harness/positions?n=80'],
  ['kosHarnessEnable', [true], 'POST /kos-harness/enable?on=true'],
  ['kosHarnessKill', [false], 'POST /kos-harness/kill?on=false'],
  ['kosHarnessSetTfs', ['15,60'], 'POST /kos-harness/tfs?tfs=15%2C60'],
  ['mcxStatus', [], 'GET /mcx/status'],
  ['mcxOverview', [], 'GET /mcx/overview'],
  ['mcxCandles', ['CRUDEOIL'], 'GET /mcx/candles?underlying=CRUDEOIL&interval=5minute'],
  ['mcxCandles', ['CRUDEOIL', '15minute', 10], 'GET /mcx/candles?underlying=CRUDEOIL&interval=15minute&days=10'],
  ['mcxDetail', ['GOLD'], 'GET /mcx/detail?underlying=GOLD'],
  ['mcxCorrelation', [], 'GET /mcx/correlation'],
  ['mcxMacro', [], 'GET /mcx/macro'],
  ['mcxEnable', [true], 'POST /mcx/enable?on=true'],
  ['mcxKill', [false], 'POST /mcx/kill?on=false'],
  ['mcxVariants', [['A', 'B']], 'POST /mcx/variants?variants=A%2CB'],
  ['mcxPlan', ['C'], 'POST /mcx/plan?plan=C'],
  ['idxStatus', [], 'GET /idx/status'],
  ['idxOverview', [], 'GET /idx/overview'],
  ['idxCandles', ['NIFTY', '5minute', 0], 'GET /idx/candles?underlying=NIFTY&interval=5minute'],
  ['idxEnable', [true], 'POST /idx/enable?on=true'],
  ['idxKill', [true], 'POST /idx/kill?on=true'],
  ['idxConfig', [{ init_sl_rs: 12 }], 'POST /idx/config?init_sl_rs=12'],
  ['oibiasStatus', [], 'GET /oibias/status'],
  ['oibiasOverview', [], 'GET /oibias/overview'],
  ['oibiasEnable', [false], 'POST /oibias/enable?on=false'],
  ['oibiasKill', [true], 'POST /oibias/kill?on=true'],
  ['oibiasConfig', [{ lots: 2, threshold: null }], 'POST /oibias/config?lots=2'],
  ['kosfutStatus', [], 'GET /kosfut/status'],
  ['kosfutEnable', [true], 'POST /kosfut/enable?on=true'],
  ['kosfutKill', [false], 'POST /kosfut/kill?on=false'],
  ['kosfutConfig', [2], 'POST /kosfut/config?lots=2'],
  ['sectorfutStatus', [], 'GET /sectorfut/status'],
  ['sectorfutEnable', [true], 'POST /sectorfut/enable?on=true'],
  ['sectorfutKill', [true], 'POST /sectorfut/kill?on=true'],
  ['sectorfutConfig', [1], 'POST /sectorfut/config?lots=1'],
  // sectors, screener, research, baskets
  ['sectorList', [], 'GET /sectors/list'],
  ['sectorAnalyzeTable', ['NIFTY IT'], 'GET /sectors/analyze-table?sector=NIFTY+IT'],
  ['sectorStocks', ['NIFTY IT'], 'GET /sectors/NIFTY%20IT/stocks'],
  ['fnoStocks', [], 'GET /sectors/fno-stocks'],
  ['sectorStrikes', ['M&M'], 'GET /sectors/strikes?symbol=M%26M'],
  ['resolveSectorOption', [{ symbol: 'INFY', strike: 1500, option_type: 'CE' }], 'GET /sectors/resolve?symbol=INFY&strike=1500&option_type=CE'],
  ['enterSectorSignal', [{ symbol: 'INFY', signal: 'BUY_CE' }], 'POST /sectors/enter', { symbol: 'INFY', signal: 'BUY_CE' }],
  ['screenerPresets', [], 'GET /screener/presets'],
  ['screenerStatus', [], 'GET /screener/status'],
  ['screenerScan', [], 'POST /screener/scan', {}],
  ['screenerScan', [{ preset: 'momentum' }], 'POST /screener/scan', { preset: 'momentum' }],
  ['screenerRefresh', [], 'POST /screener/refresh'],
  ['screenerSyncCandles', [], 'POST /screener/sync-candles'],
  ['screenerSyncCandlesStatus', [], 'GET /screener/sync-candles/status'],
  ['screenerPresetStats', [], 'GET /screener/preset-stats'],
  ['regimeNow', [], 'GET /screener/regime'],
  ['washoutNow', [], 'GET /screener/washout'],
  ['screenerSignals', ['daily', true, '15min', 'fno'], 'GET /screener/signals?tf=daily&orb=true&orb_tf=15min&scope=fno&fresh=false'],
  ['screenerPositional', [], 'GET /screener/positional'],
  ['screenerPositionalCapital', [], 'GET /screener/positional/capital'],
  ['screenerPositionalSetCapital', [200000], 'POST /screener/positional/capital', { capital: 200000 }],
  ['screenerPositionalAuto', [], 'GET /screener/positional/auto'],
  ['screenerPositionalAutoSet', [true], 'POST /screener/positional/auto', { enabled: true }],
  ['screenerPositionalClose', [[3, 4]], 'POST /screener/positional/close', { ids: [3, 4] }],
  ['screenerPositionalClose', [[]], 'POST /screener/positional/close', { all: true }],
  ['screenerPositionalClose', [], 'POST /screener/positional/close', { all: true }],
  ['vscoreBasketReset', [], 'POST /screener/positional/reset'],
  ['analyzeStock', ['reliance'], 'GET /analyze?symbol=RELIANCE&exchange=NSE&tf=daily'],
  ['backtestScore', ['tcs', 'NSE', 'weekly'], 'GET /analyze/backtest?symbol=TCS&exchange=NSE&tf=weekly&max_hold=15'],
  ['dividendScan', [], 'GET /dividend/scan?refresh_dividends=true'],
  ['researchOutput', ['INFY'], 'GET /research/output?symbol=INFY'],
  ['researchScore', ['INFY'], 'GET /research/score?symbol=INFY&exchange=NSE&tf=daily'],
  ['researchSnapshot', ['INFY'], 'GET /research/snapshot?symbol=INFY&exchange=NSE&tf=daily&multi_tf=false'],
  ['researchKeysStatus', [], 'GET /research/keys'],
  ['researchKeySet', ['finnhub', 'k-1'], 'POST /research/keys', { provider: 'finnhub', key: 'k-1' }],
  ['researchKeyClear', ['finnhub'], 'DELETE /research/keys?provider=finnhub'],
  ['researchDeep', ['INFY'], 'POST /research/deep?symbol=INFY&exchange=NSE&tf=daily'],
  ['researchList', [], 'GET /research/list'],
  ['researchPaperStatus', [], 'GET /research/paper/status'],
  ['researchPaperToggle', [true], 'POST /research/paper/toggle?on=true'],
  ['researchReset', [], 'POST /research/paper/reset'],
  ['vbBasket', [], 'GET /value-basket/basket'],
  ['vbEnable', [true], 'POST /value-basket/enable?on=true'],
  ['vbKill', [false], 'POST /value-basket/kill?on=false'],
  ['vbCapital', [100000], 'POST /value-basket/capital?capital=100000'],
  ['vbClose', [], 'POST /value-basket/close', null],
  ['vbClose', [['INFY']], 'POST /value-basket/close', ['INFY']],
  ['valueBasketReset', [], 'POST /value-basket/reset'],
  ['hmBasket', [], 'GET /heromomo/basket'],
  ['hmEnable', [true], 'POST /heromomo/enable?on=true'],
  ['hmKill', [true], 'POST /heromomo/kill?on=true'],
  ['hmCapital', [50000], 'POST /heromomo/capital?capital=50000'],
  ['heromomoReset', [], 'POST /heromomo/reset'],
  ['rsBasket', [], 'GET /research-stock/basket'],
  ['rsEnable', [false], 'POST /research-stock/enable?on=false'],
  ['rsKill', [false], 'POST /research-stock/kill?on=false'],
  ['rsCapital', [75000], 'POST /research-stock/capital?capital=75000'],
  ['rsReset', [], 'POST /research-stock/reset'],
  ['nr7Basket', [], 'GET /nr7/basket'],
  ['nr7Enable', [true], 'POST /nr7/enable?on=true'],
  ['nr7Kill', [false], 'POST /nr7/kill?on=false'],
  ['nr7Vehicle', ['futures'], 'POST /nr7/vehicle?vehicle=futures'],
  ['nr7Mode', ['paper'], 'POST /nr7/mode?mode=paper'],
  ['nr7Capital', [300000], 'POST /nr7/capital?capital=300000'],
  ['nr7Lots', [2], 'POST /nr7/lots?lots=2'],
  ['nr7Reset', [], 'POST /nr7/reset'],
];

/**
 * One request as the server saw it. The url is the raw text after the origin, with path and query
 * still encoded, which is why the rows spell out %20, + and %26.
 */
interface Recorded {
  method: string;
  url: string;
  /**
   * Node gives header names in lower case, so a lookup here must be lower case whatever spelling
   * the client used.
   */
  headers: IncomingHttpHeaders;
  /**
   * The joined text of the payload. It stays empty when the request carried none, which differs
   * from the four characters null that vbClose() sends.
   */
  body: string;
}

/**
 * One server answers for all the rows, so what it has recorded must be emptied before each of
 * them.
 */
let server: Server;
/**
 * Filled in only once the server listens, because the port is not known earlier. A client built
 * before that moment would not have the server's address.
 */
let origin = '';
/**
 * Shared by the request handler, which appends, and the tests, which clear and read it. Clearing
 * must happen in place, as the handler keeps pushing to this same array. The rows have to run one
 * after another: two calls in flight together would mix their records.
 */
const received: Recorded[] = [];

// Finishes only when the port is bound, so the tests that follow find the origin filled in.
beforeAll(async () => {
  // The handler judges nothing: it records what arrived and answers 200 whatever the verb or path.
  // A wrong request therefore shows up as a failed comparison in the test, with both texts
  // visible, and not as an HTTP error.
  server = createServer((req, res) => {
    let body = '';
    // A payload may come in several chunks, so they are joined here and used only at the end
    // event. This listener also sets the stream flowing; with nothing reading the request, end
    // would not fire and no answer would go out.
    req.on('data', (c) => (body += String(c)));
    req.on('end', () => {
      // Recording comes before the reply, so once the client has its answer the entry is already
      // in the array and the test can read it without waiting. Node types method and url as
      // optional, hence the fallbacks.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The closing question mark separates the brief itself from its neighbours:
      // /dashboard/morning-brief?ts= matches, while /dashboard/morning-brief/meta and
      // /dashboard/morning-brief/telegram fall through to the JSON answer.
      if (req.url?.startsWith('/api/v1/dashboard/morning-brief?')) {
        // This text is not valid JSON, so morningBriefHtml succeeds only if the client hands the
        // response back as plain text.
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>brief</html>');
      } else {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      }
    });
  });
  // Port 0 asks the system for a free port, so a run does not collide with another one or with a
  // backend already started. The promise resolves in the listen callback, the point from which the
  // bound address can be read.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // address() can also give null or a text, so the cast rests on the completed TCP listen just
  // above. The origin leaves out /api/v1: the client has to add that prefix itself, as the check
  // on the received url shows.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Returning the promise makes the runner wait for the shutdown. close() stops new connections at
// once but calls back only when the open ones have ended.
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('operation declarations', () => {
  // Adding or removing an operation means changing three things here: the size of its group, the
  // total and this title.
  it('hold the 221 operations, no name declared twice', () => {
    const groups = [loginMarketTradesOperations, riskAlertsEnginesOperations, paperEnginesOperations, sectorsResearchOperations];
    // Sizes are matched by position with the groups above, so an operation moved from one group to
    // another fails here although the total stays the same.
    expect(groups.map((g) => Object.keys(g).length)).toEqual([55, 49, 55, 62]);
    // 55 + 49 + 55 + 62 = 221. A name declared in two groups would count in both sizes but can be
    // only one key of a merged object, so the key count would fall below the sum.
    expect(Object.keys(OPERATIONS)).toHaveLength(221);
  });

  // Makes a new operation without a row fail instead of going unnoticed. The other direction is
  // left to the type: a row's name is already held to OperationName.
  it('are each walked by the contract table', () => {
    // Several rows may name one operation, as with internals; the set folds them together, since a
    // single row is enough to count as covered.
    const walked = new Set(CASES.map((c) => c[0]));
    // Comparing the leftover names with an empty list, and not just a count, makes a failure print
    // exactly which operations lack a row.
    expect(Object.keys(OPERATIONS).filter((name) => !walked.has(name as OperationName))).toEqual([]);
  });
});

describe('the client sends what the operation tables give', () => {
  // A function and not a ready client, because the describe body runs while tests are being
  // collected, before beforeAll has set the origin. Each call builds a new client with the port
  // known by then. The token must equal the one in the header check below.
  const api = () => createApiClient(createHttpClient({ apiBase: origin, apiToken: 'f'.repeat(48) }));

  // Each row is wrapped as a label and the row, because it.each spreads an array into separate
  // parameters; nested like this the row stays whole, and its length is needed further down. The
  // label is the call as written, so participantOI() and participantOI(true) can be told apart in
  // the results.
  it.each(CASES.map((c) => [`${c[0]}(${c[1].map((a) => JSON.stringify(a)).join(', ')})`, c] as const))('%s', async (_label, c) => {
    // For a three-item row body is undefined, just as if it had been given that way, so the length
    // of c decides later which body check applies.
    const [name, args, line, body] = c;
    // Setting the length empties the very array the server pushes to. Without it the second row
    // would find two requests and fail the count below.
    received.length = 0;
    // The operations take different parameters, so the member is called through a loose signature
    // with the row's arguments spread. Left-out arguments are truly absent: newsRecent with an
    // empty list leaves the client to supply limit=50.
    const answer = await (api()[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    // One call must make exactly one request. A repeated send fails here, and so does a call that
    // answers without reaching the server; past this line the first entry is sure to exist.
    expect(received).toHaveLength(1);
    const got = received[0];
    // Works because a row holds just one space, between verb and path; spaces inside values are
    // already written as %20 or +.
    const [verb, path] = line.split(' ');
    // The prefix is added here so that the rows can leave it out: internals('NIFTY') must arrive
    // as GET /api/v1/internals/NIFTY. Comparing raw text instead of a parsed url makes encoding
    // and parameter order part of the contract.
    expect(`${got.method} ${got.url}`).toBe(`${verb} /api/v1${path}`);
    // Required on reads as well as writes, and on the text request too.
    expect(got.headers['x-vellistro-token']).toBe('f'.repeat(48));
    // The length separates an expected null from no body: vbClose() has null as its fourth item
    // and must send the text null, while newsRefresh has three items and must send nothing. An
    // empty object also counts as a body, as in live2faSetup. The JSON text is compared, so key
    // order matters: exitTrade must write exit_price, reason, slippage_rs.
    if (c.length === 4) expect(got.body).toBe(JSON.stringify(body));
    else expect(got.body).toBe('');
    // The brief takes the client's text path, so both its answer and its headers differ from those
    // of the other operations.
    if (name === 'morningBriefHtml') {
      expect(answer).toBe('<html>brief</html>');
      // The text request declares no content type, unlike the JSON ones, which must carry it even
      // on a GET without a body.
      expect(got.headers['content-type']).toBeUndefined();
    } else {
      // The answer must arrive decoded, as an object equal to what the server wrote and not as its
      // text.
      expect(answer).toEqual({ ok: true });
      expect(got.headers['content-type']).toBe('application/json');
    }
  });

  // The analyzeStock row shows 'reliance' sent as RELIANCE. A number cannot be upper-cased, so it
  // must be turned down with a clear message.
  it('refuses a symbol that is not a text where it upper-cases it', async () => {
    // The cast gets 42 past the compiler to reach the run-time check. The error must come as a
    // rejected promise: a direct throw would leave the call before expect received anything to
    // examine.
    await expect(api().analyzeStock(42 as unknown as string)).rejects.toThrow('symbol must be a text');
  });
});
