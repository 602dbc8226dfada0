/*
 * Turns totals of closed trades into the scores, style and tips that `portfolioAnalytics` spreads
 * into its answer. `traderProfile` first derives win rate, profit factor, payoff and expectancy,
 * then reads tags, description, tips and scores from those rounded figures and the raw input, so
 * thresholds agree with the numbers shown. With no closed trades it returns a fixed empty profile
 * instead. `profitFactor` and `isLowSample` are also called by `portfolioAnalytics` directly, so a
 * change to either reaches the KPIs or the meta block too.
 */
import type { PortfolioAnalytics, ProfitFactorValue, SessionBucketName } from '../../wire/performance.ts';
import { percent, round2 } from './performanceQuery.ts';

// The trader profile of the portfolio view: six 0-100 scores, a style with tags, and tips, derived from the
// window's aggregates. Pure: the figures come in from the journal queries.

/** The window's aggregates the profile is read from. */
export interface ProfileInput {
  days: number;
  closed: number;
  wins: number;
  losses: number;
  net: number;
  grossProfit: number;
  /**
   * Sum of the losing trades, so zero or negative as `portfolioAnalytics` passes it.
   */
  grossLoss: number;
  avgWin: number | null;
  /**
   * Negative, and null when no trade lost; the same null rule holds for `avgWin` without winners.
   */
  avgLoss: number | null;
  /**
   * Depth as a positive percentage: 12 means equity fell 12% below its peak.
   */
  maxDrawdownPct: number;
  /**
   * Averaged over days that had an exit, not over the window's calendar days.
   */
  tradesPerDay: number;
  holdMedianMin: number;
  /**
   * Share of longs among long and short trades only; null when every trade was neutral.
   */
  longPct: number | null;
  longestLoss: number;
  bySession: { label: SessionBucketName; pnl: number; trades: number }[];
}

export type TraderProfile = Pick<PortfolioAnalytics, 'profile' | 'style' | 'tips'>;

const LOW_SAMPLE = 30;

/**
 * Exactly 30 trades is no longer a low sample.
 */
export function isLowSample(closed: number): boolean {
  return closed < LOW_SAMPLE;
}

const clampScore = (n: number) => Math.round(Math.min(100, Math.max(0, n)));

/** Gross profit over the size of the gross loss; "inf" with winners and no losers, 0 with neither. */
export function profitFactor(grossProfit: number, grossLoss: number): ProfitFactorValue {
  if (grossLoss !== 0) return round2(grossProfit / Math.abs(grossLoss));
  return grossProfit > 0 ? 'inf' : 0;
}

/** 0 at zero, 50 at one, towards 100 as the ratio grows. */
const ratioScore = (ratio: number) => clampScore((ratio / (ratio + 1)) * 100);

/** Whole rupees in Indian grouping, "−" before a loss. */
function rupees(amount: number): string {
  // Rounding comes before the sign test, so −0.4 prints as "₹0" and not "−₹0".
  const whole = Math.round(amount);
  const text = `₹${Math.abs(whole).toLocaleString('en-IN')}`;
  return whole < 0 ? `−${text}` : text;
}

/**
 * Built anew on each call, so callers never share the arrays. The formulas would give
 * `risk_control` 100 for a zero drawdown; here it stays 0.
 */
const emptyProfile = (): TraderProfile => ({
  profile: {
    accuracy: 0,
    profit_factor_score: 0,
    payoff_score: 0,
    expectancy_score: 0,
    risk_control: 0,
    activity: 0,
    raw: { win_rate_pct: 0, profit_factor: 0, payoff: null, expectancy: 0, max_drawdown_pct: 0, trades_per_day: 0 },
  },
  style: { label: 'No trades yet', tags: [], description: 'No closed trades in the selected range.' },
  tips: [],
});

/**
 * Upper bounds are inclusive: 15 minutes is still a scalp, 15.01 is intraday.
 */
function styleLabel(holdMedianMin: number): string {
  if (holdMedianMin <= 15) return 'Scalper';
  if (holdMedianMin <= 375) return 'Intraday Trader';
  if (holdMedianMin <= 7 * 1440) return 'Swing Trader';
  return 'Positional Trader';
}

export function traderProfile(x: ProfileInput): TraderProfile {
  // Must stay ahead of the division by `closed` below.
  if (x.closed === 0) return emptyProfile();
  const winRate = percent(x.wins, x.closed);
  const pf = profitFactor(x.grossProfit, x.grossLoss);
  const payoff = x.avgWin !== null && x.avgLoss !== null ? round2(x.avgWin / Math.abs(x.avgLoss)) : null;
  const expectancy = round2(x.net / x.closed);
  // Expectancy in units of the average loss: 250 per trade against an average loss of −500 is 0.5,
  // which scores 75 below. Without losers there is no unit, so a gain counts as 1.
  const expectancyInR = x.avgLoss !== null ? expectancy / Math.abs(x.avgLoss) : expectancy > 0 ? 1 : 0;

  const tags: string[] = [];
  // "inf" is tested first because it is text and cannot be compared with 1.2. A positive
  // expectancy with a factor of 1.1 falls through to "Marginal edge".
  if (expectancy > 0 && (pf === 'inf' || pf >= 1.2)) tags.push('Positive expectancy');
  else if (expectancy < 0) tags.push('Negative expectancy');
  else tags.push('Marginal edge');
  if (winRate >= 60) tags.push('High accuracy');
  if (payoff !== null && payoff >= 1.5) tags.push('Lets winners run');
  // Between 5 and 15 neither tag is given.
  if (x.maxDrawdownPct <= 5) tags.push('Risk-controlled');
  else if (x.maxDrawdownPct >= 15) tags.push('Deep drawdowns');
  if (x.longPct !== null) tags.push(x.longPct >= 65 ? 'Long-biased' : x.longPct <= 35 ? 'Short-biased' : 'Two-sided');
  if (x.tradesPerDay >= 5) tags.push('High frequency');
  else if (x.tradesPerDay <= 1) tags.push('Selective');

  const label = styleLabel(x.holdMedianMin);
  const payoffText = payoff !== null ? `, the average win is ${payoff.toFixed(2)}× the average loss` : '';
  const description =
    `${x.closed} closed trade${x.closed === 1 ? '' : 's'} in the last ${x.days} days with a median hold of ` +
    `${round2(x.holdMedianMin)} min: ${winRate}% won${payoffText}, and a trade returned ${rupees(expectancy)} on average.`;

  const tips: TraderProfile['tips'] = [];
  if (expectancy < 0) {
    // Negated so that the sentence shows the loss without a minus sign.
    tips.push({ tone: 'warn', text: `A trade loses ${rupees(-expectancy)} on average; hold the size until this turns positive.` });
  }
  if (payoff !== null && payoff < 1 && x.avgWin !== null && x.avgLoss !== null) {
    tips.push({
      tone: 'warn',
      text: `The average loss (${rupees(x.avgLoss)}) is larger than the average win (${rupees(x.avgWin)}); exit losers at the planned stop.`,
    });
  }
  if (winRate < 40) tips.push({ tone: 'warn', text: 'Fewer than 4 in 10 trades win; tighten the entry conditions.' });
  if (x.maxDrawdownPct >= 10) {
    tips.push({ tone: 'warn', text: `The drawdown reached ${x.maxDrawdownPct.toFixed(2)}% of capital; consider a smaller size.` });
  }
  if (x.longestLoss >= 5) {
    tips.push({ tone: 'warn', text: `${x.longestLoss} losses came in a row; a pause after three losses limits the damage.` });
  }
  const traded = x.bySession.filter((s) => s.trades > 0);
  if (traded.length >= 2) {
    // Strict comparisons keep the earlier session when two are equal.
    const best = traded.reduce((a, b) => (b.pnl > a.pnl ? b : a));
    const worst = traded.reduce((a, b) => (b.pnl < a.pnl ? b : a));
    if (best.pnl > 0 && worst.pnl < 0) {
      tips.push({
        tone: 'info',
        text: `Best time of day: ${best.label} (${rupees(best.pnl)}); weakest: ${worst.label} (${rupees(worst.pnl)}).`,
      });
    }
  }
  // Has to follow every warning above, since one warning suppresses it; the session tip is "info"
  // and does not.
  if (expectancy > 0 && !tips.some((t) => t.tone === 'warn')) {
    tips.push({ tone: 'good', text: `A trade earns ${rupees(expectancy)} on average; keep the size steady while the sample grows.` });
  }

  // Ratios score by r / (r + 1): a factor of 1.5 gives 60. A null payoff with winners means
  // nothing lost, hence 100. Break-even expectancy scores 50, a 4% drawdown leaves 60 for risk
  // control, and ten trades a day fill activity.
  return {
    profile: {
      accuracy: clampScore(winRate),
      profit_factor_score: pf === 'inf' ? 100 : ratioScore(pf),
      payoff_score: payoff === null ? (x.wins > 0 ? 100 : 0) : ratioScore(payoff),
      expectancy_score: clampScore(50 + 50 * expectancyInR),
      risk_control: clampScore(100 - 10 * x.maxDrawdownPct),
      activity: clampScore(x.tradesPerDay * 10),
      raw: {
        win_rate_pct: winRate,
        profit_factor: pf,
        payoff,
        expectancy,
        max_drawdown_pct: round2(x.maxDrawdownPct),
        trades_per_day: round2(x.tradesPerDay),
      },
    },
    style: { label, tags, description },
    tips,
  };
}
