// Operations of the paper engines and strategy boards: the hedge desk, short volatility, the scalp
// and KOS harnesses, gamma blast, the MCX and index PDH/PDL boards, OI bias, KOS futures and
// sector futures.
import type { McxDetail } from '../dashboard.ts';
import type { GammaBlastStatus, KosHarnessStatus, ScalpHarnessStatus, ShortVolStatus } from '../engineMonitors.ts';
import type { EnginePositionsAnswer } from '../engines.ts';
import type { HedgeBacktest, HedgeOpportunity, HedgePositions, HedgeScanAnswer } from '../hedge.ts';
import type { McxVariantsAnswer } from '../deskReads.ts';
import { arg, body, field, get, longRead, onOff, post, query, paramsQuery, reset, type QueryParams } from './declare.ts';

/** The hedge desk's automatic entry switch. */
export interface HedgeAutoState {
  armed: boolean;
}

/** Answer of `hedgeEnter`. */
export interface HedgeEnterAnswer {
  entered: boolean;
  spread_id: string | number | null;
  reason: string;
}

/** Answer of `hedgeExit`. */
export interface HedgeExitAnswer {
  closed: boolean;
  net_pnl: number;
}

/** Query of `idxConfig`: the index screen sends exactly one of the two. */
export type IdxConfigQuery = { init_sl_rs: number } | { be_trigger_rs: number };

type Days = number | null;

export const paperEnginesOperations = {
  hedgeScan: get<[], HedgeScanAnswer>('/hedge/scan', []),
  hedgeSpread: get<[underlying: string], HedgeOpportunity>('/hedge/spread/:underlying', ['underlying'], { pathValues: 'raw' }),
  hedgeBacktest: get<[underlying: string], HedgeBacktest>('/hedge/backtest/:underlying', ['underlying'], { pathValues: 'raw', ...longRead }),
  hedgeEnter: post<[underlying: string, force?: boolean], HedgeEnterAnswer>(
    '/hedge/enter/:underlying',
    ['underlying', arg('force', false)],
    { pathValues: 'raw', query: query(field('force', 'onlyTrue')) },
  ),
  hedgeAuto: get<[], HedgeAutoState>('/hedge/auto', []),
  hedgeAutoSet: post<[armed: boolean], HedgeAutoState>('/hedge/auto', ['armed'], { query: query('armed') }),
  hedgePositions: get<[], HedgePositions>('/hedge/positions', []),
  hedgeExit: post<[spread_id: string | number, reason?: string], HedgeExitAnswer>(
    '/hedge/exit/:spread_id',
    ['spread_id', arg('reason', 'manual')],
    { pathValues: 'raw', body: body('reason') },
  ),
  shortvolStatus: get<[symbol?: string], ShortVolStatus>('/shortvol/status', [arg('symbol', 'NIFTY')], { query: query('symbol') }),
  shortvolEnable: onOff('/shortvol/enable'),
  shortvolKill: onOff('/shortvol/kill'),
  shortvolPositions: get<[n?: number], EnginePositionsAnswer>('/shortvol/positions', [arg('n', 50)], { query: query('n') }),
  shortvolReset: reset('/shortvol/reset'),
  scalpHarnessStatus: get<[], ScalpHarnessStatus>('/scalp-harness/status', []),
  scalpHarnessEnable: onOff('/scalp-harness/enable'),
  scalpHarnessKill: onOff('/scalp-harness/kill'),
  scalpHarnessReset: reset('/scalp-harness/reset'),
  gammaBlastStatus: get<[], GammaBlastStatus>('/gamma-blast/status', []),
  gammaBlastEnable: onOff('/gamma-blast/enable'),
  gammaBlastKill: onOff('/gamma-blast/kill'),
  gammaBlastReset: reset('/gamma-blast/reset'),
  kosHarnessStatus: get<[], KosHarnessStatus>('/kos-harness/status', []),
  kosHarnessPositions: get<[n?: number], EnginePositionsAnswer>('/kos-harness/positions', [arg('n', 80)], { query: query('n') }),
  kosHarnessEnable: onOff('/kos-harness/enable'),
  kosHarnessKill: onOff('/kos-harness/kill'),
  kosHarnessSetTfs: post<[tfs: string]>('/kos-harness/tfs', ['tfs'], { query: query('tfs') }),
  mcxStatus: get('/mcx/status', []),
  mcxOverview: get('/mcx/overview', []),
  mcxCandles: get<[underlying: string, interval?: string, days?: Days]>(
    '/mcx/candles',
    ['underlying', arg('interval', '5minute'), 'days'],
    { query: query('underlying', 'interval', field('days', 'nonZero')) },
  ),
  mcxDetail: get<[underlying: string], McxDetail>('/mcx/detail', ['underlying'], { query: query('underlying') }),
  mcxCorrelation: get('/mcx/correlation', []),
  mcxMacro: get('/mcx/macro', []),
  mcxEnable: onOff('/mcx/enable'),
  mcxKill: onOff('/mcx/kill'),
  mcxVariants: post<[variants: string[]], McxVariantsAnswer>('/mcx/variants', ['variants'], { query: query(field('variants', 'join')) }),
  mcxPlan: post<[plan: string]>('/mcx/plan', ['plan'], { query: query('plan') }),
  idxStatus: get('/idx/status', []),
  idxOverview: get('/idx/overview', []),
  idxCandles: get<[underlying: string, interval?: string, days?: Days]>(
    '/idx/candles',
    ['underlying', arg('interval', '5minute'), 'days'],
    { query: query('underlying', 'interval', field('days', 'nonZero')) },
  ),
  idxEnable: onOff('/idx/enable'),
  idxKill: onOff('/idx/kill'),
  idxConfig: post<[params: IdxConfigQuery]>('/idx/config', ['params'], { query: paramsQuery('params') }),
  oibiasStatus: get('/oibias/status', []),
  oibiasOverview: get('/oibias/overview', []),
  oibiasEnable: onOff('/oibias/enable'),
  oibiasKill: onOff('/oibias/kill'),
  oibiasConfig: post<[params: QueryParams]>('/oibias/config', ['params'], { query: paramsQuery('params') }),
  kosfutStatus: get('/kosfut/status', []),
  kosfutEnable: onOff('/kosfut/enable'),
  kosfutKill: onOff('/kosfut/kill'),
  kosfutConfig: post<[lots: number]>('/kosfut/config', ['lots'], { query: query('lots') }),
  sectorfutStatus: get('/sectorfut/status', []),
  sectorfutEnable: onOff('/sectorfut/enable'),
  sectorfutKill: onOff('/sectorfut/kill'),
  sectorfutConfig: post<[lots: number]>('/sectorfut/config', ['lots'], { query: query('lots') }),
};
