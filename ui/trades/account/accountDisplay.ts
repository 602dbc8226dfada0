// What the account panel shows, worked out from the backend's answers. Pure: no React, no I/O.
import type { EnginePaperStats, PaperAccount } from '../../../wire/index.ts';
import { engineRegistryWithIcons } from '../../core/engineRegistry.ts';
import { formatRupees, formatRupeesWithPlus } from '../../core/format.ts';

/** Reload period of the panel. */
export const accountRefreshMs = 8000;

export interface AccountModeTab {
  icon: string;
  label: string;
  color: string;
}

/** The two account modes that have a title of their own. */
export const accountModeTabs: Readonly<Record<string, AccountModeTab>> = {
  scalp: { icon: '🎯', label: 'Scalp', color: '#C9A84C' },
  sector: { icon: '📊', label: 'Sector', color: '#22C55E' },
};

interface AccountEngineRow {
  key: string;
  icon: string;
  label: string;
  color: string;
  block: (account: PaperAccount) => EnginePaperStats | undefined;
}

/** The engine cards of an account that carries no `engines` list: its older per-engine blocks. */
export const accountEngineRows: readonly AccountEngineRow[] = [
  { key: 'scalp', icon: '🎯', label: 'Scalp', color: '#C9A84C', block: (a) => a.by_mode?.scalp },
  { key: 'sector', icon: '📊', label: 'Sector', color: '#22C55E', block: (a) => a.by_mode?.sector },
  { key: 'hedge', icon: '🧮', label: 'Hedge', color: '#E879F9', block: (a) => a.hedge },
  { key: 'shortvol', icon: '🎢', label: 'ShortVol', color: '#F97316', block: (a) => a.shortvol },
  { key: 'mcx', icon: '🪙', label: 'MCX', color: '#C9A961', block: (a) => a.mcx },
  { key: 'idxpdhl', icon: '📈', label: 'Idx PDH/PDL', color: '#4ade80', block: (a) => a.idx },
];

/** One engine card: who it is and its figures. */
export interface AccountEngineCard {
  key: string;
  label: string;
  icon: string;
  color: string;
  retired: boolean;
  stats: EnginePaperStats;
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Engine entries without a text key cannot be told apart, so they get no card. */
export function accountEngineCards(account: PaperAccount): AccountEngineCard[] {
  const engines = Array.isArray(account.engines)
    ? account.engines.filter((e): e is EnginePaperStats => typeof e === 'object' && e !== null && typeof e.key === 'string')
    : [];
  if (engines.length > 0) {
    return engines.map((stats) => ({
      key: stats.key,
      label: engineRegistryWithIcons.get(stats.key)?.label ?? stats.label,
      icon: stats.icon,
      color: stats.color,
      retired: !!stats.retired,
      stats,
    }));
  }
  const cards: AccountEngineCard[] = [];
  for (const row of accountEngineRows) {
    const stats = row.block(account);
    if (typeof stats === 'object' && stats !== null) cards.push({ key: row.key, label: row.label, icon: row.icon, color: row.color, retired: !!stats.retired, stats });
  }
  return cards;
}

/** "Scalp · Account", "Engine · Account", or the account-wide title without a mode. */
export function accountTitle(mode: string | undefined): string {
  if (!mode) return 'Account P&L · account-wide';
  const label = accountModeTabs[mode]?.label ?? mode.charAt(0).toUpperCase() + mode.slice(1);
  return `${label} · Account`;
}

/** The realised line under the balance: "+₹1,200 (+0.24%)"; "—" for a figure that is not a number. */
/** "avail ₹X · deployed ₹Y", and what of it open futures hold, at their margin, while any are open. */
export function capitalLineText(account: Pick<PaperAccount, 'available' | 'deployed' | 'futures_margin'>): string {
  const line = `avail ${formatRupees(account.available)} · deployed ${formatRupees(account.deployed)}`;
  const margin = account.futures_margin;
  return typeof margin === 'number' && Number.isFinite(margin) && margin > 0 ? `${line} (futures at margin ${formatRupees(margin)})` : line;
}

export function realizedText(account: Pick<PaperAccount, 'realized_pnl' | 'return_pct'>): string {
  const pct = account.return_pct;
  const plus = account.realized_pnl >= 0 ? '+' : '';
  return `${formatRupeesWithPlus(account.realized_pnl)} (${isFiniteNumber(pct) ? `${plus}${pct}%` : '—'})`;
}

/** "today +₹500 · " when the engine booked something today, else nothing. */
export function engineTodayText(stats: Pick<EnginePaperStats, 'realized_today'>): string | null {
  const today = stats.realized_today;
  if (typeof today !== 'number' || !Number.isFinite(today) || today === 0) return null;
  return `today ${formatRupeesWithPlus(today)} · `;
}

/** "3W/1L", followed by " · 75%" when the engine has a win rate. */
export function engineRecordText(stats: Pick<EnginePaperStats, 'wins' | 'losses' | 'win_rate'>): string {
  const rate = isFiniteNumber(stats.win_rate) ? ` · ${stats.win_rate}%` : '';
  const count = (n: unknown) => (isFiniteNumber(n) ? n : 0);
  return `${count(stats.wins)}W/${count(stats.losses)}L${rate}`;
}

type RMultiple = NonNullable<PaperAccount['rmult']>;

/** The KOS harness line, or null when it has closed nothing. */
export function kosHarnessTexts(rmult: RMultiple | undefined): { sum: string; up: boolean; detail: string } | null {
  if (!rmult || !(rmult.closed > 0) || !isFiniteNumber(rmult.r_sum)) return null;
  const up = rmult.r_sum >= 0;
  const rate = isFiniteNumber(rmult.win_rate) ? ` · ${rmult.win_rate}%` : '';
  const avg = isFiniteNumber(rmult.avg_r) ? ` · avg ${rmult.avg_r}R` : '';
  return {
    sum: `${up ? '+' : ''}${rmult.r_sum}R`,
    up,
    detail: `· ${rmult.closed} closed · ${rmult.wins}W/${rmult.losses}L${rate}${avg}`,
  };
}

/** Daily, weekly or monthly amount of an account-wide summary; "—" for no figure. */
export function periodAmountText(amount: number | null | undefined): { text: string; up: boolean } {
  if (!isFiniteNumber(amount)) return { text: '—', up: true };
  return { text: formatRupeesWithPlus(amount), up: amount >= 0 };
}

/** Digit groups of rupees: Indian ("1,00,000") or international ("100,000"). */
const GROUPED_DIGITS = /^(\d{1,3}(,\d{3})+|\d{1,2}(,\d{2})*,\d{3})$/;

/**
 * The rupees a save of the starting-capital field sends: the field's leading number, digit groups and
 * decimals included ("1,00,000.50" is 100000.5). Commas that form no digit groups ("12,34") make no number;
 * neither do an empty, zero or negative entry, and those end the edit without a call.
 */
export function capitalToSave(text: string): number | null {
  const leading = /^[+-]?[\d,]*(\.\d*)?/.exec(text.trim())?.[0] ?? '';
  const whole = leading.replace(/^[+-]/, '').split('.')[0];
  if (whole.includes(',') && !GROUPED_DIGITS.test(whole)) return null;
  const rupees = Number.parseFloat(leading.replace(/,/g, ''));
  return Number.isFinite(rupees) && rupees > 0 ? rupees : null;
}
