// The "🔭 Radar" tab: setups still building (scored below 90), from the radar's own sector scan with a
// lower floor and watch signals, freshest and nearest their trigger first; "💰" opens the option buy panel.
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { SectorSignal } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { amber, borderColor, dimInk, gold, green, ink, red } from '../core/frameTheme.ts';
import { useAppStore } from '../core/store.ts';
import { usePoll } from '../core/usePoll.ts';
import { StockChartLink } from '../charts/regions/StockChartLink.tsx';
import { OptionBuyModal } from './OptionBuyModal.tsx';
import { buildingSetupsRefreshMs, freshnessBadge, radarRows, radarScoreText, rsText, triggerDistancePct } from './setupRadar.ts';
import { messageOf } from '../core/errorMessage.ts';

/**
 * Keyed by the tone that freshnessBadge returns; a new tone there needs a colour here.
 */
const badgeColor = { green, amber, gold } as const;
const th: CSSProperties = { textAlign: 'left', padding: '4px 6px', color: dimInk, fontWeight: 600, fontSize: 11, borderBottom: `1px solid ${borderColor}` };
/**
 * The two digits after the border colour are its opacity, which makes row lines fainter than the
 * header line.
 */
const td: CSSProperties = { padding: '4px 6px', fontSize: 12, color: ink, borderBottom: `1px solid ${borderColor}55`, whiteSpace: 'nowrap' };
const successClearMs = 6000;

/**
 * Each poll replaces the signals, radarRows turns them into the visible rows under the two
 * checkboxes, and the row button stores its signal as the chosen one. That choice alone opens the
 * buy panel, whose success closes it and leaves a message for a few seconds.
 */
export function SetupRadar() {
  const tradeMode = useAppStore((s) => s.tradeMode);
  // Selects the single flag, so changes to other scan settings do not render the radar again.
  const forceLive = useAppStore((s) => s.scanSettings.force_live);
  // Null means that no scan has answered yet, and an empty array that one answered without setups.
  // The "Scanning…" and "No building setups" texts depend on this difference.
  const [signals, setSignals] = useState<SectorSignal[] | null>(null);
  // Stands beside the signals instead of replacing them: when a later poll fails, the error
  // appears above the rows of the last good scan.
  const [error, setError] = useState<string | null>(null);
  // Both filters start switched on, so a first view without rows can still have signals behind it.
  const [hideStretched, setHideStretched] = useState(true);
  const [sectorAligned, setSectorAligned] = useState(true);
  // Holds the clicked signal itself, not its row position. A poll that reorders or drops rows
  // while the panel is open therefore cannot switch it to another stock.
  const [chosen, setChosen] = useState<SectorSignal | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // The floor of 55 and the watch flag are fixed here; only force_live comes from the user's
  // settings, and it is listed in deps because the request reads it.
  usePoll(
    () => api.scan({ force_live: forceLive, min_score: 55, show_watch: true }),
    (answer) => {
      // An answer without a proper list counts as an empty scan, so radarRows gets an array in any
      // case.
      setSignals(Array.isArray(answer?.opportunities) ? answer.opportunities : []);
      setError(null);
    },
    buildingSetupsRefreshMs,
    { deps: [forceLive], onError: (err) => setError(messageOf(err)) },
  );

  // The cleanup cancels the old timer when the message changes or the radar unmounts, so a new
  // text gets its full 6 seconds. Setting the identical text again does not change the state, so
  // the first timer keeps running.
  useEffect(() => {
    if (!message) return;
    const t = setTimeout(() => setMessage(null), successClearMs);
    return () => clearTimeout(t);
  }, [message]);

  // Filtering happens on the signals already held, so ticking a checkbox needs no new scan. The
  // empty fallback sits inside the callback; as a dependency, a fresh array would defeat the memo
  // on each render.
  const rows = useMemo(() => radarRows(signals ?? [], { hideStretched, sectorAligned }), [signals, hideStretched, sectorAligned]);

  return (
    <div data-testid="setup-radar">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '4px 0 8px', fontSize: 12 }}>
        <span>
          🔭 Building setups <span style={{ color: dimInk }}>(pre-signal, &lt;90)</span> — watch on your chart, enter on your trigger
        </span>
        <label style={{ marginLeft: 'auto', color: dimInk }}>
          <input type="checkbox" checked={hideStretched} onChange={(e) => setHideStretched(e.target.checked)} /> hide stretched
        </label>
        <label style={{ color: dimInk }}>
          <input type="checkbox" checked={sectorAligned} onChange={(e) => setSectorAligned(e.target.checked)} /> sector-aligned only
        </label>
      </div>
      {error !== null && <div style={{ color: red, fontSize: 12, marginBottom: 6 }}>Radar scan failed: {error}</div>}
      {signals === null && error === null && <div style={{ color: dimInk, fontSize: 12 }}>Scanning…</div>}
      {signals !== null && rows.length === 0 && <div style={{ color: dimInk, fontSize: 12 }}>No building setups right now.</div>}
      {rows.length > 0 && (
        <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
          <thead>
            <tr>
              <th style={th}>Stock</th>
              <th style={th}>Sig</th>
              <th style={th}>Score</th>
              <th style={th}>RS</th>
              <th style={th} title="Distance to trigger (day-high for CE / day-low for PE)">
                →Trig
              </th>
              <th style={th}>Timing</th>
              <th style={{ ...th, width: '30%' }}>Sector</th>
              <th style={{ ...th, width: 40 }} />
            </tr>
          </thead>
          <tbody>
            {rows.map((s, i) => {
              // Percent left to the trigger. Zero or less shows as broken, below 0.5 is gold and
              // the rest dim: a call at 100 with a day high of 100.3 has about 0.3 left and is
              // gold. A missing price yields 999, which lands in the dim branch.
              const d = triggerDistancePct(s);
              const badge = freshnessBadge(s.entry_timing);
              // Used for the colour only; the text is made from the raw value. A missing figure
              // counts as 0 and so takes the green side.
              const rs = typeof s.rs_vs_sector === 'number' ? s.rs_vs_sector : 0;
              return (
                <tr key={`${s.symbol}:${s.signal}:${i}`} data-testid="radar-row">
                  <td style={td}>
                    <StockChartLink symbol={s.symbol} />
                  </td>
                  <td style={{ ...td, color: s.signal === 'BUY_CE' ? green : red }}>{s.signal === 'BUY_CE' ? 'CE' : 'PE'}</td>
                  <td style={td}>{radarScoreText(s.score)}</td>
                  <td style={{ ...td, color: rs >= 0 ? green : red }}>{rsText(s.rs_vs_sector)}</td>
                  {d <= 0 ? (
                    <td style={{ ...td, color: green }} title="already broke the trigger">
                      ✓brk
                    </td>
                  ) : (
                    <td style={{ ...td, color: d < 0.5 ? gold : dimInk }} title="% away from trigger">
                      {d.toFixed(2)}%
                    </td>
                  )}
                  <td style={{ ...td, color: badgeColor[badge.tone] }}>{badge.text}</td>
                  <td style={{ ...td, overflow: 'hidden', textOverflow: 'ellipsis' }} title={s.sector ?? ''}>
                    #{s.sector_rank ?? ''} {s.sector ?? ''}
                  </td>
                  <td style={td}>
                    <button type="button" title="Preview + Manual Buy" onClick={() => setChosen(s)} style={{ background: 'none', border: 'none', cursor: 'pointer' }}>
                      💰
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      {message && (
        <div data-testid="radar-message" style={{ color: green, fontSize: 12, marginTop: 6 }}>
          {message}
        </div>
      )}
      <OptionBuyModal
        open={chosen !== null}
        symbol={chosen?.symbol ?? ''}
        strike={chosen?.atm_strike ?? 0}
        side={chosen?.signal === 'BUY_CE' ? 'CE' : 'PE'}
        lots={1}
        mode={tradeMode === 'live' ? 'live' : 'paper'}
        onClose={() => setChosen(null)}
        onEntered={(m) => {
          // Clearing the choice closes the panel. The message is rendered outside the table, so it
          // stays visible even if the next poll leaves no rows.
          setChosen(null);
          setMessage(m);
        }}
      />
    </div>
  );
}
