/*
 * Polls the option chain, the index levels and the trades, and turns them into props for one index
 * chart, two leg charts and two leg cards. On each render the spot is settled first, then the legs
 * are chosen from the chain and the pin state, and only then can the legs' own ticks and open
 * trades be looked up. One interval drives all the charts, the enlarged one included. Overlay
 * switches are persisted, while pin, offset and interval last only as long as the component.
 * Position reports from the index chart come back through a callback and feed the KOS banner.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import type { DashboardIndex } from '../../wire/dashboard.ts';
import type { OptionChain, ScalpScanResult, TradeRecord } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { borderColor, dimInk, gold, green, ink, pageBg, panelBg, red } from '../core/frameTheme.ts';
import { ModalOverlay } from '../core/panels.tsx';
import { ownTick, useAppStore } from '../core/store.ts';
import { usePoll } from '../core/usePoll.ts';
import type { KosOpenPosition } from '../charts/kos/kosTypes.ts';
import { LiveCandleChart } from '../charts/live/LiveCandleChart.tsx';
import { intervalShortLabels } from '../charts/regions/scalpRegion.ts';
import { cockpitOverlayToggles, usePersistedToggle } from '../charts/regions/usePersistedToggle.ts';
import { intradayIntervals } from '../charts/time.ts';
import {
  chooseLegs,
  cockpitOverlayLevels,
  legTradeMarkers,
  offsetChoiceLabel,
  offsetChoices,
  openTradeOf,
  openTradePriceLines,
  projectedLevelLines,
  type ChainView,
  type CockpitLevels,
} from './cockpitLines.ts';
import { CockpitLegCard } from './CockpitLegCard.tsx';
import { OptionLegChart, type OptionLegChartProps } from './OptionLegChart.tsx';
import { indexTickKey, type ScalpSymbol } from './scanCycle.ts';
import { toolButtonStyle } from './scalpStyles.ts';

export interface ScalpCockpitPanelProps {
  symbol: ScalpSymbol;
  /** "YYYY-MM-DD", or empty while the screen has none. */
  expiry: string;
  /**
   * Stands in for spot and previous close as long as the index has no tick; null leaves dashes.
   */
  scan: Pick<ScalpScanResult, 'spot' | 'prev_close'> | null;
}

const kosTooltip =
  'KOS 15m Trend-Ride — 6-factor CE/PE score, EMA9 trend-ride, OR/PDH-PDL + dashboard on the index pane (best on 15m). Edge is FUTURES-validated; options theta differs.';

const panelStyle: CSSProperties = {
  border: `1px solid ${borderColor}`,
  borderRadius: 10,
  background: panelBg,
  padding: 10,
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  color: ink,
  fontSize: 12,
};

/**
 * Indian digit grouping: 123456.7 becomes 1,23,456.70.
 */
const spotFormat = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * With spot 24000 and previous close 23900 this shows ▲ 100.00 (+0.42%). Arrow and sign are chosen
 * separately from the absolute values, and an unchanged price counts as up.
 */
function SpotLine({ spot, prev }: { spot: number | null; prev: number | null }) {
  const change = spot !== null && prev !== null ? spot - prev : null;
  // A previous close of 0 gives 0% here instead of a division by zero.
  const pct = change !== null && prev ? (change / prev) * 100 : 0;
  const up = change === null || change >= 0;
  return (
    <span data-testid="cockpit-spot">
      <span style={{ color: dimInk }}>SPOT </span>
      <b>{spot === null ? '—' : `₹${spotFormat.format(spot)}`}</b>
      {change !== null && (
        <span style={{ color: up ? green : red, marginLeft: 5 }}>
          {up ? '▲' : '▼'} {Math.abs(change).toFixed(2)} ({up ? '+' : '−'}
          {Math.abs(pct).toFixed(2)}%)
        </span>
      )}
    </span>
  );
}

/**
 * Side and R are coloured independently: the border and strike follow CE or PE, the R figure
 * follows its own sign, so a put in profit has a red frame and a green R.
 */
function KosBanner({ position }: { position: KosOpenPosition }) {
  const call = position.side === 'CE';
  const sideColor = call ? '#22C55E' : '#EF4444';
  // toFixed writes the minus itself, so only the plus has to be added in the markup: 0.5 reads
  // +0.50.
  const r = position.rNow;
  return (
    <div
      data-testid="cockpit-kos-banner"
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        flexWrap: 'wrap',
        padding: '6px 10px',
        borderRadius: 8,
        border: `1px solid ${sideColor}66`,
        background: call ? 'rgba(34,197,94,0.10)' : 'rgba(239,68,68,0.10)',
      }}
    >
      <b>
        🎯 KOS PAPER ·{' '}
        <span style={{ color: sideColor }}>
          {position.side} {position.strike}
        </span>
      </b>
      <span>Entry {position.entry.toFixed(1)}</span>
      <span>
        SL {position.sl.toFixed(1)}
        {position.be ? ' (BE)' : ''}
      </span>
      <span style={{ color: r >= 0 ? '#22C55E' : '#EF4444' }}>
        R {r >= 0 ? '+' : ''}
        {r.toFixed(2)}
      </span>
      <span style={{ color: dimInk, fontSize: 11 }}>paper · index-R · options theta differs · exit: SL/BE/EMA9/15:00</span>
    </div>
  );
}

/**
 * Leaves out what the panel adds at the point of rendering. Because the interval is not part of
 * it, a stored copy cannot hold on to an outdated one.
 */
type LegProps = Omit<OptionLegChartProps, 'interval' | 'sub' | 'onExpand'>;

/**
 * Gives null when the reply has no index list, no entry for the symbol or an entry without levels,
 * so callers have a single empty case to handle.
 */
function levelsOf(reply: { indices?: DashboardIndex[] } | null | undefined, symbol: string): CockpitLevels | null {
  const entry = reply?.indices?.find((i) => i.symbol === symbol);
  return entry?.levels ?? null;
}

/**
 * The index chart with the day's levels, the CE and PE leg charts of the ATM strike (or a pinned offset)
 * with their trades' lines and the index levels projected onto the premium, and a card per leg.
 */
export function ScalpCockpitPanel({ symbol, expiry, scan }: ScalpCockpitPanelProps) {
  // Ticks are stored under a key of their own, which may differ from the symbol; the index chart
  // is given the same key, and a change of it remounts that chart.
  const tickKey = indexTickKey[symbol];
  const indexTick = useAppStore((s) => ownTick(s.ticks, tickKey));

  // Keeps just the reply fields that choosing legs needs. It holds the last reply even after the
  // expiry becomes empty, so it must not be used without checking the expiry.
  const [chain, setChain] = useState<ChainView | null>(null);
  const [pinned, setPinned] = useState(false);
  const [offset, setOffset] = useState(0);
  const [interval, setBarInterval] = useState<string>('3minute');
  const [levels, setLevels] = useState<CockpitLevels | null>(null);
  const [openTrades, setOpenTrades] = useState<TradeRecord[]>([]);
  const [todayTrades, setTodayTrades] = useState<TradeRecord[]>([]);
  // A copy of one leg's props taken when it was expanded, or null while closed. Its label, symbol,
  // lines and markers stay as they were at that moment, even when the ATM moves on to another
  // strike; interval and subtitle are added at render.
  const [expanded, setExpanded] = useState<LegProps | null>(null);
  const [kosPosition, setKosPosition] = useState<KosOpenPosition | null>(null);
  // Each switch has its own storage key and its own fallback, both taken from the shared toggle
  // table.
  const [smc, setSmc] = usePersistedToggle(cockpitOverlayToggles.smc.key, cockpitOverlayToggles.smc.fallback);
  const [cpr, setCpr] = usePersistedToggle(cockpitOverlayToggles.cpr.key, cockpitOverlayToggles.cpr.fallback);
  const [mp, setMp] = usePersistedToggle(cockpitOverlayToggles.mp.key, cockpitOverlayToggles.mp.fallback);
  const [kos, setKos] = usePersistedToggle(cockpitOverlayToggles.kos.key, cockpitOverlayToggles.kos.fallback);

  // Remembers which symbol the pin state belongs to, so that a switch of index can be noticed
  // during render.
  const [shownSymbol, setShownSymbol] = useState(symbol);
  // Resetting during render makes React start over with the new state before it draws the
  // children, so an offset chosen for one index is never shown for another. An effect would run
  // one paint too late. Storing the new symbol ends the repetition, as the condition is false on
  // the next pass.
  if (shownSymbol !== symbol) {
    setShownSymbol(symbol);
    setPinned(false);
    setOffset(0);
  }

  // Disabled while there is no expiry, as the request needs one. Symbol and expiry are listed as
  // deps because the request closes over both. A reply without rows is stored as an empty list.
  usePoll(
    () => api.scalpChain(symbol, expiry, 10),
    (reply: OptionChain) => setChain({ atm: reply.atm, strike_gap: reply.strike_gap, rows: reply.rows ?? [] }),
    20_000,
    { enabled: expiry !== '', deps: [symbol, expiry] },
  );
  // The request itself takes no symbol. The symbol is a dep because the reply handler picks that
  // index's levels out of the list.
  usePoll(
    () => api.dashboard(),
    (reply) => setLevels(levelsOf(reply as { indices?: DashboardIndex[] }, symbol)),
    20_000,
    { deps: [symbol] },
  );
  // Open trades are fetched more often than the day's list: they drive the entry, stop and target
  // lines and the leg cards, while the day's list only feeds the chart markers.
  usePoll(api.openTrades, (reply) => setOpenTrades(reply.trades ?? []), 4_000);
  usePoll(api.todayTrades, (reply) => setTodayTrades(reply.trades ?? []), 15_000);

  // The live tick wins over the scan result, and both may be missing. Since ?? skips only null and
  // undefined, a price of 0 would be kept.
  const spot = indexTick?.ltp ?? scan?.spot ?? null;
  const prevClose = indexTick?.ohlc?.close ?? scan?.prev_close ?? null;
  // Passing null without an expiry drops the stored chain, so all strikes read as dashes. Only the
  // live index price goes in, not the scan's spot; without a tick the ATM comes from the chain
  // reply.
  const choice = chooseLegs(symbol, expiry ? chain : null, pinned, offset, indexTick?.ltp);
  // The hook must run on every render, so the case of a missing leg is handled inside the
  // selector. Returning the bare price means that a tick which changes other fields does not cause
  // a render through this line.
  const ceTick = useAppStore((s) => (choice.ce?.tradingsymbol ? ownTick(s.ticks, choice.ce.tradingsymbol)?.ltp : undefined));
  const peTick = useAppStore((s) => (choice.pe?.tradingsymbol ? ownTick(s.ticks, choice.pe.tradingsymbol)?.ltp : undefined));

  // Memoised so that the index chart receives the same object on every tick and a new one only
  // when the levels or one of the two switches change.
  const overlay = useMemo(() => cockpitOverlayLevels(levels, { cpr, mp }), [levels, cpr, mp]);
  const ceOpen = openTradeOf(openTrades, choice.ce?.tradingsymbol);
  const peOpen = openTradeOf(openTrades, choice.pe?.tradingsymbol);
  // Falls back to the raw interval key when no short label is known.
  const short = intervalShortLabels[interval] ?? interval;

  // Collects everything one leg chart needs for its side. The open trade's lines go in front of
  // the projected ones, and the live premium is passed for the projection along with the leg, the
  // spot and the unfiltered levels. Switching CPR or MaxPain off therefore changes the index chart
  // but not the leg lines. A missing leg yields null symbols, while its strike can still appear in
  // the label.
  const legProps = (side: 'CE' | 'PE'): LegProps => {
    const leg = side === 'CE' ? choice.ce : choice.pe;
    const strike = side === 'CE' ? choice.ceStrike : choice.peStrike;
    const open = side === 'CE' ? ceOpen : peOpen;
    const live = side === 'CE' ? ceTick : peTick;
    const symbolOfLeg = leg?.tradingsymbol ?? null;
    return {
      candleSymbol: symbolOfLeg,
      liveKey: symbolOfLeg,
      exchange: 'NFO',
      label: `${strike ?? ''} ${side}`,
      accent: side === 'CE' ? 'up' : 'down',
      vwap: true,
      prevClose: leg?.prev_close ?? null,
      priceLines: [...openTradePriceLines(open), ...projectedLevelLines(leg, live, spot, levels)],
      tradeMarkers: legTradeMarkers(todayTrades, symbolOfLeg ?? undefined, side),
    };
  };
  const ce = legProps('CE');
  const pe = legProps('PE');

  // The title names what a click will do, not the present state: a switch that is on reads "Hide
  // CPR".
  const overlayButton = (label: string, on: boolean, set: (v: boolean) => void) => (
    <button type="button" style={toolButtonStyle(on)} title={`${on ? 'Hide' : 'Show'} ${label}`} onClick={() => set(!on)}>
      {label}
    </button>
  );

  return (
    <div data-testid="scalp-cockpit" style={panelStyle}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}>
        <b style={{ color: gold, fontSize: 14 }}>🎯 Scalp Cockpit</b>
        <b>{symbol}</b>
        <SpotLine spot={spot} prev={prevClose} />
        <span data-testid="cockpit-strikes">
          ATM <b style={{ color: gold }}>{choice.atm ?? '—'}</b> · CE <b style={{ color: green }}>{choice.ceStrike ?? '—'}</b>
          {' · PE '}
          <b style={{ color: red }}>{choice.peStrike ?? '—'}</b>
        </span>
        <span style={{ display: 'flex', gap: 4 }}>
          {intradayIntervals.map((key) => (
            <button key={key} type="button" style={toolButtonStyle(key === interval)} onClick={() => setBarInterval(key)}>
              {intervalShortLabels[key]}
            </button>
          ))}
        </span>
        <span style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <span style={{ color: dimInk }}>Overlay</span>
          {overlayButton('SMC', smc, setSmc)}
          {overlayButton('CPR', cpr, setCpr)}
          {overlayButton('MaxPain', mp, setMp)}
          <button type="button" style={toolButtonStyle(kos)} title={kosTooltip} onClick={() => {
              // Forgets the reported position when the overlay goes off. Otherwise the old one
              // would reappear as soon as the switch is turned on again, before the chart has
              // reported anything new.
              if (kos) setKosPosition(null);
              setKos(!kos);
            }}>
            🎯 KOS
          </button>
        </span>
        <span style={{ marginLeft: 'auto', display: 'flex', gap: 6, alignItems: 'center' }}>
          <button
            type="button"
            style={toolButtonStyle(pinned)}
            title={pinned ? 'Strike pinned — click to auto-follow ATM' : 'Auto-following ATM — click to pin'}
            onClick={() => {
              // Resets the offset in both directions, so pinning starts from the ATM strike and an
              // earlier choice does not return when the trader pins again.
              setPinned(!pinned);
              setOffset(0);
            }}
          >
            {pinned ? '🔒 Pinned' : '🎯 Auto-ATM'}
          </button>
          {pinned && (
            <select
              aria-label="Strike offset"
              title="Pick a strike — 5 up / 5 down from ATM"
              value={offset}
              onChange={(e) => setOffset(Number(e.target.value))}
              style={{ background: pageBg, color: ink, border: `1px solid ${borderColor}`, borderRadius: 5, padding: '3px 6px' }}
            >
              {offsetChoices.map((k) => (
                <option key={k} value={k}>
                  {offsetChoiceLabel(k, choice.atm, choice.gap)}
                </option>
              ))}
            </select>
          )}
        </span>
      </div>

      {kos && kosPosition && <KosBanner position={kosPosition} />}

      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <div style={{ flex: '3 1 520px', minWidth: 0 }} data-testid="cockpit-index-chart">
          <LiveCandleChart
            key={tickKey}
            symbol={tickKey}
            exchange="NSE"
            interval={interval}
            showKorvane={smc}
            label={symbol}
            labelColor="#F97316"
            overlayLevels={overlay}
            showKos={kos}
            kosInstrument={symbol}
            onKosPosition={setKosPosition}
          />
        </div>
        <div style={{ flex: '2 1 340px', minWidth: 0, height: 480, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {[ce, pe].map((props) => (
            <div key={props.accent} style={{ flex: 1, minHeight: 0 }}>
              <OptionLegChart {...props} interval={interval} sub={`${short} · VWAP · proj-S/R`} onExpand={() => setExpanded(props)} />
            </div>
          ))}
        </div>
      </div>

      <div style={{ display: 'flex', gap: 8 }}>
        <CockpitLegCard side="CE" strike={choice.ceStrike} leg={choice.ce} openTrade={ceOpen} />
        <CockpitLegCard side="PE" strike={choice.peStrike} leg={choice.pe} openTrade={peOpen} />
      </div>

      <ModalOverlay open={expanded !== null} onClose={() => setExpanded(null)} showClose={false} testId="cockpit-expanded-leg">
        {expanded && (
          <div
            style={{
              width: '84vw',
              maxWidth: 1700,
              height: '84vh',
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
              background: pageBg,
              border: `1px solid ${borderColor}`,
              borderRadius: 12,
              padding: 12,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <b style={{ color: gold, flex: 1 }}>
                📈 {expanded.label} · {short}
              </b>
              <button type="button" aria-label="Close expanded chart" style={toolButtonStyle()} onClick={() => setExpanded(null)}>
                ✕
              </button>
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <OptionLegChart {...expanded} interval={interval} sub={short} />
            </div>
          </div>
        )}
      </ModalOverlay>
    </div>
  );
}
