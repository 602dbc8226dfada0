// The auto-trade control's rules: which arm and mode writes a click or a trade-mode change sends, the
// roster's optimistic changes, the Telegram form's enabling and body, the texts it shows, and where its
// panel sits beside the button.
import type { TelegramConfig, TelegramConfigUpdate } from '../../wire/alerts.ts';
import type { PaperEngineRoster } from '../../wire/engines.ts';
import type { ResetEngineAnswer } from '../../wire/ops/riskAlertsEngines.ts';
import type { TradeMode } from '../../wire/trades.ts';
import { travelBeyondEitherAxis, type DragOptions } from '../core/floatingWidget.ts';
import { clamp } from '../core/format.ts';
import { widgetButtonSize, widgetEdgeMargin, type WidgetPosition, type WidgetViewport } from '../core/widgetConstants.ts';

export const autoTradePollMs = 8000;
export const autoTradeMessageMs = 4000;
/** A press that travels more than this on either axis is a drag. */
export const autoTradeTapSlopPx = 3;
/** The button follows the pointer from the first move, so a tap may nudge it by up to 3 px. */
export const autoTradeDragOptions: DragOptions = { startsDrag: travelBeyondEitherAxis(autoTradeTapSlopPx), followBeforeDrag: true };

export type AutoEngineKey = 'scalp' | 'sector' | 'hedge';
export const autoEngineKeys: readonly AutoEngineKey[] = ['scalp', 'sector', 'hedge'];

export interface EngineArm {
  armed: boolean;
  mode: TradeMode;
}

export type EngineArms = Record<AutoEngineKey, EngineArm>;

export const initialEngineArms: EngineArms = {
  scalp: { armed: false, mode: 'paper' },
  sector: { armed: false, mode: 'paper' },
  hedge: { armed: false, mode: 'paper' },
};

export const scalpUnderlyings = ['NIFTY', 'BANKNIFTY'] as const;
export const underlyingChipLabel: Record<string, string> = { NIFTY: 'NIFTY', BANKNIFTY: 'BankNIFTY' };

/** One write of an engine's arm state: the hedge has no mode and sends only its arm flag. */
export interface EngineWrite {
  key: AutoEngineKey;
  armed: boolean;
  mode: TradeMode;
}

export const tradeModeOf = (mode: unknown): TradeMode => (mode === 'live' ? 'live' : 'paper');

export function armedCount(arms: EngineArms): number {
  return autoEngineKeys.filter((key) => arms[key].armed).length;
}

/** The mode every engine shares, or "mixed". */
export function modeOfAll(arms: EngineArms): TradeMode | 'mixed' {
  const mode = arms.scalp.mode;
  return autoEngineKeys.every((key) => arms[key].mode === mode) ? mode : 'mixed';
}

/** The master switch asks for the opposite of "all armed": with one or two armed it arms all three. */
export function masterWrites(arms: EngineArms): EngineWrite[] {
  const armed = armedCount(arms) < autoEngineKeys.length;
  return autoEngineKeys.map((key) => ({ key, armed, mode: arms[key].mode }));
}

export function modeAllWrites(arms: EngineArms, mode: TradeMode): EngineWrite[] {
  return autoEngineKeys.map((key) => ({ key, armed: arms[key].armed, mode }));
}

/** When the header leaves live: one paper write for each engine shown in live, nothing for the others. */
export function forcedPaperWrites(arms: EngineArms): EngineWrite[] {
  return autoEngineKeys.filter((key) => arms[key].mode === 'live').map((key) => ({ key, armed: arms[key].armed, mode: 'paper' }));
}

export function applyWrites(arms: EngineArms, writes: readonly EngineWrite[]): EngineArms {
  const next = { ...arms };
  for (const w of writes) next[w.key] = { armed: w.armed, mode: w.mode };
  return next;
}

/** The arm reads of one poll: each settled read replaces its engine; the hedge always shows paper. */
export interface ArmReads {
  scalp?: { enabled?: unknown; mode?: unknown };
  sector?: { enabled?: unknown; mode?: unknown };
  hedge?: { armed?: unknown };
}

export function applyArmReads(arms: EngineArms, reads: ArmReads): EngineArms {
  const next = { ...arms };
  if (reads.scalp) next.scalp = { armed: reads.scalp.enabled === true, mode: tradeModeOf(reads.scalp.mode) };
  if (reads.sector) next.sector = { armed: reads.sector.enabled === true, mode: tradeModeOf(reads.sector.mode) };
  next.hedge = { armed: reads.hedge ? reads.hedge.armed === true : arms.hedge.armed, mode: 'paper' };
  return next;
}

/** A chip click: the index leaves the list, or joins it at the end. */
export function toggleUnderlying(list: readonly string[], symbol: string): string[] {
  return list.includes(symbol) ? list.filter((s) => s !== symbol) : [...list, symbol];
}

/** The underlyings list of a reply, when it is a list of texts. */
export function underlyingsOf(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((s) => typeof s === 'string') ? [...value] : null;
}

// ── Paper-engine roster ────────────────────────────────────────────────────

export function rosterAllSet(roster: PaperEngineRoster, on: boolean): PaperEngineRoster {
  return {
    ...roster,
    enabled_count: on ? roster.total : 0,
    all_on: on,
    all_off: !on,
    engines: roster.engines.map((e) => ({ ...e, enabled: on })),
  };
}

/** One engine switched in place; the counts wait for the backend's answer. */
export function rosterOneSet(roster: PaperEngineRoster, key: string, on: boolean): PaperEngineRoster {
  return { ...roster, engines: roster.engines.map((e) => (e.key === key ? { ...e, enabled: on } : e)) };
}

export function rosterSubtitle(roster: PaperEngineRoster | null): string {
  return roster ? `${roster.enabled_count}/${roster.total} on · idx·mcx·oibias·kos·hero·…` : 'all research engines · paper';
}

/** The collapsed block's note while some but not all engines run. */
export function rosterPartialNote(roster: PaperEngineRoster | null, expanded: boolean): string | null {
  if (!roster || expanded || roster.all_on || roster.all_off) return null;
  return `partial (${roster.enabled_count}/${roster.total}) — ▼ expand to re-arm one`;
}

export function resetPrompt(label: string): string {
  return `Reset "${label}"?\n\nIske SAARE trades permanently delete ho jaayenge (store + journal). Ye undo NAHI ho sakta.`;
}

export function resetMessage(label: string, result: Partial<ResetEngineAnswer> | null | undefined): string {
  if (result?.ok === true) return `✓ ${label} reset (${typeof result.total === 'number' ? result.total : 0} trades cleared)`;
  return `✗ ${result?.error ? result.error : 'failed'}`;
}

export const resetFailedMessage = '✗ reset failed';
/** A roster, preference, signal or Telegram write the backend did not take. */
export const notSavedMessage = '✗ not saved';

/** After the header left live, the engines whose paper write failed. */
export function forcedPaperFailureMessage(labels: readonly string[]): string {
  return `✗ not switched to paper: ${labels.join(', ')} — check the engine`;
}

// ── Telegram ───────────────────────────────────────────────────────────────

export const botFatherHandle = '@BotFather';
export const chatIdBotHandle = '@userinfobot';

export interface TelegramFormState {
  saving: boolean;
  chatId: string;
  token: string;
  /** The backend's masked token; empty when none is stored. */
  tokenMasked: string;
}

export function canSaveTelegram(form: TelegramFormState): boolean {
  return !form.saving && form.chatId.trim() !== '' && (form.token.trim() !== '' || form.tokenMasked !== '');
}

/** The chat id, and the token only when one was typed. */
export function telegramSaveBody(chatId: string, token: string): TelegramConfigUpdate {
  const t = token.trim();
  return t ? { chat_id: chatId.trim(), token: t } : { chat_id: chatId.trim() };
}

export function telegramSubtitle(config: TelegramConfig | null): string {
  if (!config?.configured) return '⚠ not set — add your bot token + group below';
  return `✓ connected · group ${config.chat_id ?? ''}${config.source === 'env' ? ' (dev)' : ''}`;
}

export function tokenPlaceholder(tokenMasked: string): string {
  return tokenMasked ? `Bot token (saved: ${tokenMasked})` : `Bot token — from ${botFatherHandle}`;
}

// ── Panel placement ────────────────────────────────────────────────────────

export const autoTradePanelHeight = 480;

/** Left of the button (right of it when there is no room), 40 px above its top, inside the margins. */
export function autoTradePanelBox(position: WidgetPosition, viewport: WidgetViewport): { left: number; top: number; width: number } {
  const m = widgetEdgeMargin;
  const { innerWidth: w, innerHeight: h } = viewport;
  const width = Math.min(300, w - 16);
  let left = position.x - width - m;
  if (left < m) left = position.x + widgetButtonSize + m;
  left = clamp(left, m, w - width - m);
  const top = h - autoTradePanelHeight - m < m ? m : clamp(position.y - 40, m, h - autoTradePanelHeight - m);
  return { left, top, width };
}
