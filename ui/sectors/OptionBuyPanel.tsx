// The option buy panel: resolves the stock option for a stock, strike and side, charts its candles with
// the premium, SL and T1, and buys it through the sector entry in paper or live mode (live needs a second
// click; a liquidity refusal can be overridden once).
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Candle, SectorOptionQuote } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { messageOf } from '../core/errorMessage.ts';
import { amber, borderColor, dimInk, gold, green, ink, pageBg, panelBg, red } from '../core/frameTheme.ts';
import { useAppStore } from '../core/store.ts';
import { addDualSupertrend } from '../charts/dualSupertrend.ts';
import { buildCandleChart, type BuiltChart } from '../charts/live/chartFrame.ts';
import { toChartTime } from '../charts/time.ts';
import { SectorChartMenu, type SectorChartMenuAction } from './SectorChartMenu.tsx';
import {
  buySuccessText,
  buyButtonState,
  intervalLabel,
  liquidityWarningText,
  optionBuyRequest,
  optionChartHeight,
  optionChartIntervals,
  quoteFacts,
  quoteLines,
  recentBarsRange,
  uniqueSortedBars,
  type BuyMode,
  type OptionChartInterval,
  type OptionSide,
} from './optionBuy.ts';
import { thinLiquidityPattern } from './signalRules.ts';

/**
 * lots counts lots, not units: 2 lots of a contract with lot size 550 buy 1100. onEntered receives
 * a finished success text, and closing the panel afterwards is left to the parent.
 */
export interface OptionBuyPanelProps {
  symbol: string;
  strike: number;
  side: OptionSide;
  lots: number;
  mode: BuyMode;
  onClose: () => void;
  onEntered: (message: string) => void;
}

/**
 * Keyed by the tone that buyButtonState returns. The record type accepts any string, so a new tone
 * without an entry here gives an undefined colour and no type error. The button appends 22 to the
 * colour as a hex alpha, so the values must be six-digit hex colours.
 */
const buttonTones: Record<string, string> = { busy: dimInk, amber, red, gold };

const chipStyle = (color: string): CSSProperties => ({
  border: `1px solid ${color}`,
  color,
  borderRadius: 4,
  padding: '1px 6px',
  fontSize: 11,
  fontWeight: 700,
});

/**
 * Used for the first view and for the menu's reset, so both give the same zoom. A short set has no
 * range and is fitted whole, while 46 bars show the logical range 1 to 49.
 */
function showRecent(built: BuiltChart, count: number): void {
  const range = recentBarsRange(count);
  if (range) built.chart.setVisibleLogicalRange(range);
  else built.chart.fitContent();
}

export function OptionBuyPanel({ symbol, strike, side, lots, mode, onClose, onEntered }: OptionBuyPanelProps) {
  const showSupertrend = useAppStore((s) => s.showSupertrend);
  const [quote, setQuote] = useState<SectorOptionQuote | null>(null);
  const [resolveError, setResolveError] = useState<string | null>(null);
  // Not cleared when the interval changes or a fetch fails, so the previous chart stays visible
  // until new bars arrive. The overlay with the Retry button therefore appears just while no
  // candles have been loaded yet.
  const [candles, setCandles] = useState<Candle[] | null>(null);
  const [candleError, setCandleError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // The setter is called setIntervalKey because setInterval would hide the global timer function
  // inside this component.
  const [interval, setIntervalKey] = useState<OptionChartInterval>('5minute');
  // The number itself has no meaning. Raising it reruns the candle effect with the same contract
  // and interval.
  const [retry, setRetry] = useState(0);
  const [busy, setBusy] = useState(false);
  // Matters in live mode, where the first click sets it and a failed order clears it.
  const [armed, setArmed] = useState(false);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  // Holds the raw refusal message. While it is not null, the button offers the override instead of
  // a normal buy.
  const [warning, setWarning] = useState<string | null>(null);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // Tells the order code whether the panel is still mounted when the answer comes. The effect sets
  // it to true again on mount because React's Strict Mode runs the cleanup once and mounts again
  // in development, which would otherwise leave it false.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Each run has its own flag, and the cleanup clears it when symbol, strike or side change. A
    // slow answer for the earlier contract then cannot overwrite the newer one.
    let current = true;
    // Dropping the old quote disables the buy button and hides the chart area until the new
    // contract is resolved, so an order cannot go out with the previous contract's quote.
    setQuote(null);
    setResolveError(null);
    api.resolveSectorOption({ symbol, strike, option_type: side }).then(
      (q) => {
        if (current) setQuote(q);
      },
      (err: unknown) => {
        if (current) setResolveError(messageOf(err));
      },
    );
    return () => {
      current = false;
    };
  }, [symbol, strike, side]);

  // Stays null until the contract is resolved, which holds back the candle fetch below. As a
  // string it is compared by value in the dependency list.
  const tradingsymbol = quote?.tradingsymbol ?? null;
  useEffect(() => {
    if (!tradingsymbol) return;
    let current = true;
    setLoading(true);
    setCandleError(null);
    api.scalpCandles(tradingsymbol, interval, 'NFO').then(
      (answer) => {
        if (!current) return;
        // An answer without a bars array is treated like an empty one. Either gives a hint to try
        // another timeframe and leaves the candles already on screen in place.
        const bars = toChartTime(Array.isArray(answer?.bars) ? answer.bars : []);
        if (bars.length === 0) setCandleError(`No candles for ${intervalLabel(interval)} — try another timeframe`);
        else setCandles(bars);
        setLoading(false);
      },
      (err: unknown) => {
        if (!current) return;
        // The fallback text matters because the render tests candleError for truth. With an empty
        // message the overlay would go on saying that candles are loading and offer no retry.
        setCandleError(messageOf(err) || 'candle fetch failed');
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [tradingsymbol, interval, retry]);

  const hostRef = useRef<HTMLDivElement>(null);
  const builtRef = useRef<{ built: BuiltChart; count: number } | null>(null);
  useEffect(() => {
    const host = hostRef.current;
    // The host div is rendered along with the quote, so the ref is empty before that. Nothing is
    // built until both the quote and the candles are there.
    if (!host || !candles || !quote) return;
    // The chart library needs strictly ascending times in setData, so duplicates are removed and
    // the rest sorted first.
    const bars = uniqueSortedBars(candles);
    // An element without layout reports width 0, and 800 stands in until the observer sees a real
    // width.
    const built = buildCandleChart(host, host.clientWidth || 800, optionChartHeight, []);
    // A failure in the data or the supertrend must not stop the steps below, since the price
    // lines, the menu reference and the resize observer are still to be set up.
    try {
      built.candles.setData(bars);
      if (showSupertrend) addDualSupertrend(built.chart, bars);
    } catch {
      // The chart shows what it has.
    }
    for (const line of quoteLines(quote)) built.candles.addPriceLine(line);
    showRecent(built, bars.length);
    // The count is that of the deduplicated bars, so the menu's reset works out its range from
    // what the chart really holds.
    builtRef.current = { built, count: bars.length };
    host.dataset.barCount = String(bars.length);
    let width = host.clientWidth;
    const observer = new ResizeObserver(() => {
      // The observer also fires once when it starts and on height changes. The chart height is
      // fixed, so just a new width leads to a resize.
      if (host.clientWidth === width) return;
      width = host.clientWidth;
      built.chart.resize(width, optionChartHeight);
    });
    observer.observe(host);
    // The observer goes first, so that it cannot resize a removed chart. Clearing the reference
    // makes a later menu choice do nothing until a new chart is built.
    return () => {
      observer.disconnect();
      built.chart.remove();
      builtRef.current = null;
    };
  }, [candles, quote, showSupertrend]);

  // The menu closes even when there is no chart to act on. An action other than reset or fit
  // scrolls to the latest bar.
  const chooseMenu = (action: SectorChartMenuAction) => {
    setMenu(null);
    const current = builtRef.current;
    if (!current) return;
    if (action === 'reset') showRecent(current.built, current.count);
    else if (action === 'fit') current.built.chart.fitContent();
    else current.built.chart.scrollToLatest();
  };

  // override comes from the button state of the current render and becomes the request's
  // ignore_liquidity flag.
  const buy = async (override: boolean) => {
    if (!quote || busy) return;
    // In live mode the first click stops here and sends nothing. It returns before the warning is
    // cleared, so when an override is being armed the button keeps offering it for the confirming
    // click. Paper mode goes straight on.
    if (mode === 'live' && !armed) {
      setArmed(true);
      return;
    }
    setBusy(true);
    setErrorLine(null);
    // Clearing the warning ends the offer of an override. The current call still has it in its
    // argument, but a later attempt starts as a normal buy unless the order is refused for
    // liquidity again.
    setWarning(null);
    try {
      const answer = await api.enterSectorSignal(optionBuyRequest({ symbol, strike, side, lots, mode }, quote, override));
      // If the panel was closed meanwhile, the message is dropped. Closing does not cancel the
      // order that was already sent.
      if (alive.current) onEntered(buySuccessText(answer, mode));
    } catch (err) {
      if (!alive.current) return;
      const message = messageOf(err);
      // A refusal for thin liquidity becomes a question the user can override; any other failure
      // is a plain error line with no override.
      if (thinLiquidityPattern(message)) setWarning(message);
      else setErrorLine(`✗ ${message}`);
      // After a failure a live order needs two clicks again, the override included.
      setArmed(false);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Worked out again on each render from the state above, so the label, the colour, the disabled
  // flag and the override passed to buy stay in step.
  const button = buyButtonState({ busy, warning: warning !== null, mode, armed, side, lots, hasQuote: quote !== null });
  const sideColor = side === 'CE' ? green : red;

  return (
    <div
      data-testid="option-buy-panel"
      style={{
        width: 'min(1080px, 97vw)',
        maxHeight: '94vh',
        overflowY: 'auto',
        background: pageBg,
        color: ink,
        border: `1px solid ${borderColor}`,
        borderRadius: 12,
        boxShadow: '0 20px 60px rgba(0,0,0,0.6)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 14px', borderBottom: `1px solid ${borderColor}` }}>
        <div>
          <div style={{ fontWeight: 700, fontSize: 15 }}>
            ✋ {symbol} {strike} <span style={{ color: sideColor }}>{side}</span>
          </div>
          <div style={{ fontSize: 11, color: dimInk }} data-testid="option-buy-contract">
            {quote ? `${quote.tradingsymbol} · exp ${quote.expiry.slice(5)}` : 'resolving…'}
          </div>
        </div>
        <span style={{ marginLeft: 'auto', ...chipStyle(mode === 'live' ? red : dimInk) }}>{mode === 'live' ? '● LIVE' : 'PAPER'}</span>
        <button type="button" aria-label="Close" onClick={onClose} style={{ background: 'none', border: 'none', color: dimInk, fontSize: 16, cursor: 'pointer' }}>
          ✕
        </button>
      </header>
      <div style={{ padding: '10px 14px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {resolveError !== null && <div style={{ color: red }}>Resolve failed: {resolveError}</div>}
        {resolveError === null && !quote && <div style={{ color: dimInk }}>Resolving option…</div>}
        {quote && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              {optionChartIntervals.map((key) => (
                <button
                  key={key}
                  type="button"
                  onClick={() => setIntervalKey(key)}
                  style={{
                    background: key === interval ? `${gold}22` : panelBg,
                    color: key === interval ? gold : dimInk,
                    border: `1px solid ${key === interval ? gold : borderColor}`,
                    borderRadius: 4,
                    padding: '2px 8px',
                    cursor: 'pointer',
                    fontSize: 12,
                  }}
                >
                  {intervalLabel(key)}
                </button>
              ))}
              {loading && <span style={{ fontSize: 11, color: dimInk }}>loading…</span>}
              {!loading && candleError && <span style={{ fontSize: 11, color: amber }}>{candleError}</span>}
            </div>
            <div
              style={{ position: 'relative', height: optionChartHeight, background: '#0B0E13', borderRadius: 6, overflow: 'hidden' }}
              onContextMenu={(e) => {
                e.preventDefault();
                // The menu is placed inside the chart box, so window coordinates are turned into
                // box coordinates: a click at clientX 340 in a box starting at 100 gives x 240.
                const rect = e.currentTarget.getBoundingClientRect();
                setMenu({ x: e.clientX - rect.left, y: e.clientY - rect.top });
              }}
              onMouseDown={() => setMenu(null)}
            >
              <div ref={hostRef} data-testid="option-buy-chart" style={{ position: 'absolute', inset: 0 }} />
              {!candles && (
                <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color: dimInk }}>
                  {candleError ? (
                    <>
                      <span style={{ color: amber }}>⚠ {candleError}</span>
                      <button type="button" onClick={() => setRetry((n) => n + 1)}>
                        ↻ Retry
                      </button>
                    </>
                  ) : (
                    'Loading candles…'
                  )}
                </div>
              )}
              {menu && <SectorChartMenu x={menu.x} y={menu.y} resetLabel="↺ Reset zoom" onChoose={chooseMenu} />}
            </div>
            <div data-testid="option-buy-facts" style={{ display: 'flex', flexWrap: 'wrap', gap: 12, fontSize: 12, color: ink, fontFamily: 'ui-monospace, monospace' }}>
              {quoteFacts(quote, lots).map((f) => (
                <span key={f}>{f}</span>
              ))}
            </div>
          </>
        )}
      </div>
      <footer style={{ padding: '8px 14px 14px', display: 'flex', flexDirection: 'column', gap: 6 }}>
        {errorLine && <div style={{ color: red, fontSize: 12 }}>{errorLine}</div>}
        {warning && (
          <div data-testid="option-buy-warning" style={{ color: amber, fontSize: 12 }}>
            {liquidityWarningText(warning)}
          </div>
        )}
        {mode === 'live' && armed && <div style={{ color: red, fontSize: 12 }}>⚠ LIVE order — real money. Click again to confirm.</div>}
        <button
          type="button"
          data-testid="option-buy-button"
          disabled={button.disabled}
          onClick={() => void buy(button.override)}
          style={{
            width: '100%',
            padding: '9px 12px',
            borderRadius: 6,
            border: `1px solid ${buttonTones[button.tone]}`,
            background: `${buttonTones[button.tone]}22`,
            color: buttonTones[button.tone],
            fontWeight: 700,
            fontSize: 13,
            cursor: button.disabled ? 'default' : 'pointer',
            opacity: button.disabled ? 0.55 : 1,
          }}
        >
          {button.text}
        </button>
      </footer>
    </div>
  );
}
