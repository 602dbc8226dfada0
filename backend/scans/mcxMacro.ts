// The macro drivers of the metals, read from the market: INDIA VIX and NIFTY 50 as context (fear up and
// equities down have leant towards the metals), and CRUDEOIL (an inflation driver: crude up leans the
// metals up). Each driver's bias is the sign of its day move as it leans for metals; the lean is their sum.
// It is context only and enters nothing.
import type { McxMacro, McxMacroDriver } from '../../wire/index.ts';
import type { MarketFeed } from '../market/types.ts';
import { nearestFuture } from './breakout.ts';

const round2 = (x: number) => Math.round(x * 100) / 100;

function dayMove(feed: MarketFeed, symbol: string | undefined): number | null {
  const q = symbol ? feed.quote(symbol) : undefined;
  const prev = q?.ohlc?.close;
  return q && prev ? round2(((q.ltp - prev) / prev) * 100) : null;
}

export function leanLabel(lean: number): string {
  if (lean >= 2) return 'bullish';
  if (lean === 1) return 'mild bullish';
  if (lean === 0) return 'neutral';
  if (lean === -1) return 'mild bearish';
  return 'bearish';
}

export function mcxMacro(feed: MarketFeed): McxMacro {
  const driver = (name: string, symbol: string | undefined, context_only: boolean, lean: 1 | -1): McxMacroDriver => {
    const chg_pct = dayMove(feed, symbol);
    return { name, context_only, chg_pct, bias: chg_pct === null || chg_pct === 0 ? 0 : Math.sign(chg_pct) * lean };
  };
  const drivers = [
    driver('INDIA VIX', 'INDIA VIX', true, 1),
    driver('NIFTY 50', 'NIFTY 50', true, -1),
    driver('CRUDEOIL', nearestFuture(feed, 'CRUDEOIL', 'MCX')?.symbol, false, 1),
  ];
  const lean = drivers.reduce((sum, d) => sum + d.bias, 0);
  return { lean, lean_label: leanLabel(lean), drivers };
}
