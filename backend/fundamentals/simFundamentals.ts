// The simulated market's company book. Each stock draws, once per seed, its figures from the bands of its
// sector and ties them to its price: the P/E sits higher in its sector's band the bigger the company (the
// market pays leaders a premium); trailing EPS is the previous close over the drawn P/E, so EPS × P/E is
// the price; market cap is the company's real size (`companySizes.ts`) as a share count times the price; P/B
// is P/E × ROE and book value the price over P/B; eight quarters of EPS grow at the drawn earnings rate and
// the last four add up to trailing EPS. A payer's dividend is the drawn yield of the previous close (at most
// 95 % of EPS), going ex once a year on a drawn day.
import type { AnalysisFundamentals, EpsQuarter } from '../../wire/analysis.ts';
import { Stream, hashText } from '../market/sim/random.ts';
import type { Instrument } from '../market/types.ts';
import { marketCapCrore } from '../market/companySizes.ts';
import { profileOf, type Band } from './sectorProfiles.ts';
import type { DividendInfo, FundamentalsReading, FundamentalsSource, PricePoint } from './source.ts';

interface Company {
  pe: number;
  roe: number;
  margin: number;
  growth: number;
  earningsGrowth: number;
  debtEquity: number;
  payout: number;
  pays: boolean;
  promoter: number;
  beta: number;
  marketCapCrore: number;
  employees: number;
  cagrFactor: number;
  roeAvgFactor: number;
  exDayOfYear: number;
  quarterNoise: number[];
  industry: string;
}

const round = (v: number, digits: number): number => {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
};

function draw(stream: Stream, b: Band): number {
  return b.lo + (b.hi - b.lo) * (stream.next() / 4294967296);
}

function logDraw(stream: Stream, lo: number, hi: number): number {
  return Math.exp(draw(stream, { lo: Math.log(lo), hi: Math.log(hi) }));
}

/** Market caps (₹ crore) of the smallest and the biggest companies of the F&O list. */
const SMALL_CAP_CRORE = 10_000;
const LARGE_CAP_CRORE = 2_000_000;
/** How much of a company's place in its sector's P/E band its size decides; the rest is drawn. */
const SIZE_SHARE = 0.55;

/** 0 for the smallest company of the list, 1 for the biggest, by the logarithm of its market cap. */
export function sizeScore(capCrore: number): number {
  const x = Math.log(capCrore / SMALL_CAP_CRORE) / Math.log(LARGE_CAP_CRORE / SMALL_CAP_CRORE);
  return Math.min(1, Math.max(0, x));
}

function drawCompany(seed: number, instrument: Instrument): Company {
  const p = profileOf(instrument.sector);
  const s = new Stream(hashText(`fundamentals:${seed}:${instrument.symbol}`));
  const growth = draw(s, p.growth);
  const place = SIZE_SHARE * sizeScore(marketCapCrore(instrument.symbol)) + (1 - SIZE_SHARE) * draw(s, { lo: 0, hi: 1 });
  const company: Company = {
    pe: p.pe.lo + (p.pe.hi - p.pe.lo) * place,
    roe: draw(s, p.roe),
    margin: draw(s, p.margin),
    growth,
    // earnings run ahead of or behind sales
    earningsGrowth: growth * 100 * draw(s, { lo: 0.6, hi: 1.5 }) + draw(s, { lo: -3, hi: 3 }),
    debtEquity: draw(s, p.debtEquity),
    // drawn as the yield, made the payout below
    payout: draw(s, p.dividendYield),
    pays: s.next() / 4294967296 < p.payers,
    promoter: draw(s, p.promoter),
    beta: draw(s, p.beta),
    // the real size, within 1 %
    marketCapCrore: marketCapCrore(instrument.symbol) * draw(s, { lo: 0.99, hi: 1.01 }),
    employees: Math.round(logDraw(s, 3_000, 600_000)),
    cagrFactor: draw(s, { lo: 0.7, hi: 1.2 }),
    roeAvgFactor: draw(s, { lo: 0.85, hi: 1.1 }),
    exDayOfYear: Math.floor(draw(s, { lo: 0, hi: 365 })),
    quarterNoise: Array.from({ length: 8 }, () => draw(s, { lo: -0.04, hi: 0.04 })),
    industry: p.industry,
  };
  // the share of earnings paid out that gives the drawn yield at the drawn P/E
  company.payout = Math.min(0.95, company.payout * company.pe);
  return company;
}

/** The last day of each of the eight quarters that ended before `today`, oldest first. */
export function quarterEnds(today: string): string[] {
  const [y, m] = today.split('-').map(Number);
  // the quarter that holds today has not ended: start from the one before
  let qy = y;
  let qm = Math.floor((m - 1) / 3) * 3; // last month (1-12) of the previous quarter, 0 meaning December before
  if (qm === 0) {
    qy -= 1;
    qm = 12;
  }
  const out: string[] = [];
  for (let i = 0; i < 8; i++) {
    const last = new Date(Date.UTC(qy, qm, 0)).toISOString().slice(0, 10);
    out.unshift(last);
    qm -= 3;
    if (qm <= 0) {
      qm += 12;
      qy -= 1;
    }
  }
  return out;
}

function quarterlyEps(c: Company, trailing: number, today: string): EpsQuarter[] {
  const g = Math.pow(1 + c.earningsGrowth / 100, 0.25);
  const raw = c.quarterNoise.map((n, k) => Math.pow(g, k) * (1 + n));
  const lastFour = raw.slice(4).reduce((a, b) => a + b, 0);
  const scale = trailing / lastFour;
  return quarterEnds(today).map((period, k) => ({ period, eps: round(raw[k] * scale, 2) }));
}

/** The next ex-date on the company's day of the year, today or later. */
function nextExDate(dayOfYear: number, today: string): string {
  const year = Number(today.slice(0, 4));
  for (const y of [year, year + 1]) {
    const date = new Date(Date.UTC(y, 0, 1 + dayOfYear)).toISOString().slice(0, 10);
    if (date >= today) return date;
  }
  return '';
}

export function createSimFundamentals(seed: number): FundamentalsSource {
  const companies = new Map<string, Company>();
  const companyOf = (instrument: Instrument): Company => {
    let c = companies.get(instrument.symbol);
    if (!c) {
      c = drawCompany(seed, instrument);
      companies.set(instrument.symbol, c);
    }
    return c;
  };
  const trailingEps = (c: Company, price: PricePoint) => round(price.prev_close / c.pe, 2);

  return {
    name: 'simulated market company book',
    fundamentals(instrument, price, today): FundamentalsReading {
      if (instrument.kind !== 'equity') return { ok: false, error: `${instrument.symbol} is an index: it has no company fundamentals` };
      const c = companyOf(instrument);
      const eps = trailingEps(c, price);
      if (!(eps > 0) || !(price.ltp > 0)) return { ok: false, error: `no earnings figure for ${instrument.symbol}` };
      const pe = price.ltp / eps;
      const pbv = pe * c.roe;
      const forwardEps = round(eps * (1 + c.earningsGrowth / 100), 2);
      const shares = Math.round((c.marketCapCrore * 1e7) / price.prev_close);
      const dps = c.pays ? eps * c.payout : 0;
      const f: AnalysisFundamentals = {
        company_name: instrument.name,
        sector: instrument.sector ?? null,
        industry: c.industry,
        employees: c.employees,
        market_cap: shares * price.ltp,
        beta: round(c.beta, 2),
        pe_ratio: pe,
        forward_pe: forwardEps > 0 ? price.ltp / forwardEps : null,
        peg_ratio: c.earningsGrowth > 0 ? pe / c.earningsGrowth : null,
        pbv,
        book_value: price.ltp / pbv,
        dividend_yield: dps / price.ltp,
        revenue_growth: round(c.growth, 4),
        profit_margins: round(c.margin, 4),
        roe: round(c.roe, 4),
        earnings_growth: round(c.earningsGrowth, 2),
        eps_cagr_5y: round(c.earningsGrowth * c.cagrFactor, 2),
        roe_avg_5y: round(c.roe * 100 * c.roeAvgFactor, 2),
        debt_to_equity: round(c.debtEquity, 2),
        promoter_holding: round(c.promoter, 4),
        trailing_eps: eps,
        forward_eps: forwardEps,
        eps_quarterly: quarterlyEps(c, eps, today),
      };
      return { ok: true, fundamentals: f };
    },
    dividend(instrument, price, today): DividendInfo | null {
      if (instrument.kind !== 'equity') return null;
      const c = companyOf(instrument);
      if (!c.pays) return null;
      const amount = round(trailingEps(c, price) * c.payout, 2);
      return amount > 0 ? { amount, ex_date: nextExDate(c.exDayOfYear, today) } : null;
    },
    dividendCalendarAvailable: () => true,
  };
}
