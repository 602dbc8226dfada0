// Market context: index internals, participant positioning, the morning brief and the news store.

/** One constituent of an index as the star map shows it. */
export interface InternalsStock {
  symbol: string;
  /** Weight in the index, percent; the members' weights sum to 100. */
  weight_pct: number;
  ltp: number;
  /** Percent from the previous close. */
  change_pct: number;
}

/** Answer of `internals` for "NIFTY50" or "BANKNIFTY". */
export interface IndexInternals {
  index: 'NIFTY50' | 'BANKNIFTY';
  stocks: InternalsStock[];
}

export type ParticipantName = 'FII' | 'Pro' | 'Client' | 'DII';

/** One participant's position in one derivatives segment. */
export interface ParticipantOiRow {
  participant: ParticipantName;
  segment: string;
  /** "Strong Bullish", "Mild Bearish", … or "Neutral". */
  label: string;
  /** (long − short) ÷ (long + short). */
  ratio: number;
  long: number;
  short: number;
  /** Long − short contracts. */
  net_oi?: number;
  net_cr?: number;
  /** Change of `net_oi` against `prev_date`. */
  change?: number;
  change_cr?: number;
}

export interface ParticipantDriver {
  name: string;
  value: number;
  side: 'bull' | 'bear';
}

export interface ParticipantComposite {
  index: string;
  confidence: string;
  kind: 'bull' | 'bear' | 'neu';
  verdict: string;
  /** −100 to +100. */
  score: number;
  drivers: ParticipantDriver[];
  cautions: string[];
  plan: string;
}

/** FII and DII cash-market flows, rupees crore. */
export interface ParticipantCash {
  fii_cr?: number;
  dii_cr?: number;
}

export interface ParticipantAnalysis {
  nifty: ParticipantComposite;
  banknifty: ParticipantComposite;
  cash: ParticipantCash;
}

/** Answer of `participantOI`: the end-of-day report of the last completed trading day. */
export interface ParticipantOiReport {
  as_of: string;
  prev_date?: string;
  stale: boolean;
  error?: string;
  rows: ParticipantOiRow[];
  analysis?: ParticipantAnalysis;
}

/** Answer of `morningBriefMeta`. */
export interface MorningBriefMeta {
  available: boolean;
  /** India date ("YYYY-MM-DD") of the last completed trading day. */
  date: string;
}

/** Answer of `morningBriefTelegram`. */
export interface MorningBriefTelegramAnswer {
  ok: boolean;
  /** The `day` was already delivered; nothing was sent. */
  duplicate?: boolean;
  error?: string;
  detail?: string;
}

/** One stored headline. */
export interface NewsItem {
  id: string;
  title: string;
  /** Plain text or markup from an outside feed; may be empty. */
  summary: string;
  /** An http(s) address, or "" when the item has none. */
  link: string;
  source: string;
  /** ISO date text; may be empty. */
  pub_date: string;
  /** ISO date text. */
  fetched_at: string;
}

/** Answer of `newsRecent`. */
export interface NewsListAnswer {
  items: NewsItem[];
}

export interface NewsSourceCount {
  source: string;
  n: number;
}

/** Answer of `newsSources`. */
export interface NewsSourcesAnswer {
  sources: NewsSourceCount[];
}

/** Answer of `newsRefresh`: items newly stored and feeds that failed. */
export interface NewsRefreshAnswer {
  fetched: number;
  failed: { url: string; error: string }[];
}

/** A topic whose coverage is surging. */
export interface NewsVelocityTopic {
  topic: string;
  headline: string;
  url?: string;
  /** Epoch seconds of the topic's newest headline. */
  latest_news_time: number;
  confidence: number;
  direction_confidence: number;
  /** Items of the last 3 h. */
  activity_score: number;
  /** Mean items per 3 h over the 24 h before. */
  baseline: number;
  velocity_ratio: number;
  item_count: number;
  sources: string[];
  market_direction: 'bullish' | 'bearish' | 'neutral';
  rationale: string;
  sector_hint?: string;
}

/** Answer of `newsVelocity`. */
export interface NewsVelocityAnswer {
  high_impact: NewsVelocityTopic[];
}

/** Answer of `storeNewsFinding`. */
export interface NewsFindingAnswer {
  ok: true;
  id: number;
}
