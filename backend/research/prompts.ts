// The fixed prompts of the ten report sections. Every prompt carries the same fact sheet, built only from
// the deterministic reads (the analysis, the Tier-1 read, the snapshot, the fundamentals and the symbol's
// headlines); each section after the first is also given the texts written before it, so the debate
// builds on the analysts and the final decision on everything. The final section must end with a rating
// line that the run reads the signal from.
import type { ResearchSectionKey, ResearchSnapshot, ResearchTier1, StockAnalysis } from '../../wire/index.ts';
import type { ChatPrompt } from './llmClient.ts';

/**
 * Both tier1 and snapshot arrive already worked out, so factSheet only formats them and does no
 * scoring of its own.
 */
export interface ResearchFacts {
  analysis: StockAnalysis;
  tier1: ResearchTier1;
  snapshot: ResearchSnapshot;
  /** The symbol's latest headlines, newest first. */
  headlines: readonly string[];
}

/**
 * Ordered from most to least favourable, in the casing that ratingOf returns. The last task prints
 * this list into its prompt, but the pattern in ratingOf spells the five words out again, so a
 * rating added here must be added there too.
 */
export const RATINGS = ['Buy', 'Overweight', 'Hold', 'Underweight', 'Sell'] as const;

const SYSTEM =
  'You are one member of an equity research desk covering Indian stocks (NSE/BSE). Work only from the fact sheet ' +
  'and the earlier desk notes you are given; never invent prices, news or figures. Prices are in rupees. Write plain ' +
  'text: "#" headings, "-" bullets, "**bold**" and pipe tables only. Be concise (under 350 words).';

/**
 * The Record type demands a task for each section key. Several tasks lean on earlier notes ("the
 * analysts above", "the bull case"), so they make sense only when sections run in order. The
 * closing lines asked for in final_trade_decision are what ratingOf and timeHorizonOf search for;
 * change that wording and those patterns together.
 */
const TASKS: Record<ResearchSectionKey, string> = {
  market_report:
    'As the market analyst, read the technical picture: trend across the timeframes, momentum, volume, key support and ' +
    'resistance, and the market regime. End with a small pipe table of the key levels.',
  news_report:
    'As the news and macro analyst, read the headlines and the market context (regime, India VIX, options where given). ' +
    'Say what could move the stock; if there are no headlines, say so and keep to the macro picture.',
  sentiment_report:
    'As the sentiment analyst, judge how traders are positioned from the price action, relative strength, volume, the ' +
    '52-week position and, for indices, the put-call ratio and option walls.',
  fundamentals_report:
    'As the fundamentals analyst, read valuation, growth, profitability, balance sheet and holding from the fact sheet; ' +
    'name what is missing rather than guessing it.',
  bull: 'As the bull researcher, make the strongest honest case for buying, citing the analysts above.',
  bear: 'As the bear researcher, make the strongest honest case against buying or for selling, answering the bull case.',
  investment_plan:
    'As the research manager, weigh the bull and bear cases and write the investment plan: the stance, why, and what would change it.',
  trader_investment_plan:
    'As the trader, turn the plan into a trade: entry, stop, targets and size in R, checked against the Tier-1 levels and the ' +
    'ATR; state the risk check in one bullet per risk.',
  risk_debate:
    'As the risk desk (aggressive, neutral and conservative voices), debate the trade plan and agree on adjustments.',
  final_trade_decision:
    'As the portfolio manager, give the final decision and validate the targets against the levels. End with exactly these ' +
    `lines:\n**Rating**: one of ${RATINGS.join(', ')}\nTime horizon: the holding period\nFINAL TRANSACTION PROPOSAL: BUY, HOLD or SELL`,
};

/**
 * Used twice by sectionPrompt: as the heading over each earlier note and as the name of the role
 * in the task heading, so a section is called the same in both places.
 */
const TITLES: Record<ResearchSectionKey, string> = {
  market_report: 'Market / technical analyst',
  news_report: 'News / macro analyst',
  sentiment_report: 'Sentiment analyst',
  fundamentals_report: 'Fundamentals analyst',
  bull: 'Bull researcher',
  bear: 'Bear researcher',
  investment_plan: 'Research manager',
  trader_investment_plan: 'Trader',
  risk_debate: 'Risk debate',
  final_trade_decision: 'Portfolio manager',
};

/**
 * Rounds to at most `digits` decimals without padding: 12.346 gives 1234.6, rounded to 1235,
 * printed "12.35", while 12 stays "12". Null, undefined, NaN and infinities print "n/a", so the
 * model sees a gap instead of a made-up zero; a real 0 prints "0".
 */
const v = (x: number | null | undefined, digits = 2) => (typeof x === 'number' && Number.isFinite(x) ? String(Math.round(x * 10 ** digits) / 10 ** digits) : 'n/a');

/** The fact sheet every section reads. */
export function factSheet(f: ResearchFacts): string {
  const a = f.analysis;
  const t = a.technical;
  const fu = a.fundamentals;
  // These lines go in whatever data is missing, with "n/a" in the gaps, so the model can name what
  // it lacks. The optional lines are pushed after them.
  const lines = [
    `# Fact sheet: ${a.symbol} (${a.exchange}), ${a.tf_label} bars`,
    `- Price ${v(a.ltp)}, change ${v(a.change_pct)}%, previous close ${v(a.prev_close)}; 52-week range ${v(a.week52_low)}–${v(a.week52_high)}`,
    `- RSI ${v(t.rsi)}, ADX ${v(t.adx)} (+DI ${v(t.adx_plus_di)}, −DI ${v(t.adx_minus_di)}), MACD histogram ${v(t.macd?.histogram)}`,
    `- EMA20 ${v(t.ma20)}, EMA50 ${v(t.ma50)}, SMA200 ${v(t.ma200)}, ATR ${v(t.atr)}, VWAP ${v(t.eff_vwap)}`,
    `- Volume ${v(t.volume_ratio)}× its 20-bar average; 52-week position ${v(t.pct_52w)}%; relative strength vs NIFTY ${v(t.rel_strength)} points; higher timeframe ${t.htf_trend ?? 'n/a'}`,
    `- Swing support ${v(t.support_resistance.support)}, resistance ${v(t.support_resistance.resistance)}`,
    `- Analyser verdict ${a.verdict.label} (score ${v(a.scores.total)} of ${v(a.scores.max)}; technical ${v(a.scores.tech_total)}, fundamental ${v(a.scores.fund_total)})`,
    `- Tier-1 read: ${f.tier1.stance}, confidence ${f.tier1.confidence}, net ${f.tier1.net}${f.tier1.no_trade_reason ? `, standing aside: ${f.tier1.no_trade_reason}` : ''}`,
  ];
  // A read without levels, such as one standing aside, adds no line here, so the trader section is
  // not handed an entry or stop that does not exist.
  if (f.tier1.key_levels) {
    const k = f.tier1.key_levels;
    lines.push(`- Tier-1 levels: entry ${v(k.entry)}, stop ${v(k.sl)}, T1 ${v(k.t1)}, T2 ${v(k.t2)}, R:R ${v(f.tier1.rr)}`);
  }
  for (const e of f.tier1.evidence_for) lines.push(`- For: ${e}`);
  for (const e of f.tier1.evidence_against) lines.push(`- Against: ${e}`);
  // A snapshot taken without the multi-timeframe part has no multi_tf and adds no rows. Otherwise
  // the rows keep the order in which the snapshot filled them, weekly down to 15 minutes.
  for (const [tf, row] of Object.entries(f.snapshot.multi_tf ?? {})) {
    if (!row) continue;
    // A failed timeframe carries only its error, so trend and verdict would print as "undefined";
    // it is shown as not available and the error text is left out of the prompt.
    lines.push(
      row._error
        ? `- ${tf}: not available`
        : `- ${tf}: last ${v(row.last)}, trend ${row.trend}, verdict ${row.verdict}, RSI ${v(row.rsi)}, ADX ${v(row.adx)}, support ${v(row.support_resistance?.support)}, resistance ${v(row.support_resistance?.resistance)}`,
    );
  }
  const o = f.snapshot.options;
  // For a stock the options part is just an error, and the line is dropped. An index chain that
  // lacks one figure still gets its line, with "n/a" for that figure.
  if (!o._error) lines.push(`- Options: PCR (OI) ${v(o.pcr_oi)}, ATM IV ${v(o.atm_iv)}%, call wall ${v(o.ce_wall_strike)}, put wall ${v(o.pe_wall_strike)}`);
  const r = f.snapshot.regime;
  if (r) lines.push(`- Market regime ${r.composite ?? 'n/a'}, India VIX ${v(r.vix)}`);
  // Debt/equity is divided by 100 before printing, so a stored 45 reads 0.45. The type check comes
  // first because null / 100 is 0 in JavaScript, which would show unknown debt as no debt at all.
  lines.push(
    `- Fundamentals: P/E ${v(fu.pe_ratio)}, PEG ${v(fu.peg_ratio)}, P/B ${v(fu.pbv)}, revenue growth ${v(fu.revenue_growth)}, margin ${v(fu.profit_margins)}, ROE ${v(fu.roe)}, debt/equity ${v(typeof fu.debt_to_equity === 'number' ? fu.debt_to_equity / 100 : null)}, promoters ${v(fu.promoter_holding)}, dividend yield ${v(fu.dividend_yield)}`,
  );
  if (a.verdict.seasonal_note) lines.push(`- Seasonality: ${a.verdict.seasonal_note}`);
  // The explicit "none available" gives the news task something to act on, since it asks the model
  // to say so when there are no headlines.
  lines.push(f.headlines.length ? '# Headlines' : '# Headlines\n- none available');
  for (const h of f.headlines) lines.push(`- ${h}`);
  return lines.join('\n');
}

/** The prompt of one section, given the fact sheet and the sections written before it, in order. */
export function sectionPrompt(key: ResearchSectionKey, facts: string, earlier: readonly { key: ResearchSectionKey; text: string }[]): ChatPrompt {
  // With no earlier sections this is an empty string, and the whole "Earlier desk notes" heading
  // is then left out of the user message.
  const notes = earlier.map((e) => `## ${TITLES[e.key]}\n${e.text.trim()}`).join('\n\n');
  return {
    system: SYSTEM,
    user: `${facts}\n\n${notes ? `# Earlier desk notes\n${notes}\n\n` : ''}# Your task (${TITLES[key]})\n${TASKS[key]}`,
  };
}

/** The rating of a final decision's "Rating" line, or null. */
export function ratingOf(text: string): (typeof RATINGS)[number] | null {
  // The optional asterisks on both sides of the separator accept "**Rating**: Buy", "**Rating:**
  // Buy" and "Rating: **Buy**". A full-width colon or a hyphen also separates, and the closing
  // word boundary keeps "Buying" from counting as "Buy".
  const m = /rating\**\s*[:：-]\s*\**\s*(buy|overweight|hold|underweight|sell)\b/i.exec(text);
  if (!m) return null;
  // Matching ignores case, so "BUY" is mapped back to the listed spelling "Buy" that the return
  // type promises.
  return RATINGS.find((r) => r.toLowerCase() === m[1].toLowerCase()) ?? null;
}

/** The holding period of a final decision's "Time horizon" line, or null. */
export function timeHorizonOf(text: string): string | null {
  // The capture stops at a line end or an asterisk, so "Time horizon: **3 months**" yields "3
  // months" without the bold marks.
  const m = /time horizon\**\s*[:：-]\s*\**\s*([^\n*]+)/i.exec(text);
  const found = m?.[1].trim();
  // A blank period becomes null rather than an empty string, and a rambling one is cut to 80
  // characters.
  return found ? found.slice(0, 80) : null;
}
