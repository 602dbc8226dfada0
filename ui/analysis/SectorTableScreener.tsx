// The sector table: the analyser's verdict for every stock of a sector (or of all sectors) on three
// timeframes, ranked by agreement. Only the latest sector choice may fill the table.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { api } from '../core/api.ts';
import { borderColor, gold, monoFace } from '../core/frameTheme.ts';
import { cardStyle, segmentStyle, toneColor } from './analyzerTones.ts';
import { FreshnessBadge, ScreenerError, ScreenerLoading } from './screenerParts.tsx';
import {
  alignCell, allSectorsValue, defaultColumns, joinSectorTables, timeframeRead, timeframeShortLabel, visibleRows, type SectorSort, type TaggedRow,
} from './sectorTableRead.ts';
import { TimeframeDetailTable, VerdictChip } from './TimeframeDetailTable.tsx';

/**
 * A rejected promise can carry any value, so one that is not an Error is turned into text as it
 * is.
 */
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));
const cell: CSSProperties = { padding: '6px 8px', fontSize: 12, borderBottom: `1px solid ${borderColor}` };

async function fetchSectorNames(): Promise<string[]> {
  return (await api.sectorList()).sectors;
}

/**
 * Choosing a sector sets the state, the effect on it calls load, and load fills rows and
 * timeframes, from which visibleRows derives the list on screen. Sorting, the two switches and the
 * text filter work on rows already loaded and send no request.
 */
export function SectorTableScreener({ onPick }: { onPick: (symbol: string) => void }) {
  const [sectors, setSectors] = useState<string[]>([]);
  const [sector, setSector] = useState('');
  const [rows, setRows] = useState<TaggedRow[]>([]);
  const [timeframes, setTimeframes] = useState<string[]>(defaultColumns);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds symbols, not row positions, so an open stock stays open when the sort order or filter
  // changes. Loading does not clear it either.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [sort, setSort] = useState<SectorSort>('align');
  const [bullOnly, setBullOnly] = useState(false);
  const [freshOnly, setFreshOnly] = useState(false);
  const [filter, setFilter] = useState('');
  // The number of the newest load. It is a ref because changing it must not render, and because a
  // running load has to see the present value rather than the one from its own render.
  const loadNumber = useRef(0);
  // A copy of the sector names for load, which is created once and would otherwise see only the
  // empty list of the first render. Making the state a dependency of load instead would change
  // load when the names arrive and run the loading effect again.
  const sectorsRef = useRef<string[]>([]);

  // A failure here is swallowed: the ALL choice stays available, and loading it asks for the names
  // again and reports an error if that fails too.
  useEffect(() => {
    let alive = true;
    fetchSectorNames()
      .then((names) => {
        if (!alive) return;
        sectorsRef.current = names;
        setSectors(names);
        // The updater form keeps a choice made while the names were still on their way; only an
        // empty choice is replaced by the first sector.
        if (names.length > 0) setSector((current) => current || names[0]);
      })
      .catch(() => {});
    return () => {
      alive = false;
      // Raising the number on unmount makes every pending load outdated, so none of them sets
      // state afterwards.
      loadNumber.current += 1;
    };
  }, []);

  const load = useCallback(async (choice: string) => {
    // The choice is empty until the names arrive, so the first run of the effect and an early
    // click on refresh end here.
    if (choice === '') return;
    // Every load takes the next number. If load 1 is still waiting when load 2 starts, the ref
    // holds 2, and load 1 finds 1 !== 2 and drops its answer. The check has to follow each await,
    // since another load can start during any of them.
    const mine = ++loadNumber.current;
    const current = () => mine === loadNumber.current;
    setLoading(true);
    setError(null);
    try {
      if (choice === allSectorsValue) {
        let names = sectorsRef.current;
        if (names.length === 0) {
          names = await fetchSectorNames();
          if (!current()) return;
          sectorsRef.current = names;
          setSectors(names);
        }
        // All sectors are requested at once. Each failed request becomes a null table, because a
        // single rejection would otherwise reject Promise.all and lose the sectors that did
        // answer.
        const answers = await Promise.all(
          names.map((name) =>
            api.sectorAnalyzeTable(name).then(
              (table) => ({ sector: name, table }),
              () => ({ sector: name, table: null }),
            ),
          ),
        );
        if (!current()) return;
        const joined = joinSectorTables(answers);
        setRows(joined.rows);
        setTimeframes(joined.timeframes);
      } else {
        const table = await api.sectorAnalyzeTable(choice);
        if (!current()) return;
        setRows(table.rows);
        setTimeframes(table.timeframes);
      }
    } catch (err) {
      // A late failure of an outdated load must not cover the table of the newer one.
      if (current()) setError(errorText(err));
    } finally {
      // The finally block also runs after the early returns above, so without this check an
      // outdated load would end the loading display of the one still running.
      if (current()) setLoading(false);
    }
  }, []);

  // Runs on mount and whenever the sector changes, as load keeps its identity. Refresh and retry
  // call load directly, since setting the same sector again would not trigger this effect.
  useEffect(() => {
    void load(sector);
  }, [sector, load]);

  const shown = useMemo(() => visibleRows(rows, timeframes, { bullOnly, freshOnly, filter, sort }), [rows, timeframes, bullOnly, freshOnly, filter, sort]);
  const all = sector === allSectorsValue;
  const toggle = (symbol: string) =>
    setExpanded((set) => {
      // A new Set is needed because React skips the update when the state keeps the same
      // reference.
      const next = new Set(set);
      if (next.has(symbol)) next.delete(symbol);
      else next.add(symbol);
      return next;
    });

  // The order of the cases matters: rows of an earlier load stay in state while a new one runs or
  // after it fails, and testing loading and error first keeps them off the screen.
  let body;
  if (loading) body = <ScreenerLoading label={all ? 'Analyzing ALL sectors… (15m · 1h · day)' : `Analyzing ${sector}… (15m · 1h · day, all stocks)`} />;
  else if (error !== null) body = <ScreenerError message={error} onRetry={() => void load(sector)} />;
  else if (shown.length === 0) body = <div style={{ textAlign: 'center', padding: 20, color: toneColor.dim }}>No matching stocks.</div>;
  else {
    // Each stock gets its own tbody, which keeps its main row and its detail row together under
    // one key. The detail cell spans the timeframes plus five fixed columns: arrow, stock, align,
    // price and button, so eight for three timeframes.
    body = (
      <table style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr style={{ color: toneColor.dim, fontSize: 11 }}>
            <th style={cell} />
            <th style={{ ...cell, textAlign: 'left' }}>Stock</th>
            {timeframes.map((tf) => (
              <th key={tf} style={cell}>{timeframeShortLabel(tf)}</th>
            ))}
            <th style={cell}>Align</th>
            <th style={cell}>CMP · Fresh</th>
            <th style={cell} />
          </tr>
        </thead>
        {shown.map((row, index) => {
          const open = expanded.has(row.symbol);
          const align = alignCell(row, timeframes.length);
          return (
            <tbody key={`${row.sector ?? ''}:${row.symbol}:${index}`}>
              <tr data-testid="sector-row" onClick={() => toggle(row.symbol)} style={{ cursor: 'pointer' }}>
                <td style={{ ...cell, color: toneColor.dim }}>{open ? '▾' : '▸'}</td>
                <td style={cell}>
                  <b>{row.symbol}</b>
                  {all && row.sector && <div style={{ fontSize: 9.5, color: toneColor.dim }}>{row.sector}</div>}
                </td>
                {timeframes.map((tf) => {
                  // A stock may lack a reading for a timeframe; it then gets a dash, and the
                  // columns stay lined up.
                  const r = timeframeRead(row, tf);
                  return (
                    <td key={tf} style={{ ...cell, textAlign: 'center' }}>
                      {r ? (
                        <span title={`${r.verdict} · score ${r.score >= 0 ? '+' : ''}${r.score} · RSI ${r.rsi ?? '—'}`}>
                          <VerdictChip label={r.verdict} />
                        </span>
                      ) : (
                        <span style={{ color: toneColor.dim }}>—</span>
                      )}
                    </td>
                  );
                })}
                <td style={{ ...cell, textAlign: 'center', color: toneColor[align.tone], fontFamily: monoFace }}>{align.text}</td>
                <td style={{ ...cell, textAlign: 'center' }}>
                  <div style={{ fontFamily: monoFace }}>₹{row.ltp}</div>
                  <FreshnessBadge freshness={row.freshness} />
                </td>
                <td style={cell}>
                  <button
                    type="button"
                    onClick={(e) => {
                      // Without this the click would bubble up to the table row and expand or
                      // collapse it as well.
                      e.stopPropagation();
                      onPick(row.symbol);
                    }}
                    style={segmentStyle(false)}
                  >
                    Analyze →
                  </button>
                </td>
              </tr>
              {open && (
                <tr>
                  <td colSpan={timeframes.length + 5}>
                    <TimeframeDetailTable row={row} timeframes={timeframes} />
                  </td>
                </tr>
              )}
            </tbody>
          );
        })}
      </table>
    );
  }

  // An active switch keeps the inactive segment look and changes only text and border to its tone,
  // unlike the sort buttons, which use the active segment style. The borderColor key is the CSS
  // property, not the imported constant.
  const switchStyle = (on: boolean, tone: 'up' | 'gold') => (on ? { ...segmentStyle(false), color: toneColor[tone], borderColor: toneColor[tone] } : segmentStyle(false));
  return (
    <section style={cardStyle} data-testid="sector-table">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <label style={{ fontSize: 12 }}>
          Sector:{' '}
          <select aria-label="Sector" value={sector} onChange={(e) => setSector(e.target.value)}>
            {sector === '' && <option value="" />}
            <option value={allSectorsValue}>⭐ ALL — strongest across sectors</option>
            {sectors.map((name) => (
              <option key={name} value={name}>{name}</option>
            ))}
          </select>
        </label>
        <button type="button" onClick={() => void load(sector)} style={{ ...segmentStyle(false), marginLeft: 'auto' }}>
          ↻ refresh
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8, fontSize: 12 }}>
        <span style={{ color: toneColor.dim }}>Sort</span>
        {(['align', 'score', 'fresh'] as const).map((key) => (
          <button key={key} type="button" aria-pressed={sort === key} onClick={() => setSort(key)} style={segmentStyle(sort === key)}>
            {key === 'align' ? 'Align' : key === 'score' ? 'Score' : 'Fresh'}
          </button>
        ))}
        <button type="button" aria-pressed={bullOnly} onClick={() => setBullOnly((v) => !v)} style={switchStyle(bullOnly, 'up')}>
          ▲ BULL only
        </button>
        <button type="button" aria-pressed={freshOnly} onClick={() => setFreshOnly((v) => !v)} style={switchStyle(freshOnly, 'gold')}>
          🟢 FRESH only
        </button>
        <input placeholder="filter…" value={filter} onChange={(e) => setFilter(e.target.value)} style={{ width: 100, fontSize: 12 }} />
        <span style={{ color: toneColor.dim }}>{shown.length} shown</span>
      </div>
      {body}
      <div style={{ fontSize: 10.5, color: toneColor.dim, marginTop: 8 }}>
        Click a row to expand all parameters (RSI · MACD · ADX · MA · Vol · Score) per timeframe. Align = how many TFs agree. Freshness on Daily.{' '}
        <span style={{ color: gold }}>Analyze →</span> opens full analysis with fundamentals.
      </div>
    </section>
  );
}
