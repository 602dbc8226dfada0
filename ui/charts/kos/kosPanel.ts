/*
 * Formats the engine's current reading as the text and colours of the side panel. kosPanelSections
 * receives finished numbers and flags, derives the session and state texts first, then builds four
 * sections of label and value rows from them. Scores come from the last closed bar, while session,
 * dead zone and market hours are judged at the forming bar's time, so the two can describe
 * different bars. Nothing is stored; each call builds the sections anew.
 */
import { inDeadZone, inMarketHours, timeOfDayText, type KosSessionRules } from './kosClock.ts';
import type { BarFactors } from './kosFactors.ts';
import { kosPalette, type AnalysisPanelSection, type KosEngineOptions, type KosOpenPosition } from './kosTypes.ts';

export interface KosPanelInputs {
  options: KosEngineOptions;
  rules: KosSessionRules;
  threshold: number;
  /** Start time of the forming bar. */
  formingTime: number;
  /** Seconds each bar lasts. */
  barSeconds: number;
  /** The forming bar may enter a trade now. */
  formingTradable: boolean;
  expiry: boolean;
  atmStrike: number;
  /**
   * Null while flat. When set, it overrides any setup in the state text and adds the stop row.
   */
  position: KosOpenPosition | null;
  /** Factors of the last closed bar. */
  last: BarFactors;
  /** Closed-bar close over its open, and under it. */
  lastUp: boolean;
  /**
   * Both flags are false when the bar closes at its open, and row ⑤ then shows two crosses. That
   * row prints these directions rather than slot 4 of the factor lists.
   */
  lastDown: boolean;
  /** ① on the forming bar's close against the last closed VWAP; ② for the forming bar's prior day. */
  liveVwap: { ce: boolean; pe: boolean };
  liveDaily: { ce: boolean; pe: boolean };
  trades: number;
  wins: number;
  losses: number;
  sumR: number;
}

const tick = (pass: boolean) => (pass ? '✓' : '✗');
const pair = (ce: boolean, pe: boolean) => `${tick(ce)} / ${tick(pe)}`;

function scoreBar(score: number): string {
  // A score of 4 gives "4/6 ████░░". The Math.max matters because repeat throws on a negative
  // count.
  return `${score}/6 ${'█'.repeat(score)}${'░'.repeat(Math.max(0, 6 - score))}`;
}

function scoreColor(score: number, strong: string): string {
  // These cut-offs are fixed and don't follow the entry threshold: 5 and 6 take the side's strong
  // colour, 4 is gold, anything lower grey.
  if (score >= 5) return strong;
  return score === 4 ? kosPalette.gold : kosPalette.grey;
}

function sessionColor(text: string): string {
  // Matches words inside the texts of timeOfDayText, so rewording them there without a change here
  // turns the row grey.
  if (text.includes('Prime') || text.includes('Afternoon')) return kosPalette.good;
  if (text.includes('Chop') || text.includes('Theta') || text.includes('Chaotic')) return kosPalette.bad;
  return kosPalette.grey;
}

/**
 * The first match wins, so the order matters: an open position hides any setup, and a setup hides
 * the waiting states. Equal scores, say 5 and 5, give no setup for either side.
 */
export function kosStateText(input: KosPanelInputs): string {
  const { position, last, threshold } = input;
  if (position?.side === 'CE') return '🟢 IN CE — ride to EMA';
  if (position?.side === 'PE') return '🔴 IN PE — ride to EMA';
  if (last.ceScore >= threshold && last.ceScore > last.peScore && input.formingTradable) return '🔥 CE SETUP';
  if (last.peScore >= threshold && last.peScore > last.ceScore && input.formingTradable) return '🔥 PE SETUP';
  // Tested before market hours, because dead zones lie within them and would otherwise read as
  // "Wait". With avoidClose on, a 15-minute bar from 14:45 already counts, since 14:45 plus 900 s
  // reaches 15:00.
  if (inDeadZone(input.formingTime, input.rules, input.barSeconds)) return '⛔ Dead zone';
  if (inMarketHours(input.formingTime)) return '⏳ Wait';
  return '🔴 Closed';
}

/**
 * The default options give "close vs EMA9 · SL prev-candle · BE 1R"; a beRR of 0 drops the last
 * part.
 */
function exitRuleText(o: KosEngineOptions): string {
  const sl = o.slPrevCandle ? 'prev-candle' : `${o.slATR}×ATR`;
  const be = o.beRR > 0 ? ` · BE ${o.beRR}R` : '';
  return `close vs EMA${o.emaTrail} · SL ${sl}${be}`;
}

function liveSlText(p: KosOpenPosition): string {
  // Only the plus sign is added by hand, as toFixed writes the minus itself: 0.6 becomes "+0.60R"
  // and -0.35 becomes "-0.35R". A value that isn't finite shows a dash.
  const r = Number.isFinite(p.rNow) ? `${p.rNow >= 0 ? '+' : ''}${p.rNow.toFixed(2)}R` : '—';
  const sl = Number.isFinite(p.sl) ? p.sl.toFixed(1) : '—';
  return `${sl}${p.be ? ' (BE)' : ''}  ·  ${r}`;
}

/** The four sections of the KOS side panel. */
export function kosPanelSections(input: KosPanelInputs): AnalysisPanelSection[] {
  const { options, position, last } = input;
  const session = timeOfDayText(input.formingTime);
  // The state colour below searches this text for the capitals "CE" and "PE", so a reworded state
  // must not contain them by accident.
  const state = kosStateText(input);
  const positionRow = position
    ? { label: 'Position', value: `LONG ${position.side} ${position.strike}`, color: position.side === 'CE' ? kosPalette.ce : kosPalette.pe }
    : { label: 'Position', value: 'FLAT', color: kosPalette.grey };
  const stateColor =
    position?.side === 'CE' || state.includes('CE')
      ? kosPalette.good
      : position?.side === 'PE' || state.includes('PE')
        ? kosPalette.bad
        : kosPalette.grey;

  const signalRows: AnalysisPanelSection['rows'] = [
    { label: 'State', value: state, color: stateColor },
    { label: 'Exit rule', value: exitRuleText(options), color: kosPalette.gold },
  ];
  // A NaN rNow fails the >= 0 test, so its dash appears in the bad colour.
  if (position) {
    signalRows.push({ label: 'Live SL', value: liveSlText(position), color: position.rNow >= 0 ? kosPalette.good : kosPalette.bad });
  }

  // The guard avoids 0/0 before the first closed trade. Four wins in seven trades show as 57%.
  const winRate = input.trades > 0 ? `${Math.round((input.wins / input.trades) * 100)}%` : '—';
  const sum = `${input.sumR >= 0 ? '+' : ''}${input.sumR.toFixed(1)}R`;

  // KosPanelBox uses these titles and labels as React keys, so keep them distinct. A row without a
  // colour gets that box's default. Slots 2 and 3 of the factor lists are ③ and ④.
  return [
    {
      title: `🎯 KOS 15m · ${options.instrument}`,
      rows: [
        { label: 'Session', value: session, color: sessionColor(session) },
        input.expiry
          ? { label: 'Expiry', value: '⚠️ Today (ATM)', color: kosPalette.gold }
          : { label: 'Expiry', value: 'Normal', color: kosPalette.grey },
        { label: 'ATM Strike', value: String(Math.round(input.atmStrike)), color: kosPalette.gold },
        positionRow,
      ],
    },
    {
      title: '📊 6-FACTOR',
      rows: [
        { label: 'CE Score', value: scoreBar(last.ceScore), color: scoreColor(last.ceScore, kosPalette.good) },
        { label: 'PE Score', value: scoreBar(last.peScore), color: scoreColor(last.peScore, kosPalette.bad) },
        { label: '① VWAP', value: pair(input.liveVwap.ce, input.liveVwap.pe) },
        { label: '② HTF', value: pair(input.liveDaily.ce, input.liveDaily.pe) },
        { label: '③ Structure', value: pair(last.ce[2], last.pe[2]) },
        { label: '④ EMA 9/21', value: pair(last.ce[3], last.pe[3]) },
        { label: '⑤ Candle', value: pair(input.lastUp, input.lastDown) },
      ],
    },
    { title: '⚡ SIGNAL', rows: signalRows },
    {
      title: '📈 TRACKER (spot-R est.)',
      rows: [
        { label: 'Trades W/L', value: `${input.trades} (${input.wins}/${input.losses})` },
        { label: 'Win / Σ R', value: `${winRate}  ${sum}`, color: input.sumR >= 0 ? kosPalette.good : kosPalette.bad },
        { label: 'Edge', value: 'FUTURES-validated', color: kosPalette.gold },
        { label: 'Note', value: 'options theta ≠ spot-R', color: kosPalette.grey },
      ],
    },
  ];
}
