/*
 * Holds the fixed table of trading engines and the small pure functions around it: source to key,
 * key to label, target and trail rules, and note to badge. `engineRegistry` supplies label and
 * color and `engineIcons` the icon; both are joined once at load into `engineRegistryWithIcons`,
 * which the key and label lookups read. Those lookups lower-case their input first, whereas the
 * target and trail rules compare the engine text exactly.
 */
import type { TradeRecord } from '../../wire/index.ts';

/** One trading engine as the interface shows it. */
export interface EngineRegistryEntry {
  /**
   * Must be lower case: the lookups lower-case their input, so a key with a capital would not be
   * found.
   */
  key: string;
  label: string;
  color: string;
  icon: string;
}

/**
 * Icons are joined in later from `engineIcons`. Keys must be unique, because the map built from
 * this list keeps only the last of two equal keys.
 */
export const engineRegistry: readonly Omit<EngineRegistryEntry, 'icon'>[] = [
  { key: 'scalp', label: 'Ashwini · Scalp', color: '#e0a33e' },
  { key: 'sector', label: 'Vishakha · Sector', color: '#5eb0ef' },
  { key: 'hedge', label: 'Swati · Hedge', color: '#22c55e' },
  { key: 'shortvol', label: 'Pushya · ShortVol', color: '#f472b6' },
  { key: 'mcx', label: 'Dhanishta · MCX', color: '#c9a961' },
  { key: 'idxpdhl', label: 'Magha · Index PDH/PDL', color: '#4ade80' },
  { key: 'oibias', label: 'Ardra · OI-Bias', color: '#38bdf8' },
  { key: 'heromomo', label: 'Surya · Hero Momentum', color: '#fbbf24' },
  { key: 'kostr', label: 'Hasta · KOS Trend-Ride', color: '#2dd4bf' },
  { key: 'sectorfut', label: 'Chitra · Sector-Fut', color: '#60a5fa' },
  { key: 'valuebasket', label: 'Rohini · Value+PreMom', color: '#38bdf8' },
  { key: 'gammablast', label: 'Magnetar · Gamma Blast', color: '#fb7185' },
  { key: 'scalp_harness', label: 'Mula · Scalp Harness', color: '#818cf8' },
  { key: 'kosh', label: 'Shatabhisha · KOS Harness', color: '#94a3b8' },
  { key: 'engine', label: 'Confluence', color: '#a78bfa' },
  { key: 'positional', label: 'Positional', color: '#38bdf8' },
  { key: 'flow', label: 'Flow', color: '#94a3b8' },
];

/**
 * Looked up by registry key. 'orb' has an icon here but no registry entry, so a trade with that
 * source is grouped under 'scalp'.
 */
export const engineIcons: Readonly<Record<string, string>> = {
  scalp: '🎯',
  sector: '📊',
  hedge: '🧮',
  shortvol: '🎢',
  mcx: '🪙',
  idxpdhl: '📈',
  oibias: '🧭',
  heromomo: '🦸',
  kostr: '🏄',
  sectorfut: '🏭',
  valuebasket: '💎',
  gammablast: '💥',
  scalp_harness: '🧪',
  kosh: '🔬',
  engine: '🧠',
  positional: '📈',
  flow: '🌊',
  orb: '🚀',
};

/**
 * Other source spellings, in lower case. They are resolved in a single step, so each value must
 * itself be a registry key and not another alias.
 */
export const engineKeyAliases: Readonly<Record<string, string>> = {
  idx: 'idxpdhl',
  gamma: 'gammablast',
  value_basket: 'valuebasket',
  kos_harness: 'kosh',
};

/**
 * Reads only the table's own entries. A plain `table[key]` with 'constructor' would return the
 * function inherited from Object.prototype, and the `??` fallbacks of the callers would not take
 * effect.
 */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The registry with icons, looked up by key. */
export const engineRegistryWithIcons: ReadonlyMap<string, EngineRegistryEntry> = new Map(
  engineRegistry.map((e) => [e.key, { ...e, icon: own(engineIcons, e.key) ?? '•' }]),
);

export const analysisKinds = {
  flow: { icon: '🌊', label: 'Flow Analysis', color: '#5BB3FF' },
  engine: { icon: '🧠', label: 'Engine Analysis', color: '#A855F7' },
  hedge: { icon: '🧮', label: 'Hedge Analysis', color: '#E8B923' },
} as const;

export const greekThresholds = { deltaMin: 0.3, deltaMax: 0.6, gammaMin: 0.0003, ivMax: 45 } as const;

/**
 * The five weights add up to 100.
 */
export const scoreWeights = { delta: 30, gamma: 25, iv: 20, volume: 15, oi: 10 } as const;

export const todayTradesRefreshMs = 4000;

/** The one registry key under which a trade is grouped; "scalp" for a missing or unlisted source. */
export function tradeEngineKey(trade: Pick<TradeRecord, 'source_mode'>): string {
  // Lower-casing comes before the alias step, since the alias keys are lower case: 'IDX' becomes
  // 'idx', then 'idxpdhl'.
  let key = (trade.source_mode ?? '').toLowerCase();
  key = own(engineKeyAliases, key) ?? key;
  return engineRegistryWithIcons.has(key) ? key : 'scalp';
}

/**
 * Aliases are not resolved here: 'idx' shows as 'IDX', not as the label of 'idxpdhl'. An unlisted
 * key is shown in capitals with spaces for underscores, and an empty or missing one as a dash.
 */
export function engineLabel(key: string | null | undefined): string {
  const k = (key ?? '').toLowerCase();
  const entry = engineRegistryWithIcons.get(k);
  if (entry) return entry.label;
  return k ? k.replace(/_/g, ' ').toUpperCase() : '—';
}

export function engineLabelUpper(key: string | null | undefined): string {
  return engineLabel(key).toUpperCase();
}

/** 2.5 R for the scalp and ORB engines, 2 R for every other (exact comparison). */
export function t2RiskMultiple(engine: string | null | undefined): number {
  return engine === 'scalp' || engine === 'orb' ? 2.5 : 2;
}

/** The second target, or null when the target is not above the entry. */
export function t2TargetPrice(entry: number, target: number, engine: string | null | undefined): number | null {
  // The distance from entry to first target is one R. A zero, negative or NaN price fails the `>
  // 0` tests and gives 0, which ends in null.
  const d = entry > 0 && target > 0 ? target - entry : 0;
  if (!(d > 0)) return null;
  // Rounded to two decimals. Entry 80 and target 84.2 for 'scalp' give 80 + 2.5 × 4.2 = 90.5.
  return Math.round((entry + t2RiskMultiple(engine) * d) * 100) / 100;
}

/** Engines that trail their stop candle to candle once the +1R lock is in. */
export function usesCandleTrail(engine: string | null | undefined): boolean {
  return engine === 'scalp' || engine === 'engine';
}

export type SignalOriginTone = 'violet' | 'emerald' | 'cyan' | 'gold' | 'dimmed';

export interface SignalOrigin {
  label: string;
  tone: SignalOriginTone;
  title: string;
}

/**
 * Case-sensitive, unlike the two patterns below. The group takes letters and plus signs up to the
 * first other character, so 'vwap+orb dispatch' yields 'vwap+orb'. None of the three has the g
 * flag; with it, these shared constants would carry a search position from one call to the next.
 */
const ENGINE_NOTE = /🧠\s*ENGINE\s+([A-Za-z+]+)/u;
const AUTO_SECTOR_NOTE = /🤖\s*AUTO sector/iu;
const SCORE_NOTE = /score\s*=/i;

/** The origin badge of a trade from its notes; the first matching rule wins. */
export function classifySignalOrigin(notes: string | null | undefined): SignalOrigin {
  const text = notes ?? '';
  const engine = ENGINE_NOTE.exec(text);
  // Tested first, so an engine note that also contains 'score=' keeps its engine badge.
  if (engine) {
    return {
      label: `🧠 ${engine[1].toUpperCase()}`,
      tone: 'violet',
      title: 'Confluence engine dispatch — engines that agreed on this signal',
    };
  }
  // A substring search on the upper-cased note, so 'orb5+sector' counts anywhere in the text and
  // in any case.
  if (text.toUpperCase().includes('ORB5+SECTOR')) {
    return { label: '🔭 ORB', tone: 'emerald', title: 'Intraday Radar — ORB(5m) + sector-rotation entry (paper)' };
  }
  if (AUTO_SECTOR_NOTE.test(text)) return { label: 'SECTOR', tone: 'cyan', title: 'Sector auto-trade signal' };
  if (SCORE_NOTE.test(text)) return { label: 'SCALP', tone: 'gold', title: 'Scalp scanner signal' };
  return { label: 'MANUAL', tone: 'dimmed', title: 'Manual entry' };
}
