// The window's keyboard shortcuts: the one key-down handler and the table the shortcut sheet lists.
import type { TradeMode } from '../../wire/index.ts';
import type { AppMode } from './appMode.ts';

export interface ShortcutGroup {
  title: string;
  rows: readonly (readonly [keys: string, action: string])[];
}

export const keyboardShortcutGroups: readonly ShortcutGroup[] = [
  {
    title: 'Switch mode',
    rows: [
      ['Ctrl + 0', 'Dashboard'],
      ['Ctrl + 1', 'Option Scalp'],
      ['Ctrl + 2', 'Sector'],
      ['Ctrl + 4', 'Analyze'],
      ['Ctrl + 5', 'Hedge'],
    ],
  },
  {
    title: 'Panels',
    rows: [
      ['J', 'Journal'],
      ['N', 'News'],
      ['P', 'Performance'],
      ['R', 'Risk profile'],
    ],
  },
  {
    title: 'Actions',
    rows: [
      ['/', 'Jump to Analyze + search'],
      ['Shift + P', 'Toggle Paper / Live'],
      ['?', 'This cheatsheet'],
      ['Esc', 'Close modal / back'],
    ],
  },
  { title: 'Safety', rows: [['Ctrl + Shift + K', 'Open Risk / Kill-switch panel']] },
];

/** The parts of a key-down event the handler reads. */
export interface ShortcutKeyEvent {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  /** Set when a control already took the key for itself (a field that drops its edit on Escape). */
  defaultPrevented?: boolean;
  preventDefault(): void;
}

/** The current values and the root's actions the handler works with. */
export interface ShortcutContext {
  authenticated: boolean | null;
  tradeMode: TradeMode;
  setMode(mode: AppMode): void;
  setTradeMode(mode: TradeMode): void;
  openRisk(): void;
  openJournal(): void;
  openNews(): void;
  openPerformance(): void;
  openEnableLive(): void;
  /** Closes the topmost open dialog, the shortcut sheet included; nothing when none is open. */
  closeTopDialog(): void;
  toggleSheet(): void;
}

const ctrlModes: Readonly<Record<string, AppMode>> = { '0': 'dashboard', '1': 'scalp', '2': 'sector', '4': 'analyze', '5': 'hedge' };

/** The focused element takes typed text or choices: any input, a text area, a drop-down or an editable element. */
export function isTypingContext(focus: Element | null | undefined): boolean {
  if (!focus) return false;
  const tag = focus.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  return (focus as HTMLElement).isContentEditable === true;
}

export function handleGlobalKeydown(event: ShortcutKeyEvent, focus: Element | null | undefined, ctx: ShortcutContext): void {
  if (ctx.authenticated !== true) return;
  const act = (action: () => void) => {
    event.preventDefault();
    action();
  };
  const { key } = event;

  if (key === 'Escape') {
    if (!event.defaultPrevented) ctx.closeTopDialog();
    return;
  }

  if (event.ctrlKey || event.metaKey) {
    if (event.shiftKey) {
      if (key === 'K' || key === 'k') act(ctx.openRisk);
      return;
    }
    const mode = Object.hasOwn(ctrlModes, key) ? ctrlModes[key] : undefined;
    if (mode) act(() => ctx.setMode(mode));
    return;
  }

  if (event.altKey || isTypingContext(focus)) return;

  if (event.shiftKey) {
    if (key === 'P') {
      act(() => (ctx.tradeMode === 'paper' ? ctx.openEnableLive() : ctx.setTradeMode('paper')));
    } else if (key === '?') {
      act(ctx.toggleSheet);
    }
    return;
  }

  const plain: Record<string, () => void> = {
    j: ctx.openJournal,
    n: ctx.openNews,
    p: ctx.openPerformance,
    r: ctx.openRisk,
    '/': () => ctx.setMode('analyze'),
    '?': ctx.toggleSheet,
  };
  if (Object.hasOwn(plain, key)) act(plain[key]);
}
