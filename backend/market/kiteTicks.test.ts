import { HEARTBEAT, encodeTickFrame, type StandInQuote } from '../testing/kiteStandInTicks.ts';
import { decodeTickFrame } from './kiteTicks.ts';

/**
 * Overrides are spread last, so they win over the defaults.
 */
const quote = (over: Partial<StandInQuote> = {}): StandInQuote => ({
  instrument_token: 9101,
  index: false,
  ltp: 112.35,
  open: 110,
  high: 115.5,
  low: 108.05,
  close: 109.9,
  volume: 123456,
  oi: 98000,
  ts: 1767600000,
  ...over,
});

describe('ticker frames', () => {
  it.each([
    ['LTP', quote(), 'ltp', { mode: 'ltp', ltp: 112.35 }],
    ['quote', quote(), 'quote', { mode: 'quote', ltp: 112.35, volume: 123456, ohlc: { open: 110, high: 115.5, low: 108.05, close: 109.9 } }],
    ['full', quote(), 'full', { mode: 'full', ltp: 112.35, volume: 123456, oi: 98000, exchange_ts: 1767600000 }],
    ['index quote', quote({ instrument_token: 256265, index: true, ltp: 24012.35 }), 'quote', { mode: 'quote', ltp: 24012.35, ohlc: { open: 110, high: 115.5, low: 108.05, close: 109.9 } }],
    ['index full', quote({ instrument_token: 256265, index: true }), 'full', { mode: 'full', exchange_ts: 1767600000 }],
  ] as const)('decodes a %s packet, prices from paise', (_name, q, mode, expected) => {
    const [tick, ...rest] = decodeTickFrame(encodeTickFrame([{ quote: q, mode }]));
    expect(rest).toEqual([]);
    // toMatchObject ignores extra fields, so a row lists only what it checks.
    expect(tick).toMatchObject({ instrument_token: q.instrument_token, ...expected });
  });

  it('reads every packet of a mixed frame, and nothing from a heartbeat or a frame cut short', () => {
    // By the decoder's lengths this frame takes 2 + (2 + 184) + (2 + 28) + (2 + 8) = 228 bytes.
    // With 3 removed, the last packet's 8 bytes from offset 220 no longer fit.
    const frame = encodeTickFrame([
      { quote: quote(), mode: 'full' },
      { quote: quote({ instrument_token: 256265, index: true }), mode: 'quote' },
      { quote: quote({ instrument_token: 738561, ltp: 1402.6 }), mode: 'ltp' },
    ]);
    expect(decodeTickFrame(frame).map((t) => [t.instrument_token, t.mode])).toEqual([
      [9101, 'full'],
      [256265, 'quote'],
      [738561, 'ltp'],
    ]);
    expect(decodeTickFrame(HEARTBEAT)).toEqual([]);
    // the last packet cut off: the whole ones before it are still read
    expect(decodeTickFrame(frame.subarray(0, frame.length - 3)).map((t) => t.instrument_token)).toEqual([9101, 256265]);
  });
});
