// The navigator's tables and small helpers: the first-run tour, the per-mode tips, the question
// tokenizer its search uses, and its stored state (button position, modes whose tip was seen).
import { isAppMode, type AppMode } from '../core/appMode.ts';
import {
  currentStorage,
  currentViewport,
  loadWidgetPosition,
  statusFooterClearance,
  widgetButtonSize,
  type WidgetPosition,
  type WidgetStorage,
  type WidgetViewport,
} from '../core/widgetConstants.ts';
import { navigatorKnowledgeBase } from './navigatorKnowledgeBase.ts';

/** A dialog the navigator can open. */
export type NavigatorModal = 'news' | 'risk' | 'journal' | 'performance' | 'help' | 'controls';

/** A jump the navigator offers; `label` is the button text (the navigator appends " →"). */
export type NavigatorAction =
  | { kind: 'mode'; mode: AppMode; label: string }
  | { kind: 'open'; modal: NavigatorModal; label: string };

/** One entry of the navigator's knowledge base. */
export interface NavigatorIntent {
  id: string;
  /** The question; also the label of the intent's chip. */
  q: string;
  /** Words and phrases, in English or Hinglish, that should find the intent. */
  keywords: readonly string[];
  category: string;
  answer: string;
  actions?: readonly NavigatorAction[];
  /** Ids of intents offered as chips under the answer. */
  related?: readonly string[];
}

/** One step of the first-run tour. */
export interface TourStep {
  title: string;
  body: string;
  action?: NavigatorAction;
}

export const onboardingTourSteps: readonly TourStep[] = [
  {
    title: '👋 Welcome to Korvane Vellistro',
    body:
      "Your Indian-market trading suite. I'm your Navigator — ask me anything in plain English (or Hinglish) " +
      "and I'll answer or take you straight there.",
  },
  {
    title: '1 · Connect Zerodha Kite',
    body:
      'First, log in via Zerodha Kite (once a day). All live data — ticks, chain, sectors — flows through this ' +
      'one session.',
  },
  {
    title: '2 · Pick a mode',
    body:
      '🛰 Dashboard for context, 🎯 Scalp for option scalping, 📊 Sector for rotation, 🔎 Analyzer for stocks. ' +
      'Switch anytime with Ctrl (or Cmd) + 0 Dashboard, 1 Scalp, 2 Sector, 4 Analyze or 5 Hedge.',
    action: { kind: 'mode', mode: 'dashboard', label: '🛰 Start at Dashboard' },
  },
  {
    title: '3 · Set your guardrails',
    body:
      'Before any auto-trade, set your risk in 🛡 Risk — per-engine Kill Switches, daily limits, Lot Qty ' +
      '(per mode) and per-engine multi-position caps in ⚙ Settings → Engine Limits.',
    action: { kind: 'open', modal: 'risk', label: '🛡 Open Risk' },
  },
  {
    title: "🧭 You're set",
    body:
      'Tap the Navigator anytime — and drag it anywhere on screen that suits you. ' +
      'Try asking: "how do I backtest", "what is the screener", or "set lot qty". Happy trading!',
  },
];

/** The tip line for each mode; "mcx", "idx" and "engine" have none. */
export const modeTips: Readonly<Partial<Record<AppMode, string>>> = {
  dashboard:
    '🛰 This is your pre-market read. Check regime + bias + key levels here before switching to a trading mode.',
  scalp:
    '🎯 Scalp tip: open the Cockpit to watch live legs + projected S/R. Set Lot Qty in 🛡 Risk before arming ' +
    'auto-trade.',
  sector:
    '📊 Sector tip: the scanner ranks sectors then filters FnO stocks through 9 gates. ' +
    "'Wrong-direction' rejects are structural, not weak setups.",
  analyze:
    '🔎 Analyzer tip: score any NSE stock, then export a branded PDF. Check the Seasonality tab for ' +
    'month-by-month edge.',
  hedge:
    '🧮 Hedge tip: trades the near-vs-next futures calendar spread (market-neutral). Signal = z-score on the ' +
    'annualised basis + cost-of-carry check. Paper-first; run the backtest before trusting the edge.',
  screener:
    '🔍 Screener tip: sort by V-Score (Vellistro composite 0-100) and check the 📌 Top Picks. SecRk shows if a ' +
    'stock sits in a leading rotation sector; AVWAP↑ tells fresh 🟢 vs extended 🔴. Preset chips carry a ✓/⚠ ' +
    'forward-edge badge. ⚙ Filters = custom min/max, ⭐ = personal watchlist. Click any row → Analyzer ' +
    'deep-dive. ⟳ Data refreshes the warehouse off-market.',
};

/** The tip line of a mode, or the empty text for a mode without one (or any other text). */
export function modeTip(mode: string): string {
  return Object.hasOwn(modeTips, mode) ? (modeTips[mode as AppMode] ?? '') : '';
}

/** Words dropped from questions and keywords before matching (English and Hinglish). */
export const queryStopwords: ReadonlySet<string> = new Set([
  'the', 'a', 'an', 'is', 'are', 'do', 'does', 'how', 'what', 'where', 'to', 'i', 'my', 'me', 'can', 'of', 'in',
  'on', 'for', 'and', 'or', 'this', 'it', 'kya', 'he', 'hai', 'ka', 'ki', 'ke', 'kaise', 'kar', 'karu', 'kaha',
]);

export const navOnboardedKey = 'vls_nav_onboarded_v1';
export const navSeenModesKey = 'vls_nav_seen_modes_v1';
export const navPositionKey = 'vls_nav_pos_v1';

/** Knowledge-base ids offered as the popular question chips, in order. */
export const popularIntentIds: readonly string[] = ['modes', 'login', 'risk', 'lotqty'];

/**
 * The tokens of a question, in order with repeats: lower-cased, everything but a–z, 0–9 and white
 * space turned into blanks, then the pieces longer than one character that are not stop words.
 */
export function tokenizeQuery(text: string | null | undefined): string[] {
  return (text ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, ' ')
    .split(/\s+/)
    .filter((token) => token.length > 1 && !queryStopwords.has(token));
}

/** The tokens of an intent's question and of every one of its keywords. */
export function intentTokens(intent: Pick<NavigatorIntent, 'q' | 'keywords'>): Set<string> {
  const tokens = new Set(tokenizeQuery(intent.q));
  for (const keyword of intent.keywords) for (const token of tokenizeQuery(keyword)) tokens.add(token);
  return tokens;
}

/** The first intent of the knowledge base with that id, or nothing. */
export function intentById(
  id: string,
  knowledgeBase: readonly NavigatorIntent[] = navigatorKnowledgeBase,
): NavigatorIntent | undefined {
  return knowledgeBase.find((intent) => intent.id === id);
}

/** Bottom-right corner, 16 px inside, above the status footer. */
export function defaultNavPosition(viewport: WidgetViewport | undefined = currentViewport()): WidgetPosition {
  if (!viewport) return { x: 100, y: 100 };
  return { x: viewport.innerWidth - widgetButtonSize - 16, y: viewport.innerHeight - widgetButtonSize - 16 - statusFooterClearance };
}

export function loadNavPosition(
  storage: WidgetStorage | undefined = currentStorage(),
  viewport: WidgetViewport | undefined = currentViewport(),
): WidgetPosition {
  return loadWidgetPosition(navPositionKey, () => defaultNavPosition(viewport), storage);
}

/** The modes whose tip the trader has seen; empty when nothing or nothing readable is stored. */
export function loadSeenModes(storage: WidgetStorage | undefined = currentStorage()): Set<AppMode> {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(navSeenModesKey) ?? '[]');
    return Array.isArray(parsed) ? new Set(parsed.filter(isAppMode)) : new Set();
  } catch {
    return new Set();
  }
}
