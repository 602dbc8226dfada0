/*
 * Shows one engine's trades for today, refreshes them on a timer and sends the exit orders. A
 * numbered load fetches the list, the newest answer goes into state, and each render narrows that
 * list to the panel's mode and splits it into open and closed. Live prices come from the app store
 * rather than from the load, so the header sum can move between polls. Closing one trade or
 * closing all of them calls the API first, then reloads through the same numbered path, then tells
 * the parent.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useShallow } from 'zustand/shallow';
import type { TradeMode, TradeRecord } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { todayTradesRefreshMs } from '../core/engineRegistry.ts';
import { formatRupeesWithPlus } from '../core/format.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { usePoll } from '../core/usePoll.ts';
import { BrokerMismatchNotice } from './BrokerMismatchNotice.tsx';
import { ClosedTradeRow } from './ClosedTradeRow.tsx';
import { loadTodaysTrades } from './mergeTrades.ts';
import { OpenTradeCard, TradeAnimations } from './OpenTradeCard.tsx';
import {
  bearishColor,
  bullishColor,
  closeAllConfirmText,
  closeAllFailureText,
  closedSummary,
  combinedLivePnl,
  exitSlippage,
  gold,
  isLiveTrade,
  isOpenTrade,
  mono,
  mutedColor,
  panelBorder,
  panelEngines,
  panelTitle,
  panelTrades,
  pnlColor,
  textColor,
} from './tradeDisplay.ts';
import { messageOf } from '../core/errorMessage.ts';

export interface TodaysTradesPanelProps {
  /** The engine whose trades are shown; also chooses the title, the layout and what "Close All" closes. */
  mode?: string;
  /** After a successful single close and after a close-all run. */
  onChanged?: () => void;
  /** Gives each open card a chart button and makes each closed row clickable. */
  onTradeClick?: (trade: TradeRecord) => void;
}

const sectionTitle: CSSProperties = {
  fontSize: 10,
  fontWeight: 700,
  color: gold,
  textTransform: 'uppercase',
  letterSpacing: 0.8,
  margin: '10px 0 6px',
};
const emptyText: CSSProperties = { fontSize: 11, color: mutedColor, padding: '6px 0' };

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <div style={sectionTitle}>{title}</div>
      {children}
    </section>
  );
}

/** The live trade book of one engine: open trades as cards, today's closed trades as rows, and the exits. */
export function TodaysTradesPanel({ mode = 'scalp', onChanged, onTradeClick }: TodaysTradesPanelProps) {
  // Holds the list as loaded, before it is narrowed to the mode. The open and closed lists are
  // derived from it on each render, so a change of mode shows at once without a new load.
  const [trades, setTrades] = useState<TradeRecord[]>([]);
  // Id of the trade whose exit is in flight, or null. It holds one id, so one card at a time is
  // drawn as busy.
  const [closingId, setClosingId] = useState<number | null>(null);
  // Takes precedence over the load error in the alert line: a refused exit stays readable even
  // while polls are failing too.
  const [error, setError] = useState<string | null>(null);
  // A failed load shows until the next load succeeds; a failed close or close-all until the next action.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [closeAllBusy, setCloseAllBusy] = useState(false);

  // Polls and the reloads after a close share one count, so an older answer never replaces a newer one.
  const started = useRef(0);
  // Number of the newest load whose list was put on screen. Both counters are refs because a
  // change must not cause a render, and callbacks from an earlier render must still see the
  // current value.
  const applied = useRef(0);
  const stampedLoad = async () => {
    // The number is taken before the await, so it records the order in which loads started, not
    // the order in which answers arrive. A load that fails leaves a gap, which is harmless because
    // numbers are only compared.
    const n = ++started.current;
    return { n, list: await loadTodaysTrades(api) };
  };
  const applyLoad = ({ n, list }: { n: number; list: TradeRecord[] }) => {
    // If load 3 is applied and load 2 answers afterwards, 2 <= 3 drops it; otherwise a trade just
    // closed could reappear as open.
    if (n <= applied.current) return;
    applied.current = n;
    setTrades(list);
    setLoadError(null);
  };
  // A failed poll only sets the message. The last good list stays on screen beside it.
  usePoll(stampedLoad, applyLoad, todayTradesRefreshMs, { onError: (err) => setLoadError(err.message) });

  /** One load outside the timer; a failure shows in the error line and is not thrown. */
  const reload = async () => {
    // Catching here lets the close handlers carry on to onChanged when the refresh fails, and
    // keeps a failed refresh from being reported as a failed close.
    try {
      applyLoad(await stampedLoad());
    } catch (err) {
      setLoadError(messageOf(err));
    }
  };

  const shown = panelTrades(trades, mode);
  const open = shown.filter(isOpenTrade);
  const closed = shown.filter((t) => !isOpenTrade(t));
  // The header sums what the cards show, so it reads the same ticks they do.
  const openTicks = useAppStore(useShallow((s) => open.map((t) => ownTick(s.ticks, t.symbol)?.ltp)));
  // Pairing by index holds because openTicks was mapped from this same open array in this render.
  // Keying by trade id keeps two trades in the same symbol apart.
  const tickById = new Map(open.map((t, i) => [t.id, openTicks[i]]));
  const live = combinedLivePnl(open, (t) => tickById.get(t.id));
  const summary = closedSummary(closed);
  const { icon, title } = panelTitle(mode);

  // Passed to each open card. The order matters: the exit must succeed before the reload, and the
  // reload finishes before onChanged, so the parent hears of the change once this panel has tried
  // to refresh. A refused exit skips both and shows its message.
  const closeTrade = async (id: number, price: number, reason: string, tradeMode: TradeMode | null | undefined) => {
    setClosingId(id);
    setError(null);
    // Reads the setting at the moment of the click through getState, so the panel does not
    // re-render when the setting changes.
    const slippage = exitSlippage(tradeMode, useAppStore.getState().scalpSettings.paper_slippage_rs);
    try {
      await api.exitTrade(id, price, reason, slippage);
      await reload();
      onChanged?.();
    } catch (err) {
      setError(messageOf(err));
    } finally {
      // Clears the mark only if it is still this trade's. If trade 7 is closing and trade 9 is
      // started meanwhile, the end of 7 finds 9 here and leaves it busy.
      setClosingId((current) => (current === id ? null : current));
    }
  };

  const closeAll = async () => {
    // Asked before any state changes, so declining sends nothing and leaves an earlier error
    // message in place. The text is told whether at least one of the open trades is live.
    if (!window.confirm(closeAllConfirmText(open.length, mode, open.some(isLiveTrade)))) return;
    setCloseAllBusy(true);
    setError(null);
    try {
      let closedCount = 0;
      const failed: { id: number; symbol: string }[] = [];
      // A mode can cover several engines. They are closed one after another and their results
      // pooled, so closing 2 in one and 1 in the next is reported as 3.
      for (const engine of panelEngines(mode)) {
        const result = await api.closeAllTrades(engine, 0);
        // A missing, non-numeric or NaN count adds nothing; adding NaN once would spoil the total
        // for the whole run.
        if (typeof result?.closed === 'number' && Number.isFinite(result.closed)) closedCount += result.closed;
        if (Array.isArray(result?.failed)) failed.push(...result.failed);
      }
      await reload();
      onChanged?.();
      // A run can succeed in part without throwing, because refused trades come back in the
      // result. The reload and onChanged therefore come first, and the message, if there is one,
      // is set after them.
      const failure = closeAllFailureText(closedCount, failed);
      if (failure) setError(failure);
    } catch (err) {
      setError(messageOf(err));
    } finally {
      setCloseAllBusy(false);
    }
  };

  // Cards and rows are built once and placed by whichever of the two layouts the mode selects.
  const cards = open.map((t) => (
    <OpenTradeCard key={t.id} trade={t} busy={closingId === t.id} onClose={closeTrade} onChart={onTradeClick} />
  ));
  const rows = closed.map((t) => <ClosedTradeRow key={t.id} trade={t} onChart={onTradeClick} />);

  // The scalp layout stacks its sections and leaves out an empty one, with a single line when both
  // are empty. Other modes keep two fixed columns, each with its own empty text, under a summary
  // strip that needs at least one trade. The live sum needs an open trade and a priced result, and
  // the close-all button starts at two open trades, since a single one can be closed from its
  // card.
  return (
    <div
      data-testid="todays-trades-panel"
      style={{
        background: '#0d1117',
        border: `1px solid ${panelBorder}`,
        borderRadius: 8,
        padding: 10,
        color: textColor,
        fontFamily: 'system-ui, -apple-system, Segoe UI, sans-serif',
      }}
    >
      <TradeAnimations />
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span style={{ fontSize: 13, fontWeight: 700, color: gold }}>
          {icon} {title}
        </span>
        <span style={{ fontSize: 10, color: mutedColor }}>
          {open.length} open · {closed.length} closed
        </span>
        {open.length > 0 && live.priced && (
          <span
            data-testid="live-pnl"
            title="Combined live (unrealized) P&L across all open positions"
            style={{ fontSize: 11, fontWeight: 700, fontFamily: mono, color: pnlColor(live.sum) }}
          >
            ● Live P&L {formatRupeesWithPlus(live.sum)}
          </span>
        )}
        {open.length >= 2 && (
          <button
            type="button"
            title={`Close all ${open.length} open positions at live price`}
            disabled={closeAllBusy}
            onClick={() => void closeAll()}
            style={{
              marginLeft: 'auto',
              fontSize: 10,
              fontWeight: 700,
              padding: '3px 8px',
              color: bearishColor,
              background: `${bearishColor}14`,
              border: `1px solid ${bearishColor}66`,
              borderRadius: 4,
              cursor: closeAllBusy ? 'not-allowed' : 'pointer',
            }}
          >
            {closeAllBusy ? 'closing…' : `⊗ Close All (${open.length})`}
          </button>
        )}
      </header>

      <BrokerMismatchNotice />

      {(error ?? loadError) && (
        <div role="alert" style={{ marginTop: 6, fontSize: 11, color: bearishColor, overflowWrap: 'anywhere' }}>
          {error ?? loadError}
        </div>
      )}

      {mode !== 'scalp' && shown.length > 0 && <SummaryStrip summary={summary} openCount={open.length} />}

      {mode === 'scalp' ? (
        <>
          {open.length > 0 && (
            <Section title="Open Positions">
              <div style={{ display: 'grid', gap: 6 }}>{cards}</div>
            </Section>
          )}
          {closed.length > 0 && <Section title="Closed Today">{rows}</Section>}
          {open.length === 0 && closed.length === 0 && <div style={emptyText}>No trades yet today</div>}
        </>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          <Section title={`Open (${open.length})`}>
            {open.length > 0 ? <div style={{ display: 'grid', gap: 6 }}>{cards}</div> : <div style={emptyText}>No open positions</div>}
          </Section>
          <Section title={`Closed (${closed.length})`}>
            {closed.length > 0 ? rows : <div style={emptyText}>No closed trades</div>}
          </Section>
        </div>
      )}
    </div>
  );
}

/**
 * Totals of the closed trades, plus a pulsing count of open ones. Break-evens appear only when
 * there are some. The win rate's colour is chosen from the unrounded number, with 50 itself
 * counting as good: 49.6 prints as 50% but in the bearish colour.
 */
function SummaryStrip({ summary, openCount }: { summary: ReturnType<typeof closedSummary>; openCount: number }) {
  return (
    <div
      data-testid="trades-summary"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        marginTop: 8,
        padding: '5px 8px',
        fontSize: 11,
        background: '#111720',
        border: `1px solid ${panelBorder}`,
        borderRadius: 6,
      }}
    >
      <span>
        <span style={{ color: mutedColor }}>PnL Today </span>
        <b style={{ fontFamily: mono, color: pnlColor(summary.pnl) }}>{formatRupeesWithPlus(summary.pnl)}</b>
      </span>
      <span style={{ display: 'flex', gap: 6, fontWeight: 700 }}>
        <span style={{ color: bullishColor }}>{summary.wins}W</span>
        <span style={{ color: bearishColor }}>{summary.losses}L</span>
        {summary.breakEvens > 0 && <span style={{ color: mutedColor }}>{summary.breakEvens}BE</span>}
      </span>
      <span>
        <span style={{ color: mutedColor }}>Win Rate </span>
        <b style={{ color: summary.winRate >= 50 ? bullishColor : bearishColor }}>{summary.winRate.toFixed(0)}%</b>
      </span>
      {openCount > 0 && (
        <span style={{ display: 'flex', alignItems: 'center', gap: 5, color: bullishColor }}>
          <span
            style={{
              width: 6,
              height: 6,
              borderRadius: '50%',
              background: bullishColor,
              animation: 'vls-trade-pulse 1.4s ease-in-out infinite',
            }}
          />
          {openCount} live position{openCount > 1 ? 's' : ''}
        </span>
      )}
    </div>
  );
}
