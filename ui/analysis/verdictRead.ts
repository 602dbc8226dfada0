// What the Verdict tab works out itself from one analysis: the signal balance (the total as a share of the
// achievable score), the score bar's fill, the verdict card's frame, which trade column runs counter to the
// verdict, the "n/a" levels and factors, the freshness line and the factor labels. Everything else on the
// tab is shown as the backend sent it.
import type {
  AnalysisFundamentals, AnalysisTechnicals, SeasonalityTable, SignalFreshness, StockAnalysis,
} from '../../wire/analysis.ts';
import type { Tone } from './analyzerTones.ts';
import { scoreCeiling } from './analyzerVocabulary.ts';

/** Total over ceiling in whole percent, halves rounded upward (−12.5 gives −12); 0 for a ceiling of 0. */
export function signalBalance(total: number, ceiling: number): number {
  if (ceiling === 0) return 0;
  return Math.round((total / ceiling) * 100);
}

export interface ScoreSummary {
  ceiling: number;
  balance: number;
}

export function scoreSummary(data: Pick<StockAnalysis, 'scores' | 'tf'>): ScoreSummary {
  const ceiling = scoreCeiling(data.scores.max, data.tf);
  return { ceiling, balance: signalBalance(data.scores.total, ceiling) };
}

export interface ScoreBarFill {
  /** Percent of the track; not clamped, so a score past the range runs off the track's end. */
  left: number;
  width: number;
  tone: 'up' | 'down' | 'amber';
  /** Whether the colour is the lighter (70 %) shade. */
  light: boolean;
}

/** The fill of the score bar: right of the centre for 0 and above, left of it below. */
export function scoreBarFill(score: number, max = 13): ScoreBarFill {
  const r = max > 0 ? max : 13;
  const width = Math.abs(score / r) * 50;
  const left = score >= 0 ? 50 : ((score + r) / (2 * r)) * 100;
  // The colour steps are score points and do not scale with the range.
  if (score >= 5) return { left, width, tone: 'up', light: false };
  if (score >= 2) return { left, width, tone: 'up', light: true };
  if (score <= -5) return { left, width, tone: 'down', light: false };
  if (score <= -2) return { left, width, tone: 'down', light: true };
  return { left, width, tone: 'amber', light: false };
}

export interface VerdictFrame {
  tone: 'up' | 'down' | 'amber';
  /** Opacity of the frame colour. */
  frame: number;
  /** Opacity of the tint behind the card. */
  tint: number;
}

export function verdictFrame(label: string): VerdictFrame {
  if (label.includes('STRONG BUY')) return { tone: 'up', frame: 1, tint: 0.12 };
  if (label.includes('BUY')) return { tone: 'up', frame: 0.6, tint: 0.06 };
  if (label.includes('STRONG SELL')) return { tone: 'down', frame: 1, tint: 0.12 };
  if (label.includes('SELL') || label.includes('AVOID')) return { tone: 'down', frame: 0.6, tint: 0.06 };
  return { tone: 'amber', frame: 0.4, tint: 0.06 };
}

/** The trade columns that run counter to the verdict, drawn dimmed. */
export function counterColumns(label: string, action: string | null | undefined): { long: boolean; short: boolean } {
  return {
    long: label.includes('SELL') || label.includes('AVOID'),
    short: label.includes('BUY') || (action ?? '').includes("DON'T SHORT"),
  };
}

/** A level as "₹" with 2 decimals and no grouping. */
export function levelPrice(value: number): string {
  return `₹${value.toFixed(2)}`;
}

/** A level that only makes sense above 0 (a long stop, a short target): "n/a" otherwise. */
export function positiveLevel(value: number): string {
  return value > 0 ? levelPrice(value) : 'n/a';
}

/** "+" before values above 0 only, the number as sent. */
export function plusAbove(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}

/** "+" before values of 0 and above. */
export function plusFromZero(value: number, text = String(value)): string {
  return value >= 0 ? `+${text}` : text;
}

const stageIcons: Readonly<Record<string, string>> = {
  FRESH: '🟢',
  IN_PROGRESS: '🟡',
  COUNTER_TREND: '🟡',
  EXHAUSTED: '⚫',
};

/** The actionable call's freshness line; null without freshness or at stage NONE. */
export function freshnessLine(freshness: SignalFreshness | null | undefined): string | null {
  if (!freshness || freshness.stage === 'NONE') return null;
  const icon = Object.hasOwn(stageIcons, freshness.stage) ? stageIcons[freshness.stage] : '🔴';
  let line = `${icon} ${freshness.label}`;
  if (freshness.age_bars >= 0) {
    const bars = freshness.age_bars === 1 ? 'bar' : 'bars';
    line += ` · ${freshness.age_bars} ${bars} · ${plusFromZero(freshness.move_pct)}%`;
  }
  return line;
}

/** The tone of an advice or call: up, down, or gold for any other word. */
export function adviceTone(tone: string): Extract<Tone, 'up' | 'down' | 'gold'> {
  return tone === 'up' || tone === 'down' ? tone : 'gold';
}

const factorLabelOverrides: Readonly<Record<string, string>> = {
  divergence: 'RSI Divergence',
  pos_52w: '52W Position',
  rel_strength: 'Rel Strength',
  mtf: 'Higher-TF Trend',
};

const upperCaseFactorWords = new Set(['rsi', 'macd', 'ma', 'ema', 'pe', 'peg', 'eps', 'roe', 'de', 'adx', 'atr', 'vwap', 'sma', 'oi', 'pcr', 'cpr']);

/** The label of a score factor key: "vs_ma20" reads "Vs MA20", "eps_growth" "EPS Growth". */
export function factorLabel(key: string): string {
  if (Object.hasOwn(factorLabelOverrides, key)) return factorLabelOverrides[key];
  return key
    .replace(/_/g, ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => {
      const lower = word.toLowerCase();
      if (upperCaseFactorWords.has(lower) || upperCaseFactorWords.has(lower.replace(/\d/g, ''))) return word.toUpperCase();
      return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
    })
    .join(' ');
}

const missing = (value: unknown) => value === null || value === undefined;

type NaRule = (t: AnalysisTechnicals, f: AnalysisFundamentals) => boolean;

const naRules: Readonly<Record<string, NaRule>> = {
  rsi: (t) => missing(t.rsi),
  macd: (t) => missing(t.macd),
  vs_ma20: (t) => missing(t.ma20),
  vs_ma50: (t) => missing(t.ma50),
  vs_ma200: (t) => missing(t.ma200),
  volume: (t) => missing(t.volume_ratio),
  vwap: (t) => missing(t.eff_vwap) && missing(t.vwap),
  pos_52w: (t) => missing(t.pct_52w),
  rel_strength: (t) => missing(t.rel_strength),
  mtf: (t) => missing(t.htf_trend),
  pe: (_t, f) => missing(f.pe_ratio),
  peg: (_t, f) => missing(f.peg_ratio),
  revenue_growth: (_t, f) => missing(f.revenue_growth),
  roe: (_t, f) => missing(f.roe),
  profit_margin: (_t, f) => missing(f.profit_margins),
  debt_equity: (_t, f) => missing(f.debt_to_equity),
  promoter: (_t, f) => missing(f.promoter_holding),
  eps_growth: (_t, f) => (f.eps_quarterly ?? []).length < 2 && missing(f.earnings_growth),
};

/** Whether a factor's input is missing from the reply; unknown keys (and divergence) never are. */
export function factorIsNa(key: string, technical: AnalysisTechnicals, fundamentals: AnalysisFundamentals): boolean {
  return Object.hasOwn(naRules, key) ? naRules[key](technical, fundamentals ?? {}) : false;
}

export interface AdxGateLine {
  raw: number;
  factor: number;
  total: number;
}

/** The line that shows the ADX gate cutting the technical sum; null when it did not cut or the raw sum is missing. */
export function adxGateLine(scores: { adx_factor?: number | null; tech_total_raw?: number | null; tech_total: number }): AdxGateLine | null {
  const { adx_factor: factor, tech_total_raw: raw } = scores;
  if (typeof factor !== 'number' || !(factor < 1) || typeof raw !== 'number') return null;
  return { raw, factor, total: scores.tech_total };
}

/** Whether the yearly growth summary has anything to draw: years with an annual return. */
export function hasYearlyGrowth(s: SeasonalityTable | null | undefined): s is SeasonalityTable {
  return Boolean(s?.agg?.annual?.total);
}

export const riskTips: readonly { icon: string; text: string }[] = [
  { icon: '🎯', text: 'Use this analysis as one input — not the only input. Check sector context.' },
  { icon: '📐', text: 'Wait for proper entry setup: candle confirmation at support/resistance.' },
  { icon: '📏', text: 'Define SL before entering: recent swing low for BUY, swing high for SELL.' },
  { icon: '⚖️', text: 'Risk max 1–2% of capital per trade. Never average down a loss.' },
  { icon: '🗓', text: 'Fundamentals matter more for positional (weeks-months), less for intraday.' },
  { icon: '⚡', text: 'Volume confirmation is key — breakouts on low volume often fail.' },
];
