import type { Candle } from '../../../wire/market.ts';
import type { IndicatorZone } from '../../../wire/charts.ts';

const blocksKept = 4;

const bullColors = {
  fresh: { fill: 'rgba(34,197,94,0.13)', border: 'rgba(34,197,94,0.55)', label: 'rgba(34,197,94,0.9)' },
  mitigated: { fill: 'rgba(34,197,94,0.04)', border: 'rgba(34,197,94,0.20)', label: 'rgba(34,197,94,0.45)' },
};
const bearColors = {
  fresh: { fill: 'rgba(239,68,68,0.13)', border: 'rgba(239,68,68,0.55)', label: 'rgba(239,68,68,0.9)' },
  mitigated: { fill: 'rgba(239,68,68,0.04)', border: 'rgba(239,68,68,0.20)', label: 'rgba(239,68,68,0.45)' },
};

function blockZone(
  candles: readonly Candle[],
  b: number,
  bull: boolean,
  mitigated: boolean,
  extension: number,
): IndicatorZone {
  const c = candles[b];
  const last = candles.length - 1;
  const e = Math.min(b + extension, last);
  const colors = (bull ? bullColors : bearColors)[mitigated ? 'mitigated' : 'fresh'];
  const name = bull ? 'BULL OB' : 'BEAR OB';
  return {
    id: `${bull ? 'bullob-' : 'bearob-'}${c.time}`,
    timeStart: c.time,
    timeEnd: !mitigated && e === last ? null : candles[e].time,
    priceTop: bull ? c.open : c.close,
    priceBottom: bull ? c.close : c.open,
    fillColor: colors.fill,
    borderColor: colors.border,
    label: mitigated ? `${name} ✓` : name,
    labelColor: colors.label,
  };
}

/**
 * The last four bull and the last four bear order blocks of the closed candles, bull boxes first, each list in
 * candle order. A bull block is a down candle whose next candle closes above its high, mitigated once a close
 * from two candles later on falls below its close; a bear block mirrors it.
 */
export function orderBlockZones(candles: readonly Candle[], extension: number): IndicatorZone[] {
  const count = candles.length;
  const bull: IndicatorZone[] = [];
  const bear: IndicatorZone[] = [];
  if (count < 3) return [];
  // Walking backwards keeps the lowest and highest close from b + 2 on without a second pass.
  let laterMin = Infinity;
  let laterMax = -Infinity;
  for (let b = count - 2; b >= 1 && (bull.length < blocksKept || bear.length < blocksKept); b--) {
    if (b + 2 < count) {
      const c2 = candles[b + 2].close;
      if (c2 < laterMin) laterMin = c2;
      if (c2 > laterMax) laterMax = c2;
    }
    const c = candles[b];
    const next = candles[b + 1];
    if (bull.length < blocksKept && c.close < c.open && next.close > c.high) {
      bull.push(blockZone(candles, b, true, laterMin < c.close, extension));
    }
    if (bear.length < blocksKept && c.close > c.open && next.close < c.low) {
      bear.push(blockZone(candles, b, false, laterMax > c.close, extension));
    }
  }
  return [...bull.reverse(), ...bear.reverse()];
}
