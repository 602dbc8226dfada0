// The dividend screener: every stock the fundamentals source knows a dividend for, with five accumulation
// signals read on its daily bars: above EMA200, 10 % or more under the 52-week high, RSI 45 or less, within
// 3 % above its support, EMA50 rising (over the last 5 bars). Zone: AVOID under EMA200; ACCUMULATE at three
// signals or more; RICH at RSI 70 or more or 15 % or more over EMA50; else HOLD. An ex-date within 30 days
// is incoming; a yield of 3 % or more is the passive-income bucket "PI", the rest long-term "LT".
import type { Candle, DividendScanResult, DividendStock, DividendZone } from '../../wire/index.ts';
import { emaSeries } from '../../ui/charts/series/ema.ts';
import { istDate } from '../clock.ts';
import { HttpError } from '../refusals.ts';
import type { Analyzer } from './analyzer.ts';
import { dailyBars } from './bars.ts';

export const INCOMING_DAYS = 30;
export const PASSIVE_INCOME_YIELD = 3;
const EMA50_RISING_BARS = 5;

export interface ZoneInputs {
  daily: readonly Candle[];
  ltp: number;
  week52High: number;
  rsi: number | null;
  support: number | null;
}

export interface ZoneRead {
  zone: DividendZone;
  signals: number;
  dip_pct: number | null;
}

const r2 = (v: number) => Math.round(v * 100) / 100;

export function dividendZone(i: ZoneInputs): ZoneRead {
  const closes = i.daily.map((b) => b.close);
  const dip = i.week52High > 0 ? ((i.week52High - i.ltp) / i.week52High) * 100 : null;
  if (closes.length < 200) return { zone: '—', signals: 0, dip_pct: dip === null ? null : r2(dip) };
  const ema200 = emaSeries(closes, 200)[closes.length - 1];
  const ema50 = emaSeries(closes, 50);
  const e50 = ema50[closes.length - 1];
  const aboveEma200 = i.ltp > ema200;
  const signals = [
    aboveEma200,
    dip !== null && dip >= 10,
    i.rsi !== null && i.rsi <= 45,
    i.support !== null && i.ltp >= i.support && (i.ltp - i.support) / i.support <= 0.03,
    e50 > ema50[closes.length - 1 - EMA50_RISING_BARS],
  ].filter(Boolean).length;
  let zone: DividendZone;
  if (!aboveEma200) zone = 'AVOID';
  else if (signals >= 3) zone = 'ACCUMULATE';
  else if ((i.rsi !== null && i.rsi >= 70) || i.ltp >= e50 * 1.15) zone = 'RICH';
  else zone = 'HOLD';
  return { zone, signals, dip_pct: dip === null ? null : r2(dip) };
}

/** Whole days from `today` to `date` ("YYYY-MM-DD" both). */
function daysUntil(today: string, date: string): number {
  return Math.round((Date.parse(`${date}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86_400_000);
}

export function dividendScan(analyzer: Analyzer): DividendScanResult {
  const feed = analyzer.feed;
  const source = analyzer.fundamentalsSource;
  const now = feed.now();
  const today = istDate(now);
  const stocks: DividendStock[] = [];
  for (const instrument of feed.instruments()) {
    if (instrument.kind !== 'equity') continue;
    const quote = feed.quote(instrument.symbol);
    if (!quote) continue;
    const price = { ltp: quote.ltp, prev_close: quote.ohlc?.close ?? quote.ltp };
    const dividend = source.dividend(instrument, price, today);
    if (!dividend) continue;
    const base = {
      symbol: instrument.symbol,
      name: instrument.name,
      sector: instrument.sector ?? '',
      yield: r2((dividend.amount / price.ltp) * 100),
      div_ex_date: dividend.ex_date,
      div_amount: dividend.amount,
    };
    const days = dividend.ex_date ? daysUntil(today, dividend.ex_date) : -1;
    const incoming = days >= 0 && days <= INCOMING_DAYS;
    const bucket = base.yield >= PASSIVE_INCOME_YIELD ? 'PI' : 'LT';
    let analysis;
    try {
      analysis = analyzer.analyze({ instrument, exchange: 'NSE', tf: 'daily', seasonality: false });
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      stocks.push({ ...base, zone: '—', accumulate_signals: null, dip_pct: null, rsi: null, div_incoming: incoming, ltp: null, freshness: null, available: false, bucket });
      continue;
    }
    const read = dividendZone({
      daily: dailyBars(feed, instrument.symbol, now, 800),
      ltp: analysis.ltp,
      week52High: analysis.week52_high,
      rsi: analysis.technical.rsi,
      support: analysis.technical.support_resistance.support,
    });
    stocks.push({
      ...base,
      zone: read.zone,
      accumulate_signals: read.zone === '—' ? null : read.signals,
      dip_pct: read.dip_pct,
      rsi: analysis.technical.rsi === null ? null : Math.round(analysis.technical.rsi * 10) / 10,
      div_incoming: incoming,
      ltp: analysis.ltp,
      freshness: analysis.freshness,
      available: true,
      bucket,
    });
  }
  return { stocks, dividend_data_available: source.dividendCalendarAvailable() };
}
