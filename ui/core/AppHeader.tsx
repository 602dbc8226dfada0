// The frame's header: brand, mode switch, socket dot, sound and trade-mode controls, panel buttons
// and the More menu.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { TradeMode } from '../../wire/index.ts';
import type { AppMode } from './appMode.ts';
import { hasControls, type FrameDialog } from './frameLogic.ts';
import { borderColor, dimInk, gold, ink, lightGold, red } from './frameTheme.ts';
import { linkLooks, type LinkState } from './linkState.ts';
import { useAppStore } from './store.ts';
import { useTradeModeSync } from '../risk/useTradeModeSync.ts';
import { BrokerSessionNotice } from './BrokerSessionNotice.tsx';

/**
 * One button of the mode bar. `mode` also serves as the React key and in the test id
 * `mode-<mode>`, so it must be unique in the list; without a tooltip the button gets no title.
 */
export interface ModeButton {
  mode: AppMode;
  label: string;
  tooltip?: string;
}

/**
 * The order here is the order on screen. A current mode that has no entry leaves all these buttons
 * unpressed.
 */
export const modeButtons: readonly ModeButton[] = [
  { mode: 'dashboard', label: '🛰 Dashboard', tooltip: 'Market Galaxy — master dashboard / market context for NIFTY & BankNIFTY' },
  { mode: 'scalp', label: '🎯 Option Scalp' },
  { mode: 'sector', label: '📊 Sector' },
  { mode: 'hedge', label: '🧮 Hedge', tooltip: 'Hedging — calendar spread (near vs next futures) · market-neutral' },
  { mode: 'mcx', label: '🪙 MCX', tooltip: 'MCX commodity — metals intraday PDH/PDL breakout board (paper)' },
  { mode: 'idx', label: '📈 Index', tooltip: 'Index PDH/PDL — NIFTY/BankNIFTY futures breakout board (paper)' },
  { mode: 'analyze', label: '🔭 Analyze' },
  { mode: 'screener', label: '🔍 Screener', tooltip: 'Stock Screener — scan the F&O + large/mid-cap universe' },
];

/**
 * Buttons that open a frame dialog by passing its id to `onOpen`. They carry no pressed state,
 * unlike the mode buttons.
 */
const panelButtons: readonly { dialog: FrameDialog; label: string; tooltip: string }[] = [
  { dialog: 'news', label: '📰 News', tooltip: 'Market News' },
  { dialog: 'risk', label: '🛡 Risk', tooltip: 'Risk Profile' },
  { dialog: 'journal', label: '📔 Journal', tooltip: 'Trade Journal' },
  { dialog: 'performance', label: '📈 Performance', tooltip: 'Performance Report' },
];

export const updateEntryLabel = '⬆ Updates';
export const updateEntryTooltip = 'Check for app updates';

/**
 * Base look that the other button styles spread and then override, so an override has to come
 * after the spread to take effect.
 */
const chip: CSSProperties = {
  background: 'rgba(255,255,255,0.04)',
  color: ink,
  border: `1px solid ${borderColor}`,
  borderRadius: 6,
  padding: '4px 6px',
  fontSize: 11.5,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};

/**
 * Appending 26 to the colour adds a hex alpha of 38/255, about 15 %. This works only while `gold`
 * is a six-digit hex colour.
 */
const activeChip: CSSProperties = { ...chip, background: `${gold}26`, border: `1px solid ${gold}`, color: lightGold, fontWeight: 700 };

/**
 * The caller owns the mode, the menu's open flag and the test alert's progress, and the header
 * reports clicks back through the callbacks. A click therefore changes nothing on screen until the
 * caller passes new props.
 */
export interface AppHeaderProps {
  /**
   * A plain string and not an `AppMode`, so the current mode may be an id for which there is no
   * button.
   */
  mode: string;
  /** What the connection mark says. */
  link: LinkState;
  muted: boolean;
  tradeMode: TradeMode;
  /** The broker keys are asked for (the installed build, or a backend set to the real broker): the "🔑 API Keys" entry shows. */
  packaged: boolean;
  /** The More menu offers the update dialog (the bridge exists and the dialog is available). */
  canUpdate: boolean;
  moreOpen: boolean;
  testAlertPending: boolean;
  /**
   * Null shows the normal label. An empty string is not null and would give the menu entry an
   * empty label.
   */
  testAlertResult: string | null;
  onSelectMode: (mode: AppMode) => void;
  onToggleMute: () => void;
  /**
   * Called for a click in either direction; the caller decides whether a confirmation comes first.
   */
  onTradeModeClick: () => void;
  onOpen: (dialog: FrameDialog) => void;
  /**
   * Asks the caller to flip `moreOpen`, while `onCloseMore` asks for closed whatever the current
   * state is.
   */
  onToggleMore: () => void;
  onCloseMore: () => void;
  onTestAlert: () => void;
}

function Brand({ onClick }: { onClick: () => void }) {
  // Set when the image fails to load. The logo is then left out until the component mounts again,
  // so no broken-image icon stays beside the name.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <button
      type="button"
      title="Guide & About"
      onClick={onClick}
      style={{ display: 'flex', alignItems: 'center', gap: 8, background: 'none', border: 'none', cursor: 'pointer', color: ink, textAlign: 'left', padding: 0, flexShrink: 0, whiteSpace: 'nowrap' }}
    >
      {!logoFailed && (
        <img src="./korvane-mark.png" alt="KORVANE VELLISTRO" width={34} height={34} onError={() => setLogoFailed(true)} />
      )}
      <span>
        <div style={{ fontWeight: 900, letterSpacing: 1.5, fontSize: 13, color: gold }}>
          KORVANE <span style={{ color: lightGold, fontWeight: 400 }}>VELLISTRO</span>
        </div>
        <div style={{ fontSize: 10, color: dimInk }}>Indian Markets Trading Suite</div>
        <div style={{ fontSize: 9, color: dimInk }}>
          Powered by <span style={{ color: ink }}>Brenwick Marlow LLP</span>
        </div>
      </span>
    </button>
  );
}

/**
 * The More button and its dropdown, drawn from the caller's `moreOpen`. It closes in three ways: a
 * second click on the button, a press outside the wrapper, or the choice of an entry.
 */
function MoreMenu(props: AppHeaderProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const { moreOpen, onCloseMore } = props;

  useEffect(() => {
    // The document listener exists only while the menu is open; the cleanup removes it on closing
    // and on unmount.
    if (!moreOpen) return;
    const onPress = (event: MouseEvent) => {
      // The wrapper holds the More button as well as the menu. If the button counted as outside,
      // its mousedown would close the menu and the click that follows would toggle it open again.
      if (wrapper.current && !wrapper.current.contains(event.target as Node)) onCloseMore();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [moreOpen, onCloseMore]);

  // Builds a click handler that asks for the menu to close and then runs the action, so an entry
  // that opens a dialog does not leave the menu standing behind it.
  const choose = (action: () => void) => () => {
    onCloseMore();
    action();
  };
  // A running test wins over an earlier result, and a result wins over the normal label. Choosing
  // the entry closes the menu, so the result is seen once the menu is opened again.
  const testAlertLabel = props.testAlertPending ? '…' : (props.testAlertResult ?? '🔔 Test Alert');
  const entry: CSSProperties = { ...chip, display: 'block', width: '100%', textAlign: 'left', border: 'none', borderRadius: 4, padding: '8px 12px' };

  return (
    <div ref={wrapper} style={{ position: 'relative' }}>
      <button type="button" title="More options" onClick={props.onToggleMore} style={moreOpen ? activeChip : chip} data-testid="more-button">
        ⚙ More
      </button>
      {moreOpen && (
        <div
          role="menu"
          data-testid="more-menu"
          style={{ position: 'absolute', right: 0, top: '100%', marginTop: 6, minWidth: 210, background: '#0f172a', border: `1px solid ${borderColor}`, borderRadius: 8, padding: 4, zIndex: 900, boxShadow: '0 8px 24px rgba(0,0,0,0.5)' }}
        >
          <button type="button" role="menuitem" title="Send test Telegram + sound" disabled={props.testAlertPending} onClick={choose(props.onTestAlert)} style={entry}>
            {testAlertLabel}
          </button>
          {props.packaged && (
            <button type="button" role="menuitem" title="Change Kite API key / secret" onClick={choose(() => props.onOpen('credentials'))} style={entry}>
              🔑 API Keys
            </button>
          )}
          {props.canUpdate && (
            <button type="button" role="menuitem" title={updateEntryTooltip} onClick={choose(() => props.onOpen('update'))} style={entry}>
              {updateEntryLabel}
            </button>
          )}
          <button type="button" role="menuitem" title="Guide, About & Dashboard Help" onClick={choose(() => props.onOpen('help'))} style={entry}>
            📖 Help
          </button>
        </div>
      )}
    </div>
  );
}

/** A trade-mode switch the backend did not take, beside the switch; a click hides it. */
function TradeModeFailure() {
  // Read from the store and not from props, so a switch refused after any store call shows up here
  // without the caller passing it on.
  const failure = useAppStore((s) => s.tradeModeReportFailure);
  const clear = useAppStore((s) => s.clearTradeModeReportFailure);
  if (!failure) return null;
  // A null `backendMode` means the backend's own mode is not known, so the message stands alone.
  // With `live`, the text ends in " · backend is 🔴 LIVE".
  const backendLine = failure.backendMode === null ? '' : ` · backend is ${failure.backendMode === 'live' ? '🔴 LIVE' : '📄 PAPER'}`;
  return (
    <button
      type="button"
      data-testid="trade-mode-failure"
      title="Trade-mode switch failed — click to hide"
      onClick={clear}
      style={{ ...chip, maxWidth: 260, overflow: 'hidden', textOverflow: 'ellipsis', color: red, border: `1px solid ${red}`, background: `${red}1a` }}
    >
      ⚠ {failure.message}
      {backendLine}
    </button>
  );
}

/**
 * Lays out the bar from the caller's props. The trade-mode failure and the broker session notice
 * get no props from here; the failure reads the store itself.
 */
export function AppHeader(props: AppHeaderProps) {
  const { mode, link, muted, tradeMode, onOpen } = props;
  const look = linkLooks[link];
  // Drives the pulse class, tooltip, colours and label of the trade-mode button together, so they
  // cannot disagree with one another.
  const live = tradeMode === 'live';
  // Runs for as long as the header is mounted: the backend's mode is read at start and on window
  // focus and put in the store. The button still follows the `tradeMode` prop, so the caller has
  // to pass the store's value down.
  useTradeModeSync();
  return (
    <header
      className="korvane-frame"
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 12px', borderBottom: `1px solid ${borderColor}`, background: '#0a1020' }}
    >
      <Brand onClick={() => onOpen('help')} />
      <nav style={{ display: 'flex', gap: 3, flexWrap: 'wrap', flex: '1 1 auto', minWidth: 0 }}>
        {modeButtons.map((b) => (
          <button
            key={b.mode}
            type="button"
            data-testid={`mode-${b.mode}`}
            aria-pressed={mode === b.mode}
            title={b.tooltip}
            onClick={() => props.onSelectMode(b.mode)}
            style={mode === b.mode ? activeChip : chip}
          >
            {b.label}
          </button>
        ))}
      </nav>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 4, flexShrink: 0 }}>
        {hasControls(mode) && (
          <button type="button" data-testid="open-controls" title={`${mode === 'scalp' ? 'Scalp' : 'Sector'} controls`} onClick={() => onOpen('controls')} style={chip}>
            ⚙ Controls
          </button>
        )}
        <span
          data-testid="socket-indicator"
          data-link={link}
          title={look.title}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 5, fontSize: 12, color: look.color, padding: '0 4px', whiteSpace: 'nowrap' }}
        >
          <span style={{ width: 8, height: 8, borderRadius: 4, background: look.color, display: 'inline-block' }} />
          {look.header}
        </span>
        <button type="button" data-testid="sound-toggle" title={muted ? 'Alert sounds OFF' : 'Alert sounds ON'} onClick={props.onToggleMute} style={chip}>
          {muted ? '🔕' : '🔔'}
        </button>
        <button
          type="button"
          data-testid="trade-mode"
          className={live ? 'korvane-pulse' : undefined}
          title={live ? '🔴 LIVE — real broker orders. Click to switch to Paper.' : '📄 PAPER — DB-only sim. Click to switch to Live.'}
          onClick={props.onTradeModeClick}
          style={live ? { ...chip, background: `${red}33`, border: `1px solid ${red}`, color: '#fecaca', fontWeight: 800 } : chip}
        >
          {live ? '🔴 LIVE' : '📄 PAPER'}
        </button>
        <TradeModeFailure />
        <BrokerSessionNotice />
        {panelButtons.map((b) => (
          <button key={b.dialog} type="button" title={b.tooltip} onClick={() => onOpen(b.dialog)} style={chip}>
            {b.label}
          </button>
        ))}
        <MoreMenu {...props} />
      </div>
    </header>
  );
}
