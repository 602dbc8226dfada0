/*
 * Checks how a stored analysis text and the trade's source mode together choose a dialog. The text
 * is parsed first, so missing or damaged text settles the kind before the source mode is read. A
 * parsed record is then routed by source mode, and its keys are consulted only when the mode is
 * null, undefined or empty.
 */
import { parseStoredAnalysis, routeTradeAnalysis } from './analysisRoute.ts';

const scalpShape = { tradingsymbol: 'NIFTY2610625000CE', option_type: 'CE', strike: 25000, score: 72, confidence: 'HIGH' };
const sectorShape = { symbol: 'HDFCBANK', signal: 'BUY_CE', atm_strike: 1700, score: 96, confidence: 'HIGH' };
const flowShape = { setup: 'VWAP reclaim', score: 81, gate_trace: [{ name: 'ADX', pass: true, detail: '27' }] };

const json = (v: unknown) => JSON.stringify(v);

describe('routeTradeAnalysis', () => {
  // A named mode outranks the keys: the scalp-shaped record under "sector" stays a sector trade,
  // and the sector-shaped one under "orb" is unknown. With no mode the sector test runs first, so
  // a record with both sets of keys is a sector one.
  it.each([
    ['no analysis (null)', null, undefined, 'none'],
    ['no analysis (empty text)', '', 'scalp', 'none'],
    ['text that is not JSON', '{"score": 7', 'scalp', 'corrupt'],
    ['JSON null', 'null', 'scalp', 'corrupt'],
    ['a JSON list', '[1,2]', 'scalp', 'corrupt'],
    ['a JSON number', '42', 'sector', 'corrupt'],
    ['a flow trade', json(flowShape), 'flow', 'engine'],
    ['an engine trade, source in upper case', json(flowShape), 'ENGINE', 'engine'],
    ['a sector trade shaped like a scalp candidate', json(scalpShape), 'sector', 'sector'],
    ['no source, sector keys', json(sectorShape), null, 'sector'],
    ['no source, scalp keys', json(scalpShape), undefined, 'scalp'],
    ['a scalp trade with any record', json({ anything: 1 }), 'scalp', 'scalp'],
    ['no source, atm_strike with a signal not BUY_, scalp keys', json({ ...scalpShape, atm_strike: 1, signal: 'SELL_CE' }), '', 'scalp'],
    ['no source, sector and scalp keys together', json({ ...scalpShape, ...sectorShape }), '', 'sector'],
    ['a hedge trade', json({ spread_id: 4, pct_basis: 0.4, strategy: 'calendar' }), 'hedge', 'unknown'],
    ['an orb trade shaped like a sector signal', json(sectorShape), 'orb', 'unknown'],
    ['no source, unrecognised keys', json({ foo: 1 }), null, 'unknown'],
  ])('%s', (_name, analysis_json, source_mode, kind) => {
    expect(routeTradeAnalysis({ analysis_json, source_mode }).kind).toBe(kind);
  });

  it('builds the engine record of the trade kind and hands sector and scalp records on whole', () => {
    // The flow record is rebuilt field by field, and toMatchObject lets its copied gate trace go
    // unlisted; the sector record below is compared whole.
    const flow = routeTradeAnalysis({ analysis_json: json(flowShape), source_mode: 'flow' });
    expect(flow).toMatchObject({ kind: 'engine', data: { engine: 'flow', setup: 'VWAP reclaim', score: 81, raw: flowShape } });
    const sector = routeTradeAnalysis({ analysis_json: json(sectorShape), source_mode: 'sector' });
    expect(sector).toEqual({ kind: 'sector', analysis: sectorShape });
  });

  it('reads only the stored text (parseStoredAnalysis)', () => {
    expect(parseStoredAnalysis(undefined)).toEqual({ kind: 'none' });
    // Any record passes at this stage, with recognised keys or not; telling the kinds apart is
    // left to the router.
    expect(parseStoredAnalysis('{"a":1}')).toEqual({ kind: 'record', analysis: { a: 1 } });
  });
});
