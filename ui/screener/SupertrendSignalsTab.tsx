// The screener's Signals tab: the names on which both supertrends (10-2 and 7-3) agree, green and red, as
// the backend's background scan finds them. A watch and filter view: it places nothing. Its switch and
// options persist in the window's storage; while on, it asks again 12 s later while a pass runs, else
// 60 s, and 30 s after a failure.
import { useEffect, useState } from 'react';
import type { SupertrendSignalEntry, SupertrendSignalScan } from '../../wire/baskets.ts';
import { api } from '../core/api.ts';
import { messageOf } from '../core/errorMessage.ts';
import { dimInk, gold, green, ink, monoFace, red } from '../core/frameTheme.ts';
import { pageStorage } from '../core/settingsStorage.ts';
import { controlStyle } from './screenerStyles.ts';
import { nextScanDelay, orbWindows, readSignalSettings, signalScanTimeframes, writeSignalSettings, type SignalSettings } from './signalSettings.ts';

/**
 * Without onAnalyze the symbol buttons still render, but clicking them does nothing.
 */
export interface SupertrendSignalsTabProps {
  onAnalyze?: (symbol: string) => void;
}

/**
 * Shows one side of the scan in the order the entries arrive. Undefined entries, as before the
 * first reply, look the same as an empty list: a count of 0 and "none". Symbols serve as React
 * keys, so they must be unique within a list.
 */
function SignalList({ title, color, entries, word, onAnalyze }: { title: string; color: string; entries: SupertrendSignalEntry[] | undefined; word: string; onAnalyze?: (s: string) => void }) {
  const list = entries ?? [];
  return (
    <div data-testid={`signals-${word}`} style={{ flex: '1 1 220px', minWidth: 220 }}>
      <div style={{ color, fontWeight: 700, fontSize: 12, marginBottom: 4 }}>
        ◆ {title} ({list.length})
      </div>
      {list.length === 0 ? (
        <div style={{ color: dimInk, fontSize: 11 }}>— none —</div>
      ) : (
        list.map((e) => {
          // With 2 bars the badge reads 🔥 2c, with 3 it is a dim 3c. The value is used only behind
          // the number check below, so an entry without a count gets no badge, even though null <=
          // 2 is true in JavaScript.
          const hot = e.bars <= 2;
          const label = word === 'green' ? 'green' : 'red';
          return (
            <div key={e.symbol} data-testid="signal-row" style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 11, padding: '2px 0' }}>
              <button type="button" onClick={() => onAnalyze?.(e.symbol)} style={{ color: gold, background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontFamily: monoFace, fontSize: 11, minWidth: 90, textAlign: 'left' }}>
                {e.symbol}
              </button>
              <span style={{ color: dimInk, width: 110, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{e.sector}</span>
              <span style={{ fontFamily: monoFace }}>₹{e.price}</span>
              {typeof e.bars === 'number' && (
                <span
                  title={`Both ${label} for ${e.bars} candle(s) — flipped ${e.bars} candle(s) ago`}
                  style={{ color: hot ? gold : dimInk, fontWeight: hot ? 700 : 400, marginLeft: 'auto' }}
                >
                  {hot ? `🔥 ${e.bars}c` : `${e.bars}c`}
                </span>
              )}
            </div>
          );
        })
      )}
    </div>
  );
}

/**
 * Holds the settings, the last reply and the last error. Controls only change the settings; one
 * effect saves them and another restarts the request loop, so no click handler calls the API
 * itself.
 */
export function SupertrendSignalsTab({ onAnalyze }: SupertrendSignalsTabProps) {
  // Passed as a function so that storage is read once on mount and not on every render.
  const [settings, setSettings] = useState<SignalSettings>(() => readSignalSettings(pageStorage));
  // Survives failures and option changes, so the old lists stay on screen until the next good
  // reply; only switching off clears it.
  const [reply, setReply] = useState<SupertrendSignalScan | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { on, tf, orb, orbTf, scope, fresh } = settings;

  useEffect(() => writeSignalSettings(pageStorage, settings), [settings]);

  // Runs the request loop for one combination of options. Any change to a dependency first runs
  // the cleanup of the old loop and then starts a new one, which asks immediately instead of
  // waiting out the old delay.
  useEffect(() => {
    if (!on) {
      setReply(null);
      return;
    }
    // Belongs to this run of the effect alone, so a late reply to an old request sees its own flag
    // set while the new loop's flag stays false.
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The next timer is set only once the current request has settled, so a slow reply delays the
    // loop and two requests of the same loop never overlap.
    const request = () => {
      setError(null);
      // Both handlers go into a single then, so the second one handles a rejected request only,
      // not an exception thrown by the first.
      api.screenerSignals(tf, orb, orbTf, scope, fresh).then(
        (r) => {
          // Clearing the timer can't stop a request already in flight. Without this return, an old
          // reply would overwrite the newer lists and also start a second loop that nothing could
          // cancel.
          if (cancelled) return;
          setReply(r);
          timer = setTimeout(request, nextScanDelay(r));
        },
        (err: unknown) => {
          if (cancelled) return;
          // An empty message would be falsy and hide the error line, hence the fallback text.
          setError(messageOf(err) || 'scan failed');
          timer = setTimeout(request, nextScanDelay('failed'));
        },
      );
    };
    request();
    // The flag covers a request still in flight and clearTimeout a repeat still waiting; both are
    // needed, as either may be pending. Before the first reply the timer is undefined, which
    // clearTimeout ignores.
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [on, tf, orb, orbTf, scope, fresh]);

  // Returns the same state object when the patch changes nothing, so React sees no new state and
  // neither effect runs. Clicking 1h while tf is already 1h therefore neither writes storage nor
  // restarts the loop, while 15m does both.
  const change = (patch: Partial<SignalSettings>) =>
    setSettings((s) => ((Object.keys(patch) as (keyof SignalSettings)[]).every((k) => s[k] === patch[k]) ? s : { ...s, ...patch }));
  const off = !on;
  // Style for the option buttons, dimmed while the scan is off. The switch uses controlStyle
  // directly, so it keeps its full look and stays clickable.
  const opt = (active: boolean) => ({ ...controlStyle(active, off), ...(off ? { opacity: 0.45 } : {}) });

  // The order matters: a running pass wins even if the reply also carries the time of an earlier
  // one. The time is cut out of the text, so 2026-03-12T14:05:00+05:30 gives 14:05 in the
  // timestamp's own offset, not the viewer's time zone.
  let status: React.ReactNode = null;
  if (reply?.scanning) status = <span style={{ color: gold }}>⟳ scanning {reply.universe} names… (first pass ~1-2 min)</span>;
  else if (reply?.scanned_at) status = `${reply.scanned}/${reply.universe} scanned · ${reply.scanned_at.slice(11, 16)}`;
  else if (on) status = 'starting…';

  return (
    <div data-testid="signals-tab" style={{ color: ink, paddingTop: 8 }}>
      <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap', fontSize: 11 }}>
        <button type="button" data-testid="signals-switch" onClick={() => change({ on: !on })} style={{ ...controlStyle(on), color: on ? green : ink }}>
          {on ? '● Scan ON' : '○ Scan OFF'}
        </button>
        <span style={{ color: dimInk, marginLeft: 6 }}>TF</span>
        <span style={{ display: 'inline-flex' }}>
          {signalScanTimeframes.map((t) => (
            <button key={t} type="button" disabled={off} aria-pressed={tf === t} onClick={() => change({ tf: t })} style={opt(tf === t)}>
              {t}
            </button>
          ))}
        </span>
        <span style={{ color: dimInk, marginLeft: 6 }}>Universe</span>
        <span style={{ display: 'inline-flex' }}>
          <button type="button" disabled={off} aria-pressed={scope === 'fno'} title="F&O names (~216, options-tradeable)" onClick={() => change({ scope: 'fno' })} style={opt(scope === 'fno')}>
            F&amp;O
          </button>
          <button type="button" disabled={off} aria-pressed={scope === 'all'} title="Full nifty500 (~531, incl. cash-only) — slower first scan" onClick={() => change({ scope: 'all' })} style={opt(scope === 'all')}>
            All 500
          </button>
        </span>
        <button type="button" data-testid="signals-orb" disabled={off} onClick={() => change({ orb: !orb })} style={{ ...opt(false), color: orb ? gold : ink }}>
          {orb ? '🚀 ORB on' : '🚀 ORB off'}
        </button>
        {orb && (
          <span style={{ display: 'inline-flex' }}>
            {orbWindows.map((w) => (
              <button key={w} type="button" disabled={off} aria-pressed={orbTf === w} onClick={() => change({ orbTf: w })} style={opt(orbTf === w)}>
                first {w}
              </button>
            ))}
          </span>
        )}
        <button
          type="button"
          data-testid="signals-fresh"
          disabled={off}
          title={fresh ? 'Showing only FRESH crosses (both STs aligned in the last 2 candles)' : 'Showing ALL both-aligned names (any age)'}
          onClick={() => change({ fresh: !fresh })}
          style={{ ...opt(false), color: fresh ? green : ink }}
        >
          {fresh ? '🔥 Fresh cross on' : '🔥 Fresh cross off'}
        </button>
        <span data-testid="signals-status" style={{ marginLeft: 'auto', color: dimInk }}>
          {status}
        </span>
      </div>
      <div style={{ fontSize: 10, color: dimInk, margin: '6px 0' }}>
        Dual Supertrend (10-2 &amp; 7-3) on liquid F&amp;O names. <b>Both green</b> = both up (bullish), <b>both red</b> = both down (bearish).{' '}
        {orb && 'ORB filter keeps only names that broke their opening range in the same direction. '}
        <b>Nc</b> = candles since the flip (freshest first; 🔥 = flipped in the last 2 candles). Watchlist / filter view — click a name to analyze. Not a
        validated auto-trade signal.
      </div>
      {error && (
        <div data-testid="signals-error" style={{ color: red, fontSize: 11, marginBottom: 6 }}>
          {error}
        </div>
      )}
      {off ? (
        <div style={{ color: dimInk, fontSize: 11, padding: '12px 0' }}>Scan is off. Turn it ON to list Dual-Supertrend green / red names.</div>
      ) : (
        <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
          <SignalList title="Both Green — bullish" color={green} entries={reply?.green} word="green" onAnalyze={onAnalyze} />
          <SignalList title="Both Red — bearish" color={red} entries={reply?.red} word="red" onAnalyze={onAnalyze} />
        </div>
      )}
    </div>
  );
}
