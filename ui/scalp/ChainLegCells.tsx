import { useRef, useState, type CSSProperties } from 'react';
import type { OptionLeg } from '../../wire/regions.ts';
import { dimInk, green, red } from '../core/frameTheme.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { useAliveRef } from '../core/useAliveRef.ts';

/** A buy button stays locked at least this long after a click, and until its entry has settled. */
export const chainBuyLockMs = 1500;

export interface ChainLegCellsProps {
  leg: OptionLeg | null | undefined;
  side: 'ce' | 'pe';
  accent: 'up' | 'down';
  /** Columns of a side with buy buttons; without them one fewer. */
  onEnter?: () => unknown;
  /** Width of the side when the leg is missing (7 with buy buttons, 6 without). */
  span?: number;
}

const cell: CSSProperties = { padding: '3px 6px', textAlign: 'right', fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' };

function fixed(value: number | null | undefined, digits: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(digits) : '—';
}

function grouped(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toLocaleString() : '—';
}

/**
 * A "B" button that locks on a click until the entry it started has answered and at least 1500 ms have
 * passed, so a slow entry can never be sent twice from the same leg.
 */
function BuyButton({ hint, onEnter }: { hint: string; onEnter: () => unknown }) {
  const [locked, setLocked] = useState(false);
  const lockedRef = useRef(false);
  const alive = useAliveRef();
  const click = () => {
    if (lockedRef.current) return;
    lockedRef.current = true;
    setLocked(true);
    const minimum = new Promise((resolve) => setTimeout(resolve, chainBuyLockMs));
    let settled: Promise<unknown>;
    try {
      settled = Promise.resolve(onEnter()).catch(() => undefined);
    } catch {
      settled = Promise.resolve();
    }
    void Promise.all([minimum, settled]).then(() => {
      lockedRef.current = false;
      if (alive.current) setLocked(false);
    });
  };
  return (
    <td style={{ ...cell, textAlign: 'center' }}>
      <button
        type="button"
        title={hint}
        disabled={locked}
        onClick={click}
        style={{
          background: locked ? 'rgba(255,255,255,0.04)' : `${green}22`,
          color: locked ? dimInk : green,
          border: `1px solid ${green}55`,
          borderRadius: 4,
          padding: '0 7px',
          fontSize: 11,
          fontWeight: 700,
          cursor: locked ? 'default' : 'pointer',
        }}
      >
        {locked ? '…' : 'B'}
      </button>
    </td>
  );
}

/** One side of a chain row, with its premium, volume and OI following the leg's live tick. */
export function ChainLegCells({ leg, side, accent, onEnter, span }: ChainLegCellsProps) {
  const symbol = leg?.tradingsymbol ?? '';
  const tick = useAppStore((s) => (symbol ? ownTick(s.ticks, symbol) : undefined));
  const columns = span ?? (onEnter ? 7 : 6);
  if (!leg) {
    return (
      <td colSpan={columns} style={{ ...cell, textAlign: 'center', color: dimInk }}>
        —
      </td>
    );
  }
  const ltp = tick?.ltp ?? leg.ltp;
  const volume = tick?.volume ?? leg.volume;
  const oi = tick?.oi ?? leg.oi;
  const live = tick !== undefined;
  const color = accent === 'up' ? green : red;
  const tint: CSSProperties = live ? { background: `${color}0d` } : {};
  const dot = live ? <span className="vls-scalp-pulse" data-testid="live-dot" style={{ display: 'inline-block', width: 5, height: 5, borderRadius: 3, background: color, margin: '0 4px', verticalAlign: 'middle' }} /> : null;
  const price = typeof ltp === 'number' && ltp !== 0 ? ltp.toFixed(2) : '—';
  const ltpCell = (
    <td key="ltp" data-testid={`${side}-ltp`} style={{ ...cell, ...tint, color, fontWeight: 700 }}>
      {side === 'pe' && dot}
      {price}
      {side === 'ce' && dot}
    </td>
  );
  const figures = [
    <td key="oi" data-testid={`${side}-oi`} style={{ ...cell, ...tint }}>{grouped(oi)}</td>,
    <td key="vol" style={{ ...cell, ...tint }}>{grouped(volume)}</td>,
    <td key="iv" style={{ ...cell, ...tint }}>{fixed(leg.iv, 1)}</td>,
    <td key="gamma" style={{ ...cell, ...tint }}>{fixed(leg.gamma, 4)}</td>,
    <td key="delta" style={{ ...cell, ...tint }}>{fixed(leg.delta, 3)}</td>,
    ltpCell,
  ];
  const hint = `Buy ${side === 'ce' ? 'CE' : 'PE'} @ ₹${(typeof ltp === 'number' ? ltp : 0).toFixed(2)}`;
  const button = onEnter ? <BuyButton key="buy" hint={hint} onEnter={onEnter} /> : null;
  return <>{side === 'ce' ? [...figures, button] : [button, ...figures.reverse()]}</>;
}
