// The V-Score positional paper basket: its switch, capital and reset, closes at market on paper, six tiles,
// the backend's sizing strip, a what-if strip of the panel's capital, the open table and the closed
// positions grouped by exit day.
import { useMemo, useRef, useState } from 'react';
import type { PositionalBasketSummary } from '../../wire/baskets.ts';
import { api } from '../core/api.ts';
import { messageOf } from '../core/errorMessage.ts';
import { formatRupees, istIsoDate } from '../core/format.ts';
import { borderColor, dimInk, gold, green, ink, red } from '../core/frameTheme.ts';
import { pageStorage } from '../core/settingsStorage.ts';
import { usePoll } from '../core/usePoll.ts';
import { BasketPositionsTable } from './BasketPositionsTable.tsx';
import { BasketStatTile } from './BasketStatTile.tsx';
import {
  BASKET_CAPITAL_KEY,
  closePrompt,
  closedFigures,
  committedCapital,
  groupClosedByDate,
  openFigures,
  signedPct,
  signedRupees,
  sizeContext,
  skippedNote,
  storedCapital,
  typedCapital,
} from './positionalBasketFigures.ts';
import { controlStyle } from './screenerStyles.ts';

/**
 * Colours a win rate below 50%; from 50% upwards it is green.
 */
const orange = '#fb923c';
/**
 * Guards figures that may be absent: null, undefined, NaN and infinities are all rejected, so a
 * tile shows a dash in their place.
 */
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * A missing figure is dimmed instead of coloured as a loss. Zero counts as green.
 */
const pnlCls = (v: number | null | undefined) => (!num(v) ? dimInk : v >= 0 ? green : red);
/**
 * For sums computed here, which are plain numbers and need no missing case.
 */
const signCls = (v: number) => (v >= 0 ? green : red);

export interface PositionalBasketPanelProps {
  /**
   * Handed on to both the open and the closed tables, which call it with the clicked symbol.
   */
  onAnalyze?: (symbol: string) => void;
}

/**
 * Two sources feed the figures. The counts, win rate, average and sizing strip show the backend's
 * summary, while the live, closed and what-if amounts are computed here from its positions and the
 * capital in the input. Toggling, resetting and committing capital send a request and then reload;
 * closing takes the new basket from its own reply.
 */
export function PositionalBasketPanel({ onAnalyze }: PositionalBasketPanelProps) {
  // Null until the first read succeeds; the tiles show dashes and the switch does nothing until
  // then.
  const [summary, setSummary] = useState<PositionalBasketSummary | null>(null);
  // Starts as true, so the button does not claim to be gated before the first answer.
  const [master, setMaster] = useState(true);
  // Held by the switch and the reset, which exclude each other. Closes have their own marker in
  // `closing`.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pnlMode, setPnlMode] = useState<'all' | 'today'>('all');
  // Dates of the expanded day groups. It starts empty, so every day is collapsed at first, and a
  // reload leaves the choice alone.
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  // The number the what-if figures use. It is kept apart from the input's text, so a half-typed or
  // empty input need not be a valid number.
  const [capital, setCapital] = useState(() => storedCapital(pageStorage.read(BASKET_CAPITAL_KEY)));
  const [capitalText, setCapitalText] = useState(() => String(storedCapital(pageStorage.read(BASKET_CAPITAL_KEY))));
  // Null when no close runs, an id while one position closes, or "all".
  const [closing, setClosing] = useState<string | number | null>(null);
  // Set once the backend's capital has been taken over. It is a ref because it steers later polls
  // and commits and is never drawn.
  const adopted = useRef(false);
  // Set by typing and cleared by a commit or the takeover, so leaving the input untouched sends
  // nothing.
  const edited = useRef(false);

  const { refresh: reload, supersede } = usePoll(
    async () => {
      // Each read starts by clearing the message, so a failure or a skipped-close note stays until
      // the next poll or reload.
      setError(null);
      // Both answers are applied together: if either request fails, neither the summary nor the
      // gate is changed by this read.
      return Promise.all([api.screenerPositional(), api.screenerPositionalAuto()]);
    },
    ([basket, auto]) => {
      setSummary(basket);
      setMaster(auto.master);
      // Runs for the first answer that carries a finite capital; one without sizing leaves the
      // takeover to a later poll. After that, polls no longer touch the input, so they cannot
      // overwrite what is being typed.
      if (!adopted.current && basket.sizing && num(basket.sizing.capital)) {
        adopted.current = true;
        // Text typed before the takeover is replaced by the backend's value, so it must not count
        // as a pending edit.
        edited.current = false;
        setCapital(basket.sizing.capital);
        setCapitalText(String(basket.sizing.capital));
        // Stored as well, so the next mount starts from this value before its first answer. With
        // 750,000 from the backend, the input, the figures and the storage all hold 750000.
        pageStorage.write(BASKET_CAPITAL_KEY, String(basket.sizing.capital));
      }
    },
    60_000,
    { onError: (err) => setError(messageOf(err) || 'failed to load basket') },
  );

  // Memoized because a fresh empty array on each render would make the figures below recompute
  // every time while there is no summary.
  const open = useMemo(() => summary?.open ?? [], [summary]);
  const closed = useMemo(() => summary?.closed ?? [], [summary]);
  // Read on each render and used as a dependency below, so today's closed sum is computed again on
  // the first render after the date changes in India.
  const today = istIsoDate();
  // Depends on `capital`, which follows each keystroke, so the what-if amounts move before
  // anything is sent.
  const live = useMemo(() => openFigures(open, capital, pnlMode), [open, capital, pnlMode]);
  // Yields both the whole sum and today's; switching the mode picks one of them without computing
  // again.
  const closedSums = useMemo(() => closedFigures(closed, capital, today), [closed, capital, today]);
  const groups = useMemo(() => groupClosedByDate(closed, capital), [closed, capital]);
  // Only the tile follows the mode. The total above the day groups always uses the whole sum.
  const shownClosed = pnlMode === 'today' ? closedSums.today : closedSums.all;

  const toggleAuto = async () => {
    // The request sends the opposite of the loaded state, so it needs a summary. The gate is
    // checked here as well as on the button.
    if (!summary || busy || master !== true) return;
    setBusy(true);
    try {
      await api.screenerPositionalAutoSet(!summary.enabled);
      // Awaited before `busy` is released, so the button stays disabled while the new state is
      // being read.
      await reload();
    } catch (err) {
      setError(messageOf(err) || 'toggle failed');
    } finally {
      setBusy(false);
    }
  };

  const reset = async () => {
    if (busy) return;
    // Asked before `busy` is set, so declining leaves nothing to undo.
    if (!window.confirm('Reset the V-Score basket? This permanently clears ALL paper trades & P&L. Settings/capital are kept.')) return;
    setBusy(true);
    try {
      await api.vscoreBasketReset();
      await reload();
    } catch (err) {
      setError(messageOf(err) || 'reset failed');
    } finally {
      setBusy(false);
    }
  };

  // Without `ids` it closes every open position; a row passes a list holding its own id. A second
  // close is ignored while one is running.
  const close = async (ids?: (string | number)[]) => {
    if (closing !== null) return;
    // The count for closing all comes from the loaded summary: three open positions ask about "ALL
    // 3", while a single id asks about 1.
    if (!window.confirm(closePrompt(ids, summary?.open.length ?? 0))) return;
    // One id marks its own row; anything else marks the Close All button. Both disable all close
    // buttons until the request ends.
    setClosing(ids && ids.length === 1 ? ids[0] : 'all');
    try {
      const answer = await api.screenerPositionalClose(ids);
      // Called before the reply's basket is put in. That basket is already the state after the
      // close, so no reload follows.
      supersede();
      setSummary(answer.basket);
      // Skipped closes are a partial result, not a failure, but share the message line. One closed
      // and two skipped reads "1 closed · 2 skipped (no live price — try in market hours)".
      const note = skippedNote(answer.closed, answer.skipped);
      if (note) setError(note);
    } catch (err) {
      setError(messageOf(err) || 'close failed');
    } finally {
      // Runs after success and failure alike; otherwise the close buttons would stay disabled.
      setClosing(null);
    }
  };

  // The capital is sent only once the backend's value was taken over and the trader changed the input.
  const commitCapital = async () => {
    // Before the takeover, the input holds only a stored or default value, and sending that could
    // replace the backend's own capital.
    if (!adopted.current || !edited.current) return;
    // Cleared before the request, so another blur while it is under way does not send the same
    // value twice.
    edited.current = false;
    // Turns the text into the value to send: "123456.6" becomes 123457 and "-5" becomes 0. The
    // input is then rewritten to show exactly what is sent.
    const value = committedCapital(capitalText);
    setCapital(value);
    setCapitalText(String(value));
    // Written before the request, so the value is kept locally even when the backend call fails.
    pageStorage.write(BASKET_CAPITAL_KEY, String(value));
    try {
      await api.screenerPositionalSetCapital(value);
      await reload();
    } catch (err) {
      setError(messageOf(err) || 'capital set failed');
    }
  };

  // A summary that has not arrived yet reads as off.
  const autoOn = summary?.enabled === true;
  const autoDisabled = busy || master !== true;
  // Closed positions count too, so a basket with history but nothing open does not show the empty
  // notice.
  const hasPositions = open.length > 0 || closed.length > 0;
  const stats = summary?.stats;
  const sizing = summary?.sizing;

  return (
    <section data-testid="positional-basket" style={{ border: `1px solid ${borderColor}`, borderRadius: 8, padding: 10, marginTop: 10, color: ink }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' }}>
        <div style={{ maxWidth: 620 }}>
          <div style={{ color: gold, fontSize: 12, fontWeight: 700, letterSpacing: 0.8, textTransform: 'uppercase' }}>
            📅 V-Score Positional Basket{' '}
            <span style={{ fontSize: 9, border: `1px solid ${gold}`, borderRadius: 4, padding: '0 4px', marginLeft: 4 }}>PAPER</span>
          </div>
          <p style={{ color: dimInk, fontSize: 10, margin: '4px 0' }}>
            Paper-tracks the validated signal — a high V-Score, a strong sector and a pullback to the 20-EMA — held about 20 trading days.
            The backtest gave +3.45% per name and 60.5% wins (train and test); forward evidence accrues here as positions close. It never
            places a real order.
          </p>
          <p style={{ color: dimInk, fontSize: 10, margin: '4px 0' }}>
            Each row is a paper entry at the signal close with a time-based exit (Age to Target exit, about 20 trading days) and no priced
            stop or target, because those hurt this edge in the backtest. Sizes are proportional to the V-Score because higher V earns more
            (Q4 +4.86% against Q1 +1.78%), so the Size column weights bigger names up; live P&amp;L marks each open name to the current price.
          </p>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', alignSelf: 'flex-start' }}>
          <span title="All = P&L since entry · Today = move since previous close (open) + trades closed today (realized)" style={{ display: 'inline-flex' }}>
            <button type="button" aria-pressed={pnlMode === 'all'} onClick={() => setPnlMode('all')} style={controlStyle(pnlMode === 'all')}>
              P&amp;L All
            </button>
            <button type="button" aria-pressed={pnlMode === 'today'} onClick={() => setPnlMode('today')} style={controlStyle(pnlMode === 'today')}>
              P&amp;L Today
            </button>
          </span>
          <label style={{ fontSize: 11, color: dimInk }} title="Basket capital — the ₹ the basket sizes real positions against (per-day invest = capital ÷ hold). Saved to the backend.">
            Basket ₹{' '}
            <input
              data-testid="basket-capital"
              type="number"
              min={0}
              step={10000}
              value={capitalText}
              onChange={(e) => {
                // Marks the edit for the commit on blur. Typing itself only updates the text and
                // the local figures.
                edited.current = true;
                setCapitalText(e.target.value);
                setCapital(typedCapital(e.target.value));
              }}
              onBlur={() => void commitCapital()}
              onKeyDown={(e) => {
                // Enter only leaves the input, so both ways of finishing go through the blur
                // handler and commit once.
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
              style={{ width: 100, fontSize: 11 }}
            />
          </label>
          <button
            type="button"
            data-testid="basket-auto"
            disabled={autoDisabled}
            title={master !== true ? 'Disabled by master gate' : 'Enable/disable daily paper entries'}
            onClick={() => void toggleAuto()}
            style={{ ...controlStyle(false, autoDisabled), color: autoOn ? green : ink }}
          >
            {autoOn ? '● Auto ON (paper)' : '○ Auto OFF'}
          </button>
          <button
            type="button"
            data-testid="basket-reset"
            disabled={busy}
            title="Clear ALL V-Score basket trades & P&L (paper; settings kept)"
            onClick={() => void reset()}
            style={{ ...controlStyle(false, busy), color: red }}
          >
            🗑 Reset
          </button>
        </div>
      </div>

      {error && (
        <div data-testid="basket-error" style={{ color: red, fontSize: 11, margin: '4px 0' }}>
          {error}
        </div>
      )}

      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 6, margin: '8px 0' }}>
        <BasketStatTile label="Open" value={stats ? String(stats.open) : '—'} />
        <BasketStatTile label="Closed" value={stats ? String(stats.closed) : '—'} />
        <BasketStatTile
          label="Win %"
          value={num(stats?.win_pct) ? `${stats.win_pct}%` : '—'}
          cls={num(stats?.win_pct) ? (stats.win_pct >= 50 ? green : orange) : undefined}
        />
        <BasketStatTile
          label="Avg P&L"
          value={num(stats?.avg_pnl_pct) ? `${stats.avg_pnl_pct > 0 ? '+' : ''}${stats.avg_pnl_pct}%` : '—'}
          cls={pnlCls(stats?.avg_pnl_pct)}
        />
        <BasketStatTile
          label={pnlMode === 'today' ? 'Live P&L (today)' : 'Live P&L (₹)'}
          value={open.length ? signedRupees(live.amount) : '—'}
          sub={open.length ? signedPct(live.pct, 1) : undefined}
          cls={open.length ? signCls(live.amount) : undefined}
        />
        <BasketStatTile
          label={pnlMode === 'today' ? 'Closed today (₹ what-if)' : 'Closed P&L (₹ what-if)'}
          value={shownClosed.count ? signedRupees(shownClosed.amount) : '—'}
          sub={shownClosed.count ? signedPct(shownClosed.pct, 1) : undefined}
          cls={shownClosed.count ? signCls(shownClosed.amount) : undefined}
        />
      </div>

      {sizing && (
        <div data-testid="basket-sizing" style={{ fontSize: 11, color: dimInk, display: 'flex', gap: 10, flexWrap: 'wrap', marginBottom: 6 }}>
          <span style={{ color: gold }}>Capital sizing</span>
          <span>Capital <b style={{ color: ink }}>{formatRupees(sizing.capital)}</b></span>
          <span>
            Deployed <b style={{ color: ink }}>{formatRupees(sizing.deployed)}</b> ({sizing.utilization_pct}%)
          </span>
          <span>
            Available <b style={{ color: sizing.available > 0 ? green : ink }}>{formatRupees(sizing.available)}</b>
          </span>
          <span>Daily budget <b style={{ color: ink }}>{formatRupees(sizing.daily_budget)}</b></span>
          <span>
            Invest today <b style={{ color: sizing.invest_today > 0 ? gold : ink }}>{formatRupees(sizing.invest_today)}</b>
          </span>
          <span>= capital ÷ {sizing.hold_days}d hold · recycles as positions close</span>
        </div>
      )}

      {(!summary || !hasPositions) && (
        <div data-testid="basket-empty" style={{ color: dimInk, fontSize: 11, padding: '8px 0' }}>
          {summary?.enabled ? 'No paper positions yet — entries fire once/day near close.' : 'Basket is off. Turn Auto ON to start paper-tracking.'}
        </div>
      )}

      {open.length > 0 && (
        <div data-testid="basket-whatif" style={{ fontSize: 11, color: dimInk, display: 'flex', gap: 10, flexWrap: 'wrap', marginBottom: 6 }}>
          <span style={{ color: gold }}>Basket ₹ what-if</span>
          <span>Invested <b style={{ color: ink }}>{formatRupees(live.invested)}</b></span>
          <span>Current <b style={{ color: ink }}>{formatRupees(live.current)}</b></span>
          <span>
            P&amp;L {pnlMode === 'today' && '(today) '}
            <b data-testid="basket-whatif-pnl" style={{ color: signCls(live.amount) }}>
              {signedRupees(live.amount)} ({signedPct(live.pct, 2)})
            </b>
          </span>
          <span>of {formatRupees(capital)} allocated</span>
        </div>
      )}

      {open.length > 0 && (
        <div style={{ marginTop: 6 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: 11, marginBottom: 4 }}>
            <span style={{ color: gold }}>Open ({open.length})</span>
            <button
              type="button"
              data-testid="basket-close-all"
              disabled={closing !== null}
              title="Close every open paper position at the current market price"
              onClick={() => void close()}
              style={controlStyle(false, closing !== null)}
            >
              {closing === 'all' ? 'Closing…' : '✕ Close All'}
            </button>
          </div>
          <BasketPositionsTable
            rows={open}
            kind="open"
            onAnalyze={onAnalyze}
            pnlCls={pnlCls}
            sizeCtx={sizeContext(open, capital)}
            pnlMode={pnlMode}
            onClose={(id) => void close([id])}
            closing={closing}
          />
        </div>
      )}

      {closed.length > 0 && (
        <div style={{ marginTop: 10 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 11, marginBottom: 4 }}>
            <span style={{ color: gold }}>Closed by date ({closed.length})</span>
            <span data-testid="basket-closed-total">
              Total what-if{' '}
              <b style={{ color: signCls(closedSums.all.amount) }}>
                {signedRupees(closedSums.all.amount)} ({signedPct(closedSums.all.pct, 2)})
              </b>
            </span>
          </div>
          {groups.map((g) => {
            // The rows are drawn only while the day is expanded. Their size context is built from
            // all closed positions, not from the day's own, so a position is sized against the
            // same set in every group.
            const isOpen = expanded.has(g.date);
            return (
              <div key={g.date}>
                <button
                  type="button"
                  data-testid="basket-closed-group"
                  title="Show / hide this day's closed trades"
                  onClick={() =>
                    setExpanded((prev) => {
                      // A copy, because React skips the update when it gets the same set object
                      // back, even if its contents changed.
                      const next = new Set(prev);
                      if (next.has(g.date)) next.delete(g.date);
                      else next.add(g.date);
                      return next;
                    })
                  }
                  style={{ display: 'flex', justifyContent: 'space-between', width: '100%', background: 'rgba(255,255,255,0.03)', border: 'none', color: ink, fontSize: 11, padding: '3px 6px', cursor: 'pointer', marginTop: 2 }}
                >
                  <span>
                    {isOpen ? '▾' : '▸'} {g.date} · {g.count} {g.count > 1 ? 'trades' : 'trade'}
                  </span>
                  <span style={{ color: signCls(g.amount) }}>
                    {signedRupees(g.amount)} ({signedPct(g.pct, 2)})
                  </span>
                </button>
                {isOpen && (
                  <BasketPositionsTable rows={g.rows} kind="closed" onAnalyze={onAnalyze} pnlCls={pnlCls} sizeCtx={sizeContext(closed, capital)} />
                )}
              </div>
            );
          })}
        </div>
      )}
    </section>
  );
}
