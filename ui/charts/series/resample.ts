import type { Candle } from '../../../wire/market.ts';

const daySeconds = 86400;
const weekSeconds = 7 * daySeconds;

/** Year, month (from 0) and day of the UTC date `days` days after 1970-01-01, packed as y·10000 + m·100 + d. */
function packedCivilDate(days: number): number {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 2 : mp - 10;
  const year = yoe + era * 400 + (month <= 1 ? 1 : 0);
  return year * 10000 + month * 100 + day;
}

/**
 * Bucket key of chart time t for a timeframe of tfSec seconds: floor(t / tfSec) within a day; y·10000 + m·100 + d
 * for days (month from 0); the Monday-based week number floor((D + 3) / 7) for weeks (1970-01-01 was a
 * Thursday); y·100 + m for any other span of a day or more.
 */
export function resampleBucketKey(time: number, tfSec: number): number {
  if (!(tfSec > 0)) throw new RangeError(`timeframe must be a positive number of seconds, got ${tfSec}`);
  if (tfSec < daySeconds) return Math.floor(time / tfSec);
  const days = Math.floor(time / daySeconds);
  if (tfSec === weekSeconds) return Math.floor((days + 3) / 7);
  const date = packedCivilDate(days);
  return tfSec === daySeconds ? date : Math.floor(date / 100);
}

/**
 * Bars merged into buckets of the higher timeframe; a bucket is timed at its first bar and closes when the key
 * differs from the bar before (so a key that comes back opens a new bucket). Missing volume counts 0.
 */
export function resampleCandles(bars: readonly Candle[], tfSec: number): Candle[] {
  const out: Candle[] = [];
  let bucket: Candle | null = null;
  let key = NaN;
  for (let i = 0; i < bars.length; i++) {
    const b = bars[i];
    const k = resampleBucketKey(b.time, tfSec);
    const volume = typeof b.volume === 'number' ? b.volume : 0;
    if (bucket !== null && k === key) {
      if (b.high > bucket.high) bucket.high = b.high;
      if (b.low < bucket.low) bucket.low = b.low;
      bucket.close = b.close;
      bucket.volume = (bucket.volume as number) + volume;
    } else {
      if (bucket !== null) out.push(bucket);
      bucket = { time: b.time, open: b.open, high: b.high, low: b.low, close: b.close, volume };
    }
    key = k;
  }
  if (bucket !== null) out.push(bucket);
  return out;
}
