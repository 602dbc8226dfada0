/*
 * Shows the paper account and, on a second tab, the live one, and lets the user edit the starting
 * capital. `AccountPanel` holds the state: two polls fill `paper` and `live`, and `PaperTab` or
 * `LiveTab` draws one of them from props alone. The wording of amounts and the parsing of a typed
 * capital come from `accountDisplay.ts`, so the components here mainly choose layout and colour.
 * Polled and saved paper accounts go through the same `applyPaper`, which makes the latest
 * accepted answer the one on screen.
 */
import { useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { PaperAccount } from '../../../wire/index.ts';
import { api } from '../../core/api.ts';
import { borderColor, dimInk, gold, green, ink, monoFace, panelBg, red } from '../../core/frameTheme.ts';
import { formatRupees, formatRupeesWithPlus } from '../../core/format.ts';
import { usePoll } from '../../core/usePoll.ts';
import { AccountEngineCard } from './AccountEngineCard.tsx';
import { AccountFigure } from './AccountFigure.tsx';
import { accountPanelCss } from './accountPanelStyles.ts';
import {
  accountEngineCards,
  accountRefreshMs,
  accountTitle,
  capitalLineText,
  capitalToSave,
  kosHarnessTexts,
  periodAmountText,
  realizedText,
} from './accountDisplay.ts';
import type { LiveAccount } from '../../../wire/account.ts';
import type { AccountWideSummary } from './accountTypes.ts';
import { ToggleChip } from './ToggleChip.tsx';

export interface AccountPanelProps {
  /** An engine key: sets the title and outlines that engine's card. */
  mode?: string;
  /**
   * Reaches the paper tab only. When it is left out, the daily, weekly and monthly figures and the
   * trade counts are not drawn at all.
   */
  accountWide?: AccountWideSummary;
}

type AccountTab = 'paper' | 'live';

/**
 * Shared by the ✓ and ✕ buttons. The button that shows the capital spreads this too and then
 * removes border and padding, so a change here reaches all three.
 */
const smallButton: CSSProperties = {
  background: 'transparent',
  border: `1px solid ${borderColor}`,
  color: ink,
  borderRadius: 4,
  fontSize: 11,
  padding: '1px 6px',
  cursor: 'pointer',
};

const capitalField: CSSProperties = {
  width: 110,
  fontFamily: monoFace,
  fontSize: 11,
  background: '#0b1220',
  color: ink,
  border: `1px solid ${gold}`,
  borderRadius: 4,
  padding: '1px 4px',
};

const harnessLine: CSSProperties = { marginTop: 8, fontSize: 11, fontFamily: monoFace, color: dimInk, display: 'flex', gap: 6, flexWrap: 'wrap' };

/** The paper account (balance, realised P&L, one card per engine) and, on its second tab, the broker's funds. */
export function AccountPanel({ mode, accountWide }: AccountPanelProps) {
  const [paper, setPaper] = useState<PaperAccount | null>(null);
  // Null until the first answer, which `LiveTab` shows the same way as an account that is not
  // available.
  const [live, setLive] = useState<LiveAccount | null>(null);
  const [tab, setTab] = useState<AccountTab>('paper');
  // Edit state lives here and not in the header's markup, so switching to the live tab and back
  // returns to an open edit with its typed text.
  const [editing, setEditing] = useState(false);
  const [editText, setEditText] = useState('');
  // Kept apart from `loadError` because each accepted poll clears that one. A failed save has to
  // stay readable until the next edit starts or a save succeeds.
  const [saveError, setSaveError] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);

  // Takes answers of both the poll and the save. Clearing the load error belongs here, after the
  // guard, so that a rejected answer does not count as a recovery.
  const applyPaper = (answer: PaperAccount) => {
    // An answer that is no account record keeps the last one on screen.
    if (typeof answer !== 'object' || answer === null) return;
    setPaper(answer);
    setLoadError(null);
  };
  // Both polls are hooks and must stay above the early return below; React needs the same hooks in
  // the same order on each render. The returned handle is kept so that a save can ask for a fresh
  // load.
  const paperPoll = usePoll(() => api.paperAccount(), applyPaper, accountRefreshMs, { onError: (err) => setLoadError(err.message) });
  // Runs whichever tab is showing, so a switch to the live tab can draw the last answer at once.
  usePoll(() => api.liveAccount(), setLive, accountRefreshMs);

  // Past this check `paper` is known to be set, and the edit handlers below rely on it. A load
  // error that comes after the first account does not bring this branch back: the last figures
  // stay.
  if (!paper) {
    // Before the first account there is no panel to draw, only the reason it is missing.
    return loadError ? (
      <div role="alert" data-testid="account-panel-error" style={{ color: red, fontSize: 11, padding: 8, overflowWrap: 'anywhere' }}>
        ⚠️ Paper account unavailable: {loadError}
      </div>
    ) : null;
  }

  const startEdit = () => {
    // Plain digits, such as 500000, and not the formatted "₹5,00,000": `capitalToSave` reads a
    // number from the start of the text and would find none behind the rupee sign.
    setEditText(String(paper.initial));
    setSaveError(null);
    setEditing(true);
  };
  // Handles its own failures, so callers can drop the promise with `void`. The error text is the
  // only sign of a failed call, since the field has closed by then.
  const save = async () => {
    const value = capitalToSave(editText);
    // Closed before the request starts, which takes the field and its ✓ away while the call runs.
    // Until the answer arrives the header shows the old `paper.initial`. An entry such as "0"
    // gives null and ends here with nothing sent.
    setEditing(false);
    if (value === null) return;
    try {
      // The cast checks nothing at run time; the guard in `applyPaper` does. Using the answer
      // directly shows the new capital without waiting for the next poll.
      applyPaper((await api.setPaperBalance(value)) as PaperAccount);
      setSaveError(null);
      // A poll that left before the save must not show the old capital again.
      paperPoll.refresh();
    } catch (err) {
      setSaveError(err instanceof Error ? err.message : String(err));
    }
  };
  // The field is in no form, so Enter has to be wired by hand to the same `save` as the ✓ button.
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') void save();
    if (event.key === 'Escape') {
      // Taken here: it leaves the edit, not the dialog around the panel.
      event.preventDefault();
      setEditing(false);
    }
  };

  return (
    <section
      data-testid="account-panel"
      style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 10, padding: 12, color: ink }}
    >
      <style>{accountPanelCss}</style>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span>📄</span>
        <span style={{ fontSize: 12, fontWeight: 700, color: gold, letterSpacing: 0.6 }}>{accountTitle(mode)}</span>
        <ToggleChip on={tab === 'paper'} onClick={() => setTab('paper')}>
          Paper
        </ToggleChip>
        <ToggleChip on={tab === 'live'} onClick={() => setTab('live')}>
          🔴 Live · Kite
        </ToggleChip>
        {tab === 'paper' && (
          <span style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 4, fontSize: 11, color: dimInk }}>
            Start{' '}
            {editing ? (
              <>
                <input
                  aria-label="Starting capital"
                  autoFocus
                  inputMode="decimal"
                  value={editText}
                  onChange={(e) => setEditText(e.target.value)}
                  onKeyDown={onKey}
                  style={capitalField}
                />
                <button type="button" style={smallButton} onClick={() => void save()}>
                  ✓
                </button>
                <button type="button" style={smallButton} onClick={() => setEditing(false)}>
                  ✕
                </button>
              </>
            ) : (
              <button
                type="button"
                title="Set starting capital"
                onClick={startEdit}
                style={{ ...smallButton, border: 'none', fontFamily: monoFace, color: ink, padding: 0 }}
              >
                {formatRupees(paper.initial)} ✎
              </button>
            )}
          </span>
        )}
      </header>
      {tab === 'paper' && saveError && (
        <div role="alert" style={{ color: red, fontSize: 11, textAlign: 'right', marginTop: 4, overflowWrap: 'anywhere' }}>
          ⚠️ Starting capital not saved: {saveError}
        </div>
      )}
      {tab === 'paper' ? <PaperTab account={paper} mode={mode} accountWide={accountWide} /> : <LiveTab account={live} />}
    </section>
  );
}

/**
 * `mode` is compared with each card's key exactly as given, so a mode without a card of that key,
 * or no mode, leaves every card without an outline.
 */
function PaperTab({ account, mode, accountWide }: { account: PaperAccount; mode?: string; accountWide?: AccountWideSummary }) {
  // Null while the harness has closed no trade, and then the whole line is left out.
  const harness = kosHarnessTexts(account.rmult);
  return (
    <div style={{ marginTop: 10 }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 16, flexWrap: 'wrap' }}>
        <div>
          <AccountFigure label="Balance (paper, total)" value={<span data-testid="account-balance">{formatRupees(account.balance)}</span>} big />
          <div style={{ fontFamily: monoFace, fontSize: 12, color: account.realized_pnl >= 0 ? green : red }}>{realizedText(account)}</div>
          <div style={{ fontFamily: monoFace, fontSize: 10, color: dimInk }}>
            {capitalLineText(account)}
          </div>
        </div>
        {accountWide && <AccountWideFigures summary={accountWide} />}
      </div>
      <div className="account-engine-grid" style={{ marginTop: 10 }}>
        {accountEngineCards(account).map((card) => (
          <AccountEngineCard key={card.key} card={card} outlined={card.key === mode} />
        ))}
      </div>
      {harness && (
        <div data-testid="kos-harness-line" style={harnessLine}>
          <span style={{ color: '#94a3b8', fontWeight: 700 }}>🔬 KOS Harness</span>
          <span>R-only · not in balance</span>
          <span style={{ color: harness.up ? green : red, fontWeight: 700 }}>{harness.sum}</span>
          <span>{harness.detail}</span>
        </div>
      )}
    </div>
  );
}

function AccountWideFigures({ summary }: { summary: AccountWideSummary }) {
  // The labels double as React keys, so they must stay distinct. Their trailing space is what
  // separates label and amount, because JSX drops the line break between the two.
  const periods: [string, number | null][] = [
    ['Daily ', summary.dailyPnl],
    ['Weekly ', summary.weeklyPnl],
    ['Monthly ', summary.monthlyPnl],
  ];
  return (
    <div style={{ marginLeft: 'auto', display: 'flex', gap: 12, fontSize: 11, fontFamily: monoFace, color: dimInk, flexWrap: 'wrap' }}>
      {periods.map(([label, amount]) => {
        // A null amount becomes "—" with `up` true and is therefore green, like a zero; -120 gives
        // "₹-120" in red.
        const { text, up } = periodAmountText(amount);
        return (
          <span key={label}>
            {label}
            <span style={{ color: up ? green : red }}>{text}</span>
          </span>
        );
      })}
      <span>Trades {summary.trades}</span>
      <span>
        <span style={{ color: green }}>{summary.wins}W</span>/<span style={{ color: red }}>{summary.losses}L</span>
      </span>
    </div>
  );
}

function LiveTab({ account }: { account: LiveAccount | null }) {
  // Only an explicit `true` counts as available. A missing flag, like a missing account, leads to
  // the log-in message and not to a row of zeros.
  if (!account || account.available !== true) {
    return (
      <div style={{ textAlign: 'center', color: dimInk, fontSize: 12, padding: '18px 0' }}>
        Live account unavailable — log in to Zerodha (market-hours) to see real funds.
      </div>
    );
  }
  // A missing figure counts as 0, and 0 takes the "up" tone, so an account without this field
  // reads "+₹0". Cash, margin and net fall back to zero in the same way.
  const m2m = account.m2m ?? 0;
  return (
    <div style={{ display: 'flex', gap: 24, marginTop: 10, flexWrap: 'wrap' }}>
      <AccountFigure label="Available cash" value={formatRupees(account.cash ?? 0)} big />
      <AccountFigure label="Used margin" value={formatRupees(account.used ?? 0)} />
      <AccountFigure label="Net" value={formatRupees(account.net ?? 0)} />
      <AccountFigure label="M2M" value={formatRupeesWithPlus(m2m)} tone={m2m >= 0 ? 'up' : 'down'} />
    </div>
  );
}
