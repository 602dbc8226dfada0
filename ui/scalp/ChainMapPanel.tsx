/*
 * Draws the option-chain positioning view of one index and expiry: stat cards, net Greeks, OI
 * walls, a strike ladder and gamma bars. An index choice fetches its expiries, the first of them
 * starts a chain poll, and ticks for that chain's legs are read from the app store. Polled rows
 * and ticks are merged, the analytics are computed over the merged rows, and the small components
 * draw the result. ΔOI takes a separate path: it compares one poll with the one before, so a tick
 * does not move it.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useShallow } from 'zustand/shallow';
import type { LiveTick, OptionChain, OptionChainRow } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { borderColor, dimInk, gold, green, panelBg, red } from '../core/frameTheme.ts';
import { formatSignedCompact, istTimeText } from '../core/format.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { CloseButton, ModalOverlay, dialogBoxStyle } from '../core/panels.tsx';
import { usePoll } from '../core/usePoll.ts';
import { computeChainAnalytics, type ChainAnalytics } from './chainAnalytics.ts';
import {
  chainMapRefreshMs,
  chainMapSymbols,
  chainStatCards,
  formatOiChange,
  mergeLiveTicks,
  oiChanges,
  oiChangeTone,
  type ChainMapSymbol,
  type MapTone,
} from './ChainMapPanelFigures.ts';
import { messageOf } from '../core/errorMessage.ts';
import { marketNow } from '../core/marketClock.ts';

/**
 * The plain entry is for figures without a good or bad direction; MapTone itself has no such
 * member, so stat cards cannot ask for it.
 */
const toneInk: Record<MapTone | 'plain', string> = { up: green, down: red, gold, plain: '#e5e7eb' };

function formatFixed(value: number, digits = 2): string {
  return value.toFixed(digits);
}

const box: CSSProperties = { background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 8, padding: 10 };
const small: CSSProperties = { fontSize: 10, color: dimInk, textTransform: 'uppercase', letterSpacing: 0.5 };

/**
 * The value and its subtitle share one tone. The props have the same fields as ChainStat, which
 * lets the panel spread a card straight into this component.
 */
function ChainStatCard({ label, value, tone, sub }: { label: string; value: string; tone: MapTone; sub: string }) {
  return (
    <div data-testid={`stat-${label}`} style={{ ...box, flex: 1, minWidth: 140 }}>
      <div style={small}>{label}</div>
      <div style={{ fontSize: 18, fontWeight: 800, color: toneInk[tone] }}>{value}</div>
      <div data-testid="stat-sub" style={{ fontSize: 11, color: toneInk[tone] }}>{sub}</div>
    </div>
  );
}

function ToneStat({ label, value, tone }: { label: string; value: string; tone: MapTone | 'plain' }) {
  return (
    <div style={{ flex: 1 }}>
      <div style={small}>{label}</div>
      <div style={{ fontWeight: 700, color: toneInk[tone] }}>{value}</div>
    </div>
  );
}

/**
 * A strike of 0 prints as a dash just like null, since no option is struck at 0. The right-hand
 * slot takes any node, so the max-pain row can pass a word where the two wall rows pass an OI
 * size.
 */
function OiWallRow({ label, strike, right, tone }: { label: string; strike: number | null; right: ReactNode; tone: MapTone }) {
  return (
    <div data-testid={`wall-${label}`} style={{ display: 'flex', gap: 8, color: toneInk[tone], fontSize: 12, padding: '3px 0' }}>
      <span style={{ flex: 1 }}>{label}</span>
      <b>{strike === null || strike === 0 ? '—' : strike}</b>
      <span style={{ minWidth: 56, textAlign: 'right' }}>{right}</span>
    </div>
  );
}

/**
 * Call bars are pushed to the right edge and put bars to the left, so both grow outward from the
 * strike column between them. The width is the share of max: an OI of 50,000 against 200,000 fills
 * 25%. The caller must pass a max above 0, because 0 / 0 would give a width of NaN%. The figure is
 * positioned over the bar, so a very short bar does not clip it.
 */
function OiBar({ oi, max, side, strong }: { oi: number; max: number; side: 'ce' | 'pe'; strong: boolean }) {
  const color = side === 'ce' ? red : green;
  return (
    <div style={{ position: 'relative', height: 16, display: 'flex', justifyContent: side === 'ce' ? 'flex-end' : 'flex-start' }}>
      <div style={{ width: `${(oi / max) * 100}%`, background: color, opacity: strong ? 0.75 : 0.35, borderRadius: 2 }} />
      <span style={{ position: 'absolute', inset: 0, fontSize: 10, textAlign: side === 'ce' ? 'right' : 'left', padding: '0 4px', lineHeight: '16px' }}>
        {formatSignedCompact(oi)}
      </span>
    </div>
  );
}

/**
 * Premiums pass zeroIsMissing, so an LTP of 0 shows as a dot; deltas do not, so a delta of 0
 * prints as 0.00. Null, undefined and non-finite values give the dot in both cases.
 */
const dotOr = (value: number | null | undefined, digits: number, zeroIsMissing = false) =>
  typeof value === 'number' && Number.isFinite(value) && !(zeroIsMissing && value === 0) ? value.toFixed(digits) : '·';

function ChangeCell({ change, side }: { change: number | undefined; side: 'ce' | 'pe' }) {
  // The formatted text doubles as the test for "no change": formatOiChange returns the dot for
  // undefined, 0 and non-finite input. Past that test the change is a real non-zero number, which
  // is what makes the non-null assertion on the next line hold. If the dot changes there, it must
  // change here too.
  const text = formatOiChange(change);
  const color = text === '·' ? dimInk : toneInk[oiChangeTone(change!, side)];
  return <span data-testid={`doi-${side}`} style={{ color }}>{text}</span>;
}

/**
 * Emits nine cells in the order of ladderColumns, with the put side mirroring the call side. The
 * delta keys, "c" or "p" plus the strike, must be spelled as oiChanges builds them, or the ΔOI
 * cells would show only dots. Both OI bars are scaled by the same a.maxOI, so a call bar and a put
 * bar of equal length mean equal OI.
 */
function ChainLadderRow({ row, a, deltas, atm }: { row: OptionChainRow; a: ChainAnalytics; deltas: ReadonlyMap<string, number>; atm: number }) {
  // A null max pain equals no strike, so no row then gets the MP mark.
  const isMp = row.strike === a.mp;
  const isAtm = row.strike === atm;
  return (
    <div
      data-testid={`ladder-${row.strike}`}
      style={{ display: 'grid', gridTemplateColumns: ladderColumns, gap: 4, alignItems: 'center', fontSize: 11, padding: '2px 4px', background: isAtm ? `${gold}1a` : undefined }}
    >
      <ChangeCell change={deltas.get(`c${row.strike}`)} side="ce" />
      <span>{dotOr(row.ce?.ltp, 1, true)}</span>
      <span>{dotOr(row.ce?.delta, 2)}</span>
      <OiBar oi={row.ce?.oi ?? 0} max={a.maxOI} side="ce" strong={row.strike === a.maxCe.strike} />
      <span style={{ textAlign: 'center', fontWeight: 700, color: isMp || isAtm ? gold : undefined }}>
        {row.strike}
        {isMp && <span style={{ fontSize: 8, marginLeft: 3 }}>MP</span>}
      </span>
      <OiBar oi={row.pe?.oi ?? 0} max={a.maxOI} side="pe" strong={row.strike === a.maxPe.strike} />
      <span>{dotOr(row.pe?.delta, 2)}</span>
      <span>{dotOr(row.pe?.ltp, 1, true)}</span>
      <ChangeCell change={deltas.get(`p${row.strike}`)} side="pe" />
    </div>
  );
}

/**
 * The header row and each ladder row are separate grids, so they line up only because both use
 * this one template. It has nine tracks, and a column added to one must be added to the other.
 * ChainLadderRow reads it while rendering, after the module has loaded, so its place below that
 * component does no harm.
 */
const ladderColumns = '52px 52px 40px 1fr 70px 1fr 40px 52px 52px';

function GexLines({ a }: { a: ChainAnalytics }) {
  // The copy matters: sort works in place and would otherwise reorder the array inside the
  // memoised analytics. Strikes run from high to low here.
  const lines = [...a.gexArr].sort((x, y) => y.strike - x.strike);
  return (
    <>
      <div data-testid="gex-lines" style={{ maxHeight: 420, overflowY: 'auto' }}>
        {lines.map(({ strike, gex }) => {
          // The flip strike may be null, in which case no line is highlighted.
          const flip = strike === a.flip;
          // The sign picks the side and the size sets the length: a gex of -30 with a gexMax of
          // 120 draws a red bar over 25% of the left half. A gex of exactly 0 draws no bar on
          // either side.
          const part = `${(Math.abs(gex) / a.gexMax) * 100}%`;
          return (
            <div key={strike} style={{ display: 'grid', gridTemplateColumns: '1fr 56px 1fr', alignItems: 'center', fontSize: 11, background: flip ? `${gold}1a` : undefined }}>
              <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{gex < 0 && <div style={{ width: part, height: 10, background: red }} />}</div>
              <span style={{ textAlign: 'center', color: flip ? gold : undefined }}>{strike}</span>
              <div>{gex > 0 && <div style={{ width: part, height: 10, background: green }} />}</div>
            </div>
          );
        })}
      </div>
      <div data-testid="gex-net" style={{ display: 'flex', justifyContent: 'space-between', fontSize: 11, color: dimInk, marginTop: 6 }}>
        <span>← short γ</span>
        <span>Net {formatSignedCompact(a.netGex)}</span>
        <span>long γ →</span>
      </div>
    </>
  );
}

function PositioningNote() {
  return (
    <div style={{ fontSize: 11, color: dimInk, marginTop: 10 }}>
      ⚠ <b>Positioning context — not order flow.</b> LTP &amp; volume stream <b>live via WebSocket</b>; <b>OI</b> also updates live
      but NSE only disseminates it ~every 3 min, so this is options <b>positioning</b> (OI-based), not tick-by-tick footprint flow.{' '}
      <b>GEX</b> is the gamma×OI estimate (sign = regime), not dealer-verified. Confirm with price action.
    </div>
  );
}

/**
 * Follows the store for this chain's legs only and returns their ticks keyed by tradingsymbol, the
 * key mergeLiveTicks looks up. A null chain gives an empty map.
 */
function useChainTicks(chain: OptionChain | null): ReadonlyMap<string, LiveTick> {
  // Legs that are absent or have no tradingsymbol drop out here, so the list can be shorter than
  // two per row. It is memoised on the chain, so it is rebuilt when a poll brings a new one and
  // not on each tick.
  const symbols = useMemo(
    () => (chain?.rows ?? []).flatMap((r) => [r.ce?.tradingsymbol, r.pe?.tradingsymbol]).filter((s): s is string => !!s),
    [chain],
  );
  // The selector builds a new array on each call, which a plain identity check would take for a
  // change every time. The shallow comparison looks at the items instead, so ticks of instruments
  // outside this chain do not redraw the panel.
  const ticks = useAppStore(useShallow((s) => symbols.map((symbol) => ownTick(s.ticks, symbol))));
  return useMemo(() => {
    const map = new Map<string, LiveTick>();
    // Both arrays share their index, so ticks[i] belongs to symbols[i]. A symbol without a tick is
    // left out of the map, and its leg then keeps the polled values.
    symbols.forEach((symbol, i) => ticks[i] && map.set(symbol, ticks[i]));
    return map;
  }, [symbols, ticks]);
}

/** The positioning view of one index expiry: polled every 15 s, with the live ticks merged in. */
export function ChainMapPanel() {
  const [index, setIndex] = useState<ChainMapSymbol>('NIFTY');
  const [expiries, setExpiries] = useState<string[]>([]);
  // Stays blank until the expiry list arrives, and the poll is disabled for as long as it is
  // blank.
  const [expiry, setExpiry] = useState('');
  const [chain, setChain] = useState<OptionChain | null>(null);
  const [updated, setUpdated] = useState('');
  // Without a chain this text replaces the loading message. With one it appears below the panel,
  // so a failed poll leaves the last good figures on screen.
  const [error, setError] = useState<string | null>(null);
  const [deltas, setDeltas] = useState<ReadonlyMap<string, number>>(new Map());
  // Holds the OI of the latest poll for the next one to subtract. It is a ref because nothing
  // drawn reads it, so replacing it need not cause a render.
  const baseline = useRef<ReadonlyMap<string, number>>(new Map());

  useEffect(() => {
    // Guards against a late reply. When the index changes or the panel unmounts, the cleanup sets
    // this to false, so an expiry list requested for NIFTY cannot land under BANKNIFTY.
    let current = true;
    // The old chain goes before the request is sent, otherwise the previous index's figures would
    // stay under the newly lit button while the reply is pending.
    setChain(null);
    setExpiries([]);
    setExpiry('');
    api.scalpExpiries(index).then(
      (reply) => {
        if (!current) return;
        setExpiries(reply.expiries);
        // The first expiry in the reply becomes the selection, which enables the poll. An empty
        // list keeps it blank and the poll off.
        setExpiry(reply.expiries[0] ?? '');
      },
      (err: unknown) => current && setError(messageOf(err)),
    );
    return () => {
      current = false;
    };
  }, [index]);

  // Baseline keys carry only the side and the strike, so "c25000" of one expiry would be
  // subtracted from "c25000" of another. Dropping the baseline with the selection prevents that;
  // the first reply afterwards shows no changes and the second one does.
  useEffect(() => {
    baseline.current = new Map();
    setDeltas(new Map());
  }, [index, expiry]);

  usePoll(
    () => api.scalpChain(index, expiry, 10),
    (reply) => {
      // The old baseline has to be read before the next line replaces it; in the other order each
      // change would come out as 0. A call going from 500,000 to 650,000 shows +150,000, and if
      // the following poll still says 650,000 the cell returns to a dot.
      const next = oiChanges(reply.rows, baseline.current);
      baseline.current = next.baseline;
      setDeltas(next.deltas);
      setChain(reply);
      // The time is taken when the reply is handled, not read from the reply.
      setUpdated(istTimeText(marketNow()));
      setError(null);
    },
    chainMapRefreshMs,
    { enabled: expiry !== '', deps: [index, expiry], onError: (err) => setError(err.message) },
  );

  const ticks = useChainTicks(chain);
  // The merge makes new row objects, so the polled chain stays as it came and the next tick is
  // again laid over polled values.
  const merged = useMemo(() => (chain ? mergeLiveTicks(chain.rows, ticks) : null), [chain, ticks]);
  // OI and premiums here may be fresher than the poll, but spot and ATM come from the polled chain
  // and move only with it.
  const a = useMemo(
    () => (chain && merged ? computeChainAnalytics({ rows: merged.rows, spot: chain.spot, atm: chain.atm }) : null),
    [chain, merged],
  );

  // A missing or zero previous close gives null, which hides the percentage and avoids dividing by
  // zero. A spot of 25,250 after a close of 25,000 gives 1.
  const change = chain && chain.prev_close ? ((chain.spot - chain.prev_close) / chain.prev_close) * 100 : null;
  // The status prefers LIVE TICKS, which one row with a ticking leg is enough to show. Failing
  // that it gives the time of the last poll, and before the first poll an ellipsis.
  return (
    <div data-testid="chain-map" style={{ display: 'flex', flexDirection: 'column', gap: 10, fontSize: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        {chainMapSymbols.map((s) => (
          <button
            key={s}
            type="button"
            onClick={() => setIndex(s)}
            style={{ background: s === index ? `${gold}33` : 'transparent', color: s === index ? gold : dimInk, border: `1px solid ${borderColor}`, borderRadius: 5, padding: '3px 10px', cursor: 'pointer' }}
          >
            {s}
          </button>
        ))}
        <select aria-label="Chain map expiry" value={expiry} onChange={(e) => setExpiry(e.target.value)} style={{ background: '#0a0f1c', color: '#e5e7eb', border: `1px solid ${borderColor}`, borderRadius: 5 }}>
          {expiries.map((e) => (
            <option key={e} value={e}>
              {e}
            </option>
          ))}
        </select>
        {chain && (
          <span data-testid="chain-map-spot">
            spot {formatFixed(chain.spot, 1)}
            {change !== null && (
              <span style={{ color: change >= 0 ? green : red, marginLeft: 6 }}>
                {change >= 0 ? '+' : ''}
                {formatFixed(change)}%
              </span>
            )}{' '}
            {chain.days_to_expiry}d
          </span>
        )}
        <span data-testid="chain-map-status" style={{ marginLeft: 'auto', color: dimInk }}>
          {merged && merged.liveRows > 0 ? (
            <span style={{ color: green }}>
              <span className="vls-scalp-pulse" style={{ display: 'inline-block', width: 7, height: 7, borderRadius: 4, background: green }} /> LIVE TICKS
            </span>
          ) : updated ? (
            `↻ ${updated}`
          ) : (
            '…'
          )}
        </span>
      </div>

      {!a || !chain || !merged ? (
        <div style={{ ...box, color: error ? red : dimInk }}>{error ?? 'Loading chain… (Vellistro must be logged into Zerodha)'}</div>
      ) : (
        <>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {chainStatCards(a, chain).map((card) => (
              <ChainStatCard key={card.label} {...card} />
            ))}
          </div>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            <div style={{ ...box, flex: 2, minWidth: 320 }}>
              <div style={{ color: gold, fontWeight: 700, marginBottom: 6 }}>OI-weighted Net Greeks</div>
              <div style={{ display: 'flex', gap: 8 }}>
                <ToneStat label="Net Δ" value={formatSignedCompact(a.nD)} tone={a.nD >= 0 ? 'up' : 'down'} />
                <ToneStat label="Net Γ" value={formatSignedCompact(a.nG)} tone="plain" />
                <ToneStat label="Net Θ" value={formatSignedCompact(a.nT)} tone={a.nT >= 0 ? 'up' : 'down'} />
                <ToneStat label="Net V" value={formatSignedCompact(a.nV)} tone="plain" />
                <ToneStat label="ATM IV" value={a.atmIv === null ? '—' : `${formatFixed(a.atmIv, 1)}%`} tone="plain" />
              </div>
            </div>
            <div style={{ ...box, flex: 1, minWidth: 240 }}>
              <div style={{ color: gold, fontWeight: 700, marginBottom: 6 }}>OI Walls</div>
              <OiWallRow label="RESISTANCE (CE)" strike={a.maxCe.strike} right={formatSignedCompact(a.maxCe.oi)} tone="down" />
              <OiWallRow label="SUPPORT (PE)" strike={a.maxPe.strike} right={formatSignedCompact(a.maxPe.oi)} tone="up" />
              <OiWallRow label="MAX PAIN" strike={a.mp} right="magnet" tone="gold" />
            </div>
          </div>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            <div style={{ ...box, flex: 3, minWidth: 520 }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 6 }}>
                <b style={{ color: gold }}>Option Chain — ΔOI · LTP · Δ</b>
                <span style={{ color: dimInk }}>
                  {chain.underlying} · ATM {chain.atm}
                </span>
              </div>
              <div style={{ display: 'grid', gridTemplateColumns: ladderColumns, gap: 4, fontSize: 10, color: dimInk, padding: '0 4px' }}>
                {['ΔOI', 'LTP', 'Δ', 'CALL OI', 'Strike', 'PUT OI', 'Δ', 'LTP', 'ΔOI'].map((h, i) => (
                  <span key={i} style={{ textAlign: h === 'Strike' ? 'center' : undefined }}>{h}</span>
                ))}
              </div>
              <div style={{ maxHeight: 420, overflowY: 'auto' }}>
                {merged.rows.map((row) => (
                  <ChainLadderRow key={row.strike} row={row} a={a} deltas={deltas} atm={chain.atm} />
                ))}
              </div>
            </div>
            <div style={{ ...box, flex: 1, minWidth: 240 }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 6 }}>
                <b style={{ color: gold }}>Gamma Exposure</b>
                <span style={{ color: gold }}>flip {a.flip ?? '—'}</span>
              </div>
              <GexLines a={a} />
            </div>
          </div>
        </>
      )}
      <PositioningNote />
      {error && chain && <div style={{ color: red }}>{error}</div>}
    </div>
  );
}

/** The scalp screen's "🗺 Chain Map" popup: the panel lives only while the popup is open. */
export function ChainMapDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Closing unmounts the panel, so the chosen index, expiry and ΔOI baseline are lost and
  // reopening starts at NIFTY again. The overlay's own close control is switched off because the
  // header brings one.
  return (
    <ModalOverlay open={open} onClose={onClose} showClose={false} testId="chain-map-dialog">
      <div role="dialog" aria-label="Chain Map" style={dialogBoxStyle({ width: '92vw', height: '90vh' })}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '10px 14px', borderBottom: `1px solid ${borderColor}` }}>
          <b style={{ color: gold }}>🗺 Chain Map</b>
          <CloseButton onClose={onClose} style={{ marginLeft: 'auto' }} />
        </div>
        <div style={{ overflow: 'auto', padding: 12 }}>{open && <ChainMapPanel />}</div>
      </div>
    </ModalOverlay>
  );
}
