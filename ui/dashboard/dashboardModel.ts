// The dashboard's own rules: the galaxy tabs, the cards each slot gets, the gate checklist, the
// observatory's account-wide figures, the weekend notice and the brief's once-a-date opening.
import type { BreakoutOverview, BreakoutOverviewRow, DashboardIndex, DashboardRisk, DashboardView } from '../../wire/dashboard.ts';
import type { AccountWideSummary } from '../trades/account/accountTypes.ts';
import { marketNow } from '../core/marketClock.ts';
import { istTimeText } from '../core/format.ts';

export const dashboardPollMs = 15_000;
export const headlineCount = 5;
export const briefShownKey = 'vellistro:brief-shown';

const istOffsetMs = 19_800_000;

export interface GalaxyGroup {
  label: string;
  left: readonly string[];
  right: readonly string[];
}

export const marketGalaxyGroups: readonly GalaxyGroup[] = [
  { label: 'Indices', left: ['NIFTY'], right: ['BANKNIFTY'] },
  { label: 'Gold · Silver', left: ['GOLD', 'GOLDM'], right: ['SILVER', 'SILVERM'] },
  { label: 'Energy', left: ['CRUDEOIL', 'CRUDEOILM'], right: ['NATURALGAS', 'NATGASMINI'] },
  { label: 'Base metals', left: ['COPPER', 'ZINC'], right: ['ALUMINIUM', 'SILVERMIC'] },
];

export type GalaxySlot =
  | { kind: 'index'; name: string; index: DashboardIndex }
  | { kind: 'mcx'; name: string; row: BreakoutOverviewRow }
  | { kind: 'empty'; name: string };

/** Index symbol → entry; before any payload with indices, NIFTY and BANKNIFTY with their symbols only. */
export function indexMap(payload: DashboardView | null): Map<string, DashboardIndex> {
  const list = payload?.indices?.length ? payload.indices : [{ symbol: 'NIFTY' }, { symbol: 'BANKNIFTY' }];
  return new Map(list.filter((i) => i && typeof i.symbol === 'string').map((i) => [i.symbol, i]));
}

export function mcxMap(overview: BreakoutOverview | null): Map<string, BreakoutOverviewRow> {
  const rows = Array.isArray(overview?.rows) ? overview.rows : [];
  return new Map(rows.filter((r) => r && typeof r.underlying === 'string').map((r) => [r.underlying, r]));
}

/** The two columns of the tab at `tab` (held to the last group), each name with its card. */
export function galaxyColumns(
  tab: number,
  indices: Map<string, DashboardIndex>,
  mcx: Map<string, BreakoutOverviewRow>,
): { left: GalaxySlot[]; right: GalaxySlot[] } {
  const group = marketGalaxyGroups[Math.max(0, Math.min(tab, marketGalaxyGroups.length - 1))];
  const slot = (name: string): GalaxySlot => {
    const index = indices.get(name);
    if (index) return { kind: 'index', name, index };
    const row = mcx.get(name);
    if (row) return { kind: 'mcx', name, row };
    return { kind: 'empty', name };
  };
  return { left: group.left.map(slot), right: group.right.map(slot) };
}

/** The first letter of every word upper-cased: "kill switch" → "Kill Switch"; a dash stays a dash. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

export interface GateRow {
  label: string;
  /** true green, false red, null unknown (neutral). */
  ok: boolean | null;
  value: string;
}

/** A flag row: known true shows `onText` in red, known false `offText` in green, unknown a neutral "—". */
function flagRow(label: string, flag: boolean | undefined, onText: string, offText: string): GateRow {
  if (typeof flag !== 'boolean') return { label, ok: null, value: '—' };
  return { label, ok: !flag, value: flag ? onText : offText };
}

export function gateRows(risk: DashboardRisk | undefined): GateRow[] {
  const r = risk ?? {};
  const open = typeof r.open_positions === 'number' ? r.open_positions : undefined;
  return [
    flagRow('Kill switch', r.kill_switch, 'on', 'off'),
    flagRow('Loss cap', r.halted, 'hit', 'ok'),
    flagRow('Cooldown', r.cooldown_active, 'active', 'clear'),
    { label: 'Open trades', ok: (open ?? 0) === 0, value: open === undefined ? '—' : String(open) },
  ];
}

/** "● Halted" when halted, "● All clear" only when known not halted, else a neutral "● —". */
export function gateBadge(risk: DashboardRisk | undefined): { text: string; tone: 'up' | 'down' | 'neutral' } {
  if (risk?.halted === true) return { text: '● Halted', tone: 'down' };
  if (risk?.halted === false) return { text: '● All clear', tone: 'up' };
  return { text: '● —', tone: 'neutral' };
}

const pnlOf = (period: { pnl?: unknown } | undefined): number | null =>
  typeof period?.pnl === 'number' && Number.isFinite(period.pnl) ? period.pnl : null;
const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function accountWideOf(risk: DashboardRisk | undefined): AccountWideSummary {
  return {
    dailyPnl: pnlOf(risk?.daily),
    weeklyPnl: pnlOf(risk?.weekly),
    monthlyPnl: pnlOf(risk?.monthly),
    trades: countOf(risk?.daily?.trades),
    wins: countOf(risk?.daily?.wins),
    losses: countOf(risk?.daily?.losses),
  };
}

/** Saturday or Sunday on India's calendar, whatever the machine's zone. */
export function isIstWeekend(now: number = marketNow()): boolean {
  const weekday = new Date(now + istOffsetMs).getUTCDay();
  return weekday === 0 || weekday === 6;
}

/** Titles of the first five items, or null when the reply carries no list (the headlines then stay). */
export function headlinesOf(reply: unknown): string[] | null {
  const items = (reply as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return null;
  return items.slice(0, headlineCount).map((item) => String((item as { title?: unknown })?.title ?? ''));
}

/** The market's current India time as 24-hour text with seconds. */
export function refreshTimeText(now: number = marketNow()): string {
  return istTimeText(now);
}

export interface BriefMetaView {
  available?: boolean;
  date?: string;
}

/** The brief opens by itself when it is available with a date other than the one stored. */
export function briefShouldOpen(meta: BriefMetaView | null | undefined, storedDate: string | null): meta is { available: true; date: string } {
  return meta?.available === true && typeof meta.date === 'string' && meta.date !== '' && storedDate !== meta.date;
}
