/*
 * Shows an open trade and offers its manual exits. On each render it picks a price from the
 * store's tick or the trade itself, derives P&L, trail levels, trail state and broker state from
 * that, and then chooses colours, messages and buttons. It keeps no state: an exit button passes
 * its price and reason to the parent's onClose, and the parent reports progress back through busy.
 * The small components above the card are its building blocks, and the animation styles they refer
 * to must be mounted with them.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { TradeMode, TradeRecord } from '../../wire/index.ts';
import { usesCandleTrail } from '../core/engineRegistry.ts';
import { SignalOriginBadge } from '../core/SignalOriginBadge.tsx';
import { ownTick, useAppStore } from '../core/store.ts';
import {
  bearishColor,
  brokerState,
  bullishColor,
  cardPrice,
  formatCardPnl,
  formatPrice,
  gold,
  isLiveTrade,
  mono,
  mutedColor,
  panelBorder,
  pnlColor,
  sideColor,
  textColor,
  trailLevels,
  trailState,
  tradeSide,
  unrealisedPnl,
} from './tradeDisplay.ts';

/**
 * The price is the level or last price shown on the card, and the reason is a fixed text such as
 * "T1 hit". The trade mode goes along because the exit slippage depends on it: the panel sends the
 * paper setting for paper trades and 0 for live ones.
 */
export type CloseTradeHandler = (id: number, price: number, reason: string, tradeMode: TradeMode | null | undefined) => void;

export interface OpenTradeCardProps {
  trade: TradeRecord;
  /** True while this trade is being closed. */
  busy: boolean;
  /**
   * Called once per click with no confirmation in the card; the parent must set busy to block a
   * second exit.
   */
  onClose: CloseTradeHandler;
  /**
   * The chart button is rendered only when this is given.
   */
  onChart?: (trade: TradeRecord) => void;
}

/**
 * Keyframe names are global to the page, hence the prefix. The inline animation styles below refer
 * to them by name, so a rename must be made in both places.
 */
const keyframes = `
@keyframes vls-trade-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.35 } }
@keyframes vls-trade-spin { to { transform: rotate(360deg) } }
`;

/** The pulse and turn animations of the trade views; React keeps one copy in the document head. */
export function TradeAnimations() {
  // The href is the key by which React recognises repeated copies, and precedence makes it hoist
  // the style into the head. Without them every card would put its own style element in the page.
  return (
    <style href="vls-trade-animations" precedence="default">
      {keyframes}
    </style>
  );
}

const cellLabel: CSSProperties = { fontSize: 9, color: mutedColor, textTransform: 'uppercase', letterSpacing: 0.5 };
/**
 * Marks a level the trade has already passed.
 */
const struck: CSSProperties = { textDecoration: 'line-through', opacity: 0.45 };

/**
 * The labelStyle is spread after the base label style, so struck can add to it or override it. The
 * zero minimum width lets the cell shrink inside the grid.
 */
function Cell({ label, value, labelStyle, valueColor }: { label: string; value: string; labelStyle?: CSSProperties; valueColor?: string }) {
  return (
    <div style={{ background: '#0b0f15', borderRadius: 4, padding: '3px 6px', minWidth: 0 }}>
      <div style={{ ...cellLabel, ...labelStyle }}>{label}</div>
      <div style={{ fontFamily: mono, fontSize: 12, color: valueColor ?? textColor }}>{value}</div>
    </div>
  );
}

/**
 * The colour must be six-digit hex, since 14 and 55 are appended as alpha for the background and
 * border. A disabled button fires no click, so the disabled flag really blocks the exit and is not
 * just a look.
 */
function CloseButton(props: { label: string; color: string; title?: string; disabled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      title={props.title}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{
        flex: '1 1 56px',
        padding: '3px 0',
        fontSize: 11,
        fontWeight: 700,
        fontFamily: mono,
        color: props.color,
        background: `${props.color}14`,
        border: `1px solid ${props.color}55`,
        borderRadius: 4,
        cursor: props.disabled ? 'not-allowed' : 'pointer',
        opacity: props.disabled ? 0.5 : 1,
      }}
    >
      {props.label}
    </button>
  );
}

function PulseDot({ color, title }: { color: string; title?: string }) {
  return (
    <span
      title={title}
      style={{
        display: 'inline-block',
        width: 6,
        height: 6,
        borderRadius: '50%',
        background: color,
        animation: 'vls-trade-pulse 1.4s ease-in-out infinite',
      }}
    />
  );
}

function TrailLine({ children, color }: { children: ReactNode; color: string }) {
  return <div style={{ fontSize: 10, color, marginTop: 6, lineHeight: 1.4 }}>{children}</div>;
}

/** One open trade with its live P&L, trail levels and state, broker warnings and exit buttons. */
export function OpenTradeCard({ trade, busy, onClose, onChart }: OpenTradeCardProps) {
  // Selects the number and not the tick object, so a tick of another symbol, or one with the same
  // price, does not re-render the card.
  const tickLtp = useAppStore((s) => ownTick(s.ticks, trade.symbol)?.ltp);
  // The live tick comes first, then the backend's last price, then the entry. With a tick of 120
  // and a last price of 104 the card shows, and closes at, 120.
  const price = cardPrice(trade, tickLtp);
  const pnl = unrealisedPnl(trade, price);
  // Both levels grow from R, the distance from entry to T1. Entry 100 and T1 110 give R = 10 and a
  // lock level of 115; T2 is 125 for a scalp trade and 120 without a source mode. When R is not
  // valid, t2 is null and its button disappears.
  const { lockLevel, t2 } = trailLevels(trade);
  // The state moves from "none" to "breakeven" once T1 was hit, and to "locked" once 1.5R was hit.
  const state = trailState(trade);
  const locked = state === 'locked';
  // True in both later states, so T1 stays struck through and its exit stays away after the lock
  // too.
  const pastT1 = state !== 'none';
  // Affects only the wording of the locked message.
  const candleTrail = usesCandleTrail(trade.source_mode);
  const broker = brokerState(trade);
  const live = isLiveTrade(trade);
  // False when the price shown is just the entry fallback, so the dot does not present the entry
  // as a market price.
  const hasLivePrice = tickLtp !== undefined || typeof trade.last_price === 'number';
  // The stop is red while it means a loss, gold at the entry and green once it secures profit.
  const slColor = locked ? bullishColor : state === 'breakeven' ? gold : bearishColor;
  const border = locked ? gold : state === 'breakeven' ? `${gold}66` : panelBorder;
  // Binds the id and trade mode, so each button supplies only its price and reason.
  const close = (at: number, reason: string) => onClose(trade.id, at, reason, trade.trade_mode);
  // A level the backend did not send (or sent as NaN) is never sent back as an exit price.
  const unpriced = (at: unknown) => typeof at !== 'number' || !Number.isFinite(at);

  // Trail messages and broker warnings are independent blocks: a locked trade whose sell failed
  // shows both. The exit row always keeps the last-price and stop buttons, while T1 and T2 come
  // and go with the trail state and the levels.
  return (
    <div
      data-testid={`open-trade-${trade.id}`}
      style={{ border: `1px solid ${border}`, borderRadius: 6, padding: 8, background: '#111720', color: textColor, minWidth: 0, boxSizing: 'border-box' }}
    >
      <TradeAnimations />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {onChart && (
          <button
            type="button"
            title="Open active-trade chart (drag SL / T1 / BE)"
            onClick={() => onChart(trade)}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontSize: 13 }}
          >
            📈
          </button>
        )}
        <span
          title={trade.symbol}
          style={{ fontFamily: mono, fontWeight: 700, fontSize: 12, minWidth: 0, flex: '0 1 auto', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {trade.symbol}
        </span>
        {locked && (
          <span style={{ fontSize: 10, fontWeight: 700, color: gold }}>
            🔒 +1R <span style={{ display: 'inline-block', animation: 'vls-trade-spin 2s linear infinite' }}>🔄</span>
          </span>
        )}
        {state === 'breakeven' && <span style={{ fontSize: 10, fontWeight: 700, color: gold }}>🛡 BE ✓</span>}
        <span style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 5, flexShrink: 0, whiteSpace: 'nowrap' }}>
          {hasLivePrice && <PulseDot color={bullishColor} title="Live tick" />}
          <span data-testid="card-pnl" style={{ fontFamily: mono, fontWeight: 700, fontSize: 12, color: pnlColor(pnl.amount) }}>
            {formatCardPnl(pnl)}
          </span>
        </span>
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4, fontSize: 10, color: mutedColor }}>
        <span>
          <span style={{ color: sideColor(trade.signal), fontWeight: 700 }}>{tradeSide(trade.signal)}</span> · qty {trade.qty}
        </span>
        <SignalOriginBadge notes={trade.notes} />
        <span style={{ color: live ? bearishColor : mutedColor, fontWeight: 600 }}>{live ? '🔴 LIVE' : '📄 PAPER'}</span>
      </div>

      {/* six figures in a row where they fit, else in two rows of three: a narrow column clips none */}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(max(60px, calc((100% - 20px) / 6)), 1fr))', gap: 4, marginTop: 6 }}>
        <Cell label="Entry" value={formatPrice(trade.entry_price)} />
        <Cell label="LTP" value={formatPrice(price)} valueColor={pnlColor(pnl.amount)} />
        <Cell label="T1" value={formatPrice(trade.target)} labelStyle={pastT1 ? struck : undefined} />
        <Cell label="1.5R" value={formatPrice(lockLevel)} labelStyle={locked ? struck : undefined} />
        <Cell label="T2" value={formatPrice(t2)} />
        <Cell label="SL" value={formatPrice(trade.sl)} valueColor={slColor} />
      </div>

      {locked && (
        <TrailLine color={bullishColor}>
          🔒 1.5R hit — SL locked @ +1R · {candleTrail ? 'candle-to-candle trail active' : 'holding to T2 (no candle trail)'} · T2 @{' '}
          {formatPrice(t2)} → auto-close
        </TrailLine>
      )}
      {state === 'breakeven' && (
        <TrailLine color={gold}>
          🛡 T1 hit — SL at entry (free trade) · next: 1.5R @ {formatPrice(lockLevel)} → lock +1R · T2 @ {formatPrice(t2)} → auto-close
        </TrailLine>
      )}

      {broker.kind === 'sell_failed' && (
        <div
          role="alert"
          style={{ marginTop: 6, fontSize: 11, color: bearishColor, animation: 'vls-trade-pulse 1.4s ease-in-out infinite' }}
        >
          ⚠️BROKER SELL FAILED — Position may still be OPEN at Zerodha.{' '}
          <b style={{ textDecoration: 'underline' }}>CHECK KITE NOW.</b>
        </div>
      )}
      {broker.kind === 'pending' && (
        <div style={{ marginTop: 6, fontSize: 10, color: gold, display: 'flex', alignItems: 'center', gap: 5 }}>
          <PulseDot color={gold} />
          <span>
            Order {broker.status} — {broker.orderId}
          </span>
        </div>
      )}

      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 8 }}>
        {!pastT1 && <CloseButton label="@ T1" color={gold} disabled={busy || unpriced(trade.target)} onClick={() => close(trade.target, 'T1 hit')} />}
        {t2 !== null && <CloseButton label="@ T2" color={bullishColor} disabled={busy || unpriced(t2)} onClick={() => close(t2, 'T2 hit')} />}
        <CloseButton label="@ LTP" color="#5eb0ef" disabled={busy || unpriced(price)} onClick={() => close(price, 'Manual close')} />
        <CloseButton
          label="@ SL"
          color={locked ? bullishColor : bearishColor}
          title={locked ? `Close @ locked SL ₹${formatPrice(trade.sl)} (+1R profit)` : `Close @ SL ₹${formatPrice(trade.sl)}`}
          disabled={busy || unpriced(trade.sl)}
          onClick={() => close(trade.sl, 'SL hit')}
        />
      </div>
    </div>
  );
}
