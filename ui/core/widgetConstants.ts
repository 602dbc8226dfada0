// What the floating widgets (signal beacon, auto-trade control, navigator) share, and the
// constants of the two automation widgets.
import { clamp } from './format.ts';

/** Where a floating widget's button sits: pixels from the window's left and top edges to its top-left corner. */
export interface WidgetPosition {
  x: number;
  y: number;
}

/** The window size the widgets place themselves in. */
export type WidgetViewport = Pick<Window, 'innerWidth' | 'innerHeight'>;

/** The part of the window's key-value storage the widgets use. */
export type WidgetStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const widgetButtonSize = 48;
export const widgetEdgeMargin = 8;
/** Height kept clear above the window's bottom edge for the status footer, so that no button covers "WS LIVE". */
export const statusFooterClearance = 24;
/**
 * Stacking layer of the floating widgets' buttons and panels: above the screens and the header's menus (900),
 * below every dialog (1000 and up), so that an open dialog and its Close button are never covered.
 */
export const floatingWidgetZIndex = 950;
export const beaconPositionKey = 'vls_beacon_pos_v1';
export const autoTradePanelPositionKey = 'vls_autoctl_pos_v1';
export const beaconPulseMs = 6000;
export const buySideColor = '#22C55E';
export const sellSideColor = '#EF4444';
export const neutralSideColor = '#C9A84C';

/** Distance of a widget's default place from the window edge. */
const defaultInset = 16;

export type TelegramMessageKind = 'telegram_signals' | 'telegram_trade' | 'telegram_zone' | 'telegram_daily';

/** The Telegram message kinds the auto-trade control switches one by one; each key is an alert-preferences field. */
export const telegramMessageKinds: readonly { key: TelegramMessageKind; label: string }[] = [
  { key: 'telegram_signals', label: 'Entry signals (BUY CE/PE)' },
  { key: 'telegram_trade', label: 'Trade updates (T1/T2/SL)' },
  { key: 'telegram_zone', label: 'Market zone updates' },
  { key: 'telegram_daily', label: 'Daily report + good-morning' },
];

export interface AutoTradeEngine {
  /** Engine key of the engine registry. */
  key: string;
  icon: string;
  label: string;
  /** Colour of its on switch. */
  color: string;
  hint: string;
}

/** The engines the auto-trade control arms, in display order; the master switch covers exactly these. */
export const autoTradeEngines: readonly AutoTradeEngine[] = [
  { key: 'scalp', icon: '🎯', label: 'Scalp', color: '#C9A84C', hint: 'NIFTY/BankNIFTY options scalp' },
  { key: 'sector', icon: '📊', label: 'Sector', color: '#22C55E', hint: 'Sector-rotation FnO' },
  { key: 'hedge', icon: '🧮', label: 'Hedge', color: '#E879F9', hint: 'Calendar-spread basis (BankNIFTY · paper)' },
];

/** Colour of a signal side: CE/BUY green, PE/SELL red, anything else gold. */
export function sideColor(side: string | null | undefined): string {
  const s = (side ?? '').toUpperCase();
  if (s === 'CE' || s === 'BUY') return buySideColor;
  if (s === 'PE' || s === 'SELL') return sellSideColor;
  return neutralSideColor;
}

/** The page's window, or nothing outside a page. */
export function currentViewport(): WidgetViewport | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/** The window's key-value storage, or nothing when there is none or it is refused. */
export function currentStorage(): WidgetStorage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined; // storage can be refused by the page's settings
  }
}

/** Holds a button position inside the window, `widgetEdgeMargin` from every edge. */
export function clampWidgetPosition(position: WidgetPosition, viewport: WidgetViewport): WidgetPosition {
  const far = widgetButtonSize + widgetEdgeMargin;
  return {
    x: clamp(position.x, widgetEdgeMargin, viewport.innerWidth - far),
    y: clamp(position.y, widgetEdgeMargin, viewport.innerHeight - far - statusFooterClearance),
  };
}

function isWidgetPosition(value: unknown): value is WidgetPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { x, y } = value as Record<string, unknown>;
  return typeof x === 'number' && typeof y === 'number';
}

/** The position stored as JSON under `key` when both numbers are present; otherwise `fallback()`. */
export function loadWidgetPosition(
  key: string,
  fallback: () => WidgetPosition,
  storage: WidgetStorage | undefined = currentStorage(),
): WidgetPosition {
  try {
    const text = storage?.getItem(key);
    if (text != null) {
      const parsed: unknown = JSON.parse(text);
      if (isWidgetPosition(parsed)) return { x: parsed.x, y: parsed.y };
    }
  } catch {
    // unreadable storage or bad JSON: the default place
  }
  return fallback();
}

/** Writes a button position as JSON under `key`; a failed write is ignored. */
export function saveWidgetPosition(
  key: string,
  position: WidgetPosition,
  storage: WidgetStorage | undefined = currentStorage(),
): void {
  try {
    storage?.setItem(key, JSON.stringify({ x: position.x, y: position.y }));
  } catch {
    // full or refused storage: the position is simply not remembered
  }
}

/** Bottom-left corner, 16 px inside, above the status footer. */
export function defaultBeaconPosition(viewport: WidgetViewport | undefined = currentViewport()): WidgetPosition {
  if (!viewport) return { x: 16, y: 400 };
  return { x: defaultInset, y: viewport.innerHeight - widgetButtonSize - defaultInset - statusFooterClearance };
}

export function loadBeaconPosition(
  storage: WidgetStorage | undefined = currentStorage(),
  viewport: WidgetViewport | undefined = currentViewport(),
): WidgetPosition {
  return loadWidgetPosition(beaconPositionKey, () => defaultBeaconPosition(viewport), storage);
}

/** Right edge, 16 px inside, at 35 % of the height but never above 120 px. */
export function defaultAutoTradePosition(viewport: WidgetViewport | undefined = currentViewport()): WidgetPosition {
  if (!viewport) return { x: 16, y: 300 };
  return {
    x: viewport.innerWidth - widgetButtonSize - defaultInset,
    y: Math.max(120, Math.floor(viewport.innerHeight * 0.35)),
  };
}

export function loadAutoTradePosition(
  storage: WidgetStorage | undefined = currentStorage(),
  viewport: WidgetViewport | undefined = currentViewport(),
): WidgetPosition {
  return loadWidgetPosition(autoTradePanelPositionKey, () => defaultAutoTradePosition(viewport), storage);
}
