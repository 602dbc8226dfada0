// How FII, Pro, Client and DII sit in the derivatives segments at the last end-of-day report, with the
// backend's composite read for NIFTY and BANKNIFTY. Context only: the dialog lays the figures out.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ParticipantComposite, ParticipantOiReport, ParticipantOiRow } from '../../wire/context.ts';
import { api } from '../core/api.ts';
import { amber, borderColor, dimInk, gold, green, ink, monoFace, pageBg, panelBg, red } from '../core/frameTheme.ts';
import { ModalOverlay, closeButtonStyle } from '../core/panels.tsx';
import type { HostedDialogProps } from '../core/screens.tsx';
import {
  biasBarMinPx,
  biasBarOf,
  cashColour,
  compositeMarkerPct,
  formatCompactChange,
  formatCompactNet,
  formatSignedCrore,
  groupParticipantRows,
  participantCell,
  participantToneClass,
  plusAboveZero,
  type ParticipantGroup,
} from './participantFormat.ts';

/**
 * The pair class is used twice, for the two composite cards and for the two tables, so both split
 * into columns at the same window width.
 */
const css = `
.vls-poi-pair { display: grid; grid-template-columns: 1fr; gap: 12px; }
@media (min-width: 1000px) { .vls-poi-pair { grid-template-columns: 1fr 1fr; } }
`;

/**
 * These must stay six-digit hex strings: the code below appends two alpha digits to them, as in
 * #f0485c55, which would not be a valid colour after a name or an rgb() value.
 */
const bearHex = '#f0485c';
const bullHex = '#15b886';

/**
 * Loads the report whenever the dialog opens and lets the user force a newer one. The report is
 * not cleared on closing, so while the component stays mounted a reopened dialog shows the earlier
 * figures until the new reply lands.
 */
export function ParticipantOiModal({ open, onClose }: HostedDialogProps) {
  const [report, setReport] = useState<ParticipantOiReport | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The ref is rewritten on each render so that refresh, whose closure holds the open value of the
  // render that created it, can see after its await whether the dialog is still open.
  const openRef = useRef(open);
  openRef.current = open;

  // Nothing is requested while closed. Closing or unmounting runs the cleanup, which clears alive,
  // so a reply that lands afterwards is ignored; reopening starts a new request with its own flag.
  useEffect(() => {
    if (!open) return;
    let alive = true;
    // The empty rejection handler leaves the report as it was: an earlier one stays on screen, and
    // with none the dialog keeps its loading text. It also prevents an unhandled rejection.
    api.participantOI().then(
      (reply) => alive && setReport(reply),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [open]);

  // Asks for the report with force set to true, unlike the load on opening. It shares the report
  // state with that load but is guarded by openRef, since it does not belong to an effect with a
  // cleanup.
  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      const reply = await api.participantOI(true);
      // A reply that arrives after the dialog was closed is discarded.
      if (openRef.current) setReport(reply);
    } catch {
      // the previous report stays
    }
    // Because the catch swallows the failure, this line is reached after success and failure
    // alike, and the button becomes usable again.
    setRefreshing(false);
  };

  const analysis = report?.analysis;
  // The composite cards depend on analysis alone and can appear even with no rows. Below them one
  // of three bodies is chosen in order: no report yet, a report with empty rows (its error text if
  // it has one), or the full tables. The order matters, because reading rows needs a report.
  return (
    <ModalOverlay open={open} onClose={onClose} showClose={false} zIndex={1200} testId="participant-oi-modal">
      <div
        aria-label="Participant OI"
        style={{ width: '97vw', maxWidth: 1360, height: '94vh', overflowY: 'auto', background: pageBg, color: ink, border: `1px solid ${borderColor}`, borderRadius: 12, padding: 16, boxSizing: 'border-box', fontSize: 12 }}
      >
        <style href="vls-participant-oi" precedence="default">
          {css}
        </style>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
          <div style={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
            🧭 Participant OI Bias<span style={{ color: dimInk, fontWeight: 400, fontSize: 11 }}> · FII / Pro / Client / DII positioning · NSE EOD</span>
          </div>
          <button type="button" disabled={refreshing} onClick={() => void refresh()} style={closeButtonStyle}>
            ↻ Refresh
          </button>
          <button type="button" aria-label="Close" onClick={onClose} style={closeButtonStyle}>
            ✕
          </button>
        </div>
        <div style={{ border: `1px solid ${amber}55`, background: `${amber}14`, color: amber, borderRadius: 8, padding: '8px 10px', marginBottom: 12 }}>
          <b>⚠️ Context only — not a trading signal.</b>{' '}
          <span style={{ color: dimInk }}>
            Positioning awareness; backtest (2019-26) me next-day edge nahi mila — price (PDH/PDL, VWAP, POI) pe overlay karo, engine/plan drive nahi karta.
          </span>
        </div>
        {analysis && (
          <div className="vls-poi-pair" style={{ marginBottom: 12 }}>
            <ParticipantCompositeCard composite={analysis.nifty} />
            <ParticipantCompositeCard composite={analysis.banknifty} />
          </div>
        )}
        {!report ? (
          <div style={{ color: dimInk, padding: 20, textAlign: 'center' }}>Loading participant OI…</div>
        ) : report.rows.length === 0 ? (
          <div style={{ color: dimInk, padding: 20, textAlign: 'center' }}>{report.error ? `Unavailable: ${report.error}` : 'No participant-OI data available.'}</div>
        ) : (
          <ReportBody report={report} />
        )}
      </div>
    </ModalOverlay>
  );
}

/**
 * Lays out a report that has rows: an information line, then the groups split over two tables,
 * then the notes on how the figures are derived.
 */
function ReportBody({ report }: { report: ParticipantOiReport }) {
  const cash = report.analysis?.cash;
  // The loose comparison rejects null and undefined but accepts 0, so a flat day is still shown.
  // One known figure is enough to show both labels; the formatter is then handed whatever the
  // other one holds.
  const showCash = cash !== undefined && (cash.fii_cr != null || cash.dii_cr != null);
  const groups = groupParticipantRows(report.rows);
  // The split is by exact name, and the order inside each table is the one groupParticipantRows
  // returned. A group under any other name lands in neither table, so a new participant has to be
  // added to one of these two filters.
  const left = groups.filter((g) => g.participant === 'FII' || g.participant === 'Pro');
  const right = groups.filter((g) => g.participant === 'Client' || g.participant === 'DII');
  return (
    <>
      <div data-testid="participant-info" style={{ display: 'flex', gap: 8, alignItems: 'baseline', flexWrap: 'wrap', marginBottom: 8 }}>
        <span>
          Participant OI · as of <b>{report.as_of}</b>
        </span>
        {report.prev_date && <span style={{ color: dimInk }}>· chg vs {report.prev_date}</span>}
        {showCash && (
          <span>
            FII cash <span style={{ color: cashColour(cash.fii_cr) }}>{formatSignedCrore(cash.fii_cr)}</span> · DII cash{' '}
            <span style={{ color: cashColour(cash.dii_cr) }}>{formatSignedCrore(cash.dii_cr)}</span>
          </span>
        )}
        {report.stale && <span style={{ marginLeft: 'auto', color: amber }}>⚠ last-good (NSE unreachable)</span>}
      </div>
      <div className="vls-poi-pair">
        <ParticipantTable groups={left} />
        <ParticipantTable groups={right} />
      </div>
      <div style={{ marginTop: 10, fontSize: 9, color: dimInk }}>
        Bias = net directional positioning (Fut: Long−Short; Opt: longCall+shortPut vs longPut+shortCall); strength buckets our own derivation, may differ from Sensibull&apos;s
        buildup/change-based reads. Composite: FII-fut×3, FII/Pro-opt &amp; FII-cash×2, Client inverted, DII-cash×1 → /42×100; BNF = NIFTY×1.15 + FII-stkfut. Source: NSE EOD{' '}
        <code style={{ fontFamily: monoFace }}>fao_participant_oi</code> + <code style={{ fontFamily: monoFace }}>fiidii</code> cash (free, not Kite). Cached ~3h. BankNifty
        bank-tilt neutral (not auto-sourced).
      </div>
    </>
  );
}

/**
 * Shared by header and body cells. Later spreads override it, which is how the first row of a
 * group replaces this thin top border.
 */
const cellStyle: CSSProperties = { padding: '5px 6px', borderTop: `1px solid ${borderColor}`, whiteSpace: 'nowrap' };

/**
 * Flattens the groups into one table body. The participant's name is written only on the first row
 * of its group, where a thicker rule marks the start; an empty list leaves just the header.
 */
export function ParticipantTable({ groups }: { groups: readonly ParticipantGroup<ParticipantOiRow>[] }) {
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse', background: panelBg, borderRadius: 8 }}>
      <thead>
        <tr style={{ color: dimInk, textAlign: 'left' }}>
          <th style={cellStyle}>Part.</th>
          <th style={cellStyle}>Segment</th>
          <th style={{ ...cellStyle, textAlign: 'center', minWidth: 200 }}>
            <span style={{ color: red }}>Bear</span> <span style={{ color: dimInk }}>·</span> <span style={{ color: green }}>Bull</span>
          </th>
          <th style={{ ...cellStyle, textAlign: 'right' }}>Net OI</th>
          <th style={{ ...cellStyle, textAlign: 'right' }}>Chg</th>
        </tr>
      </thead>
      <tbody>
        {groups.flatMap((group) =>
          group.rows.map((row, i) => {
            // Derivative rows carry a contract count and cash rows an amount in crore, so both are
            // passed and one cell text comes back. A net_oi of 23456789 reads 2.35Cr, a net_cr of
            // −1234.4 reads −₹1,234 Cr. The negative flag picks the colour, so the sign need not
            // be parsed from the text.
            const net = participantCell(row.net_oi, row.net_cr, formatCompactNet);
            // Same choice for the change, with a formatter that writes a plus sign: 2500 reads
            // +2,500. With neither figure present the cell shows a dash.
            const chg = participantCell(row.change, row.change_cr, formatCompactChange);
            // Spread after cellStyle in each cell, since the later borderTop wins. The appended 66
            // is an alpha value, so dimInk has to be a six-digit hex colour.
            const rule = i === 0 ? { borderTop: `2px solid ${dimInk}66` } : {};
            // The index restarts in each group, so the participant's name is needed in the key to
            // keep rows of different groups apart.
            return (
              <tr key={`${group.participant}-${i}`} data-testid="participant-row">
                <td style={{ ...cellStyle, ...rule, fontWeight: 700 }}>{i === 0 ? group.participant : ''}</td>
                <td style={{ ...cellStyle, ...rule }}>{row.segment}</td>
                <td style={{ ...cellStyle, ...rule }}>
                  <ParticipantBiasBar row={row} />
                </td>
                <td style={{ ...cellStyle, ...rule, textAlign: 'right', color: net.negative ? red : green }}>{net.text}</td>
                <td style={{ ...cellStyle, ...rule, textAlign: 'right', color: chg.negative ? '#f0485cbb' : '#15b886bb' }}>{chg.text}</td>
              </tr>
            );
          }),
        )}
      </tbody>
    </table>
  );
}

/**
 * Draws a bar that grows outward from a centre line, bearish to the left and bullish to the right.
 * It takes just the label and ratio, so it can be rendered without a full report row.
 */
export function ParticipantBiasBar({ row }: { row: Pick<ParticipantOiRow, 'label' | 'ratio'> }) {
  const bar = biasBarOf(row.label, row.ratio);
  // With no side there is nothing to place in either half, so a centred word replaces the whole
  // track, centre line included.
  if (bar.side === 'none') return <div style={{ textAlign: 'center', color: dimInk, fontStyle: 'italic' }}>Indecisive</div>;
  const bull = bar.side === 'bull';
  // The bar is built once and placed in one half afterwards. The automatic left margin presses a
  // bearish bar against the centre line, and the minimum width takes over for small ratios: −0.01
  // gives a width of 2.2% but still 72 px for the label.
  const fill = (
    <div
      data-testid="bias-bar"
      style={{
        width: `${bar.widthPct}%`,
        minWidth: biasBarMinPx,
        marginLeft: bull ? 0 : 'auto',
        background: bull ? `${bullHex}55` : `${bearHex}55`,
        color: bull ? bullHex : bearHex,
        borderRadius: 4,
        padding: '2px 4px',
        fontSize: 10,
        textAlign: bull ? 'left' : 'right',
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {row.label}
    </div>
  );
  // Both halves are rendered even though one is empty. They share the width equally, which keeps
  // the centre line in the same place from row to row.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, display: 'flex' }}>{bull ? null : fill}</div>
      <div style={{ width: 1, alignSelf: 'stretch', background: dimInk }} />
      <div style={{ flex: 1, display: 'flex' }}>{bull ? fill : null}</div>
    </div>
  );
}

/**
 * Shows one index's composite score as a number and as a marker on a bear-to-bull scale, followed
 * by drivers, cautions and the plan. An empty driver list gets a sentence of its own, while an
 * empty caution list simply draws nothing.
 */
export function ParticipantCompositeCard({ composite }: { composite: ParticipantComposite }) {
  // Despite its name, the result is used directly as a CSS colour, and it ties together the
  // verdict, the score and the marker.
  const tone = participantToneClass(composite.kind);
  // The centre tick and the marker sit in a zero-height box after the gradient, raised over it by
  // negative offsets. Were they inside the gradient element, its 0.35 opacity would fade them too.
  // The marker is 4 px wide and shifted back by 2, so its middle stands on the score's percentage.
  return (
    <div data-testid={`composite-${composite.index}`} style={{ background: panelBg, border: `1px solid ${borderColor}`, borderRadius: 10, padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <b style={{ flex: 1, textTransform: 'uppercase' }}>{composite.index}</b>
        <span style={{ border: `1px solid ${borderColor}`, borderRadius: 10, padding: '1px 8px', fontSize: 10, color: dimInk }}>{composite.confidence}</span>
      </div>
      <div style={{ fontSize: 22, fontWeight: 800, textTransform: 'uppercase', color: tone, margin: '4px 0' }}>{composite.verdict}</div>
      <div>
        Score <b data-testid="composite-score" style={{ color: tone }}>{plusAboveZero(composite.score)}</b> / 100
      </div>
      <div style={{ position: 'relative', height: 10, margin: '8px 0 2px', borderRadius: 5, background: `linear-gradient(90deg, ${bearHex}, #3a3f4a, ${bullHex})`, opacity: 0.35 }} />
      <div style={{ position: 'relative', height: 0 }}>
        <div style={{ position: 'absolute', left: '50%', top: -12, width: 1, height: 14, background: dimInk }} />
        <div
          data-testid="composite-marker"
          style={{ position: 'absolute', left: `${compositeMarkerPct(composite.score)}%`, top: -14, width: 4, height: 18, marginLeft: -2, borderRadius: 2, background: tone }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 9, color: dimInk, marginTop: 4 }}>
        <span>−100 Bear</span>
        <span>0</span>
        <span>Bull +100</span>
      </div>
      <div style={{ marginTop: 8, color: dimInk, fontSize: 10, textTransform: 'uppercase' }}>Top drivers</div>
      {composite.drivers.length === 0 ? (
        <div style={{ color: dimInk }}>All indecisive — no positioning edge</div>
      ) : (
        composite.drivers.map((d, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={{ width: 7, height: 7, borderRadius: 4, background: d.side === 'bull' ? bullHex : bearHex }} />
            <span style={{ flex: 1 }}>{d.name}</span>
            <span>
              {plusAboveZero(d.value)} {d.side}
            </span>
          </div>
        ))
      )}
      {composite.cautions.map((c, i) => (
        <div key={i} style={{ marginTop: 6, border: `1px solid ${red}55`, background: `${red}14`, color: red, borderRadius: 6, padding: '4px 8px' }}>
          ⚠️ {c}
        </div>
      ))}
      <div style={{ marginTop: 8 }}>
        <span style={{ color: gold }}>Plan: </span>
        {composite.plan}
      </div>
    </div>
  );
}
