/*
 * Spreads one scan result over the whole screen. The scan hook receives the store's settings and
 * returns the latest result, an error, a busy flag and a refresh function; the panels get their
 * slices of the result, or empty values until the first scan is in. Panels report a chosen sector
 * by name, which is looked up in the current rows and opens the constituents modal. Trade changes
 * reach the open-trade chart through a counter that is raised whenever the chart should load
 * again.
 */
import { useState, type CSSProperties } from 'react';
import type { SectorScanRow, TradeRecord } from '../../wire/index.ts';
import { DisclaimerMarquee } from '../core/DisclaimerTicker.tsx';
import { MarketPulseCard } from '../core/MarketPulseCard.tsx';
import { borderColor, dimInk, gold, ink, red } from '../core/frameTheme.ts';
import { TitledPanel } from '../core/panels.tsx';
import { useAppStore } from '../core/store.ts';
import { TradeChartDialog } from '../charts/live/TradeChartDialog.tsx';
import { TodaysTradesPanel } from '../trades/TodaysTradesPanel.tsx';
import { ObservatoryDialog } from '../trades/account/ObservatoryDialog.tsx';
import { PortfolioPanel } from '../trades/portfolio/PortfolioPanel.tsx';
import { ScannerConsole } from './ScannerConsole.tsx';
import { SectorConstituentsModal } from './SectorConstituentsModal.tsx';
import { SectorSignalsTable } from './SectorSignalsTable.tsx';
import { SectorChangePanel, SectorRelativeStrength } from './SectorBars.tsx';
import { SectorHeatmap } from './SectorHeatmap.tsx';
import { SectorStrengthTable } from './SectorTables.tsx';
import { SectorViewsModal } from './SectorViewsModal.tsx';
import { ManualBuyFormSlot, OpenTradeChartSlot, SectorFutModalSlot } from './sectorSlots.tsx';
import { findSectorRow, scanClock } from './sectorViews.ts';
import { useSectorScan } from './useSectorScan.ts';

/**
 * One column by default, and side by side from a 1100 px viewport. `minmax(0, …)` lets a track
 * shrink below its content's width, so a wide table scrolls in its own wrapper and does not
 * stretch the page. In a grid 1100 px wide, the 1088 px left after the gap split 2.2 to 1 into 748
 * and 340.
 */
const layoutCss = `
.vls-sector-widgets { display: grid; gap: 12px; grid-template-columns: minmax(0, 1fr); }
.vls-sector-main { display: grid; gap: 12px; grid-template-columns: minmax(0, 1fr); align-items: start; }
@media (min-width: 1100px) {
  .vls-sector-widgets { grid-template-columns: repeat(3, minmax(0, 1fr)); }
  .vls-sector-main { grid-template-columns: minmax(0, 2.2fr) minmax(0, 1fr); }
}
`;

const titleButton: CSSProperties = {
  background: 'transparent',
  border: `1px solid ${borderColor}`,
  borderRadius: 6,
  color: ink,
  fontSize: 12,
  padding: '4px 10px',
  cursor: 'pointer',
};

/** The sectors screen: the scan loop and every panel it feeds, with the overlays they open. */
export function SectorScreen() {
  // Selecting just this slice keeps other store changes from rendering the whole screen again.
  const settings = useAppStore((s) => s.scanSettings);
  // `result` and `error` are independent: after a failed scan both can be set, and both are shown.
  const { result, error, refreshing, refresh } = useSectorScan(settings);
  // Holds the row as it was when picked; null closes the modal.
  const [selected, setSelected] = useState<SectorScanRow | null>(null);
  const [viewsOpen, setViewsOpen] = useState(false);
  const [observatoryOpen, setObservatoryOpen] = useState(false);
  const [futOpen, setFutOpen] = useState(false);
  const [tradeChart, setTradeChart] = useState<TradeRecord | null>(null);
  // The number itself means nothing; only a change of it tells the chart to refresh.
  const [chartRefresh, setChartRefresh] = useState(0);
  // Panels get an empty list, not null, until the first scan is in.
  const rows = result?.sectors ?? [];
  // Looks the name up among the rows of the current scan; a name that is not there leaves the
  // selection as it was.
  const select = (name: string) => {
    const row = findSectorRow(rows, name);
    if (row) setSelected(row);
  };
  // The updater form counts each call even when two fall into one render: from 0 they give 2,
  // where reading `chartRefresh` directly would give 1.
  const raiseChartRefresh = () => setChartRefresh((n) => n + 1);

  // The pulse card shows its loading state only while no result exists; later scans keep its data
  // and add "refreshing…" to the status line. The refresh button is disabled during a scan, so
  // repeated clicks do not stack requests. The main trades panel and the chart dialog both raise
  // the chart counter, because either can change an open trade. The trades panel inside the
  // observatory has a no-op `onChanged` and leaves that counter alone.
  return (
    <div data-testid="sector-screen" style={{ display: 'flex', flexDirection: 'column', gap: 12, color: ink, minWidth: 0 }}>
      <style>{layoutCss}</style>
      <DisclaimerMarquee />
      <MarketPulseCard data={result?.market_pulse ?? null} loading={refreshing && !result} compact />
      <div data-testid="sector-status" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, color: dimInk }}>
        {result ? (
          <span>
            Last scan {scanClock(result.ts)} · {result.duration_ms}ms
            {refreshing && <span style={{ color: gold }}> · refreshing…</span>}
          </span>
        ) : (
          <span>Booting first scan…</span>
        )}
        <button type="button" style={{ ...titleButton, marginLeft: 'auto' }} disabled={refreshing} onClick={refresh}>
          🔄 Refresh now
        </button>
      </div>
      {error !== null && (
        <div data-testid="sector-scan-error" style={{ border: `1px solid ${red}`, color: red, borderRadius: 6, padding: '6px 10px', fontSize: 12 }}>
          Scan failed: {error}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 style={{ margin: 0, fontSize: 16, color: gold }}>Sectors</h2>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          style={titleButton}
          title="Sector-on-Futures paper engine — the sector signal on the stock future (no theta), parallel A/B vs options-sector"
          onClick={() => setFutOpen(true)}
        >
          🔵 Sector-Fut
        </button>
        <button type="button" style={titleButton} title="Sector Observatory — account · Trader DNA & Analytics · trades" onClick={() => setObservatoryOpen(true)}>
          🔭 Observatory
        </button>
        <button type="button" style={titleButton} title="Open full Heatmap, Ranking table, Sector Changes & Relative Strength" onClick={() => setViewsOpen(true)}>
          ⊞ Full views
        </button>
      </div>
      <div className="vls-sector-widgets">
        <SectorChangePanel rows={rows} onSelect={select} />
        <SectorHeatmap rows={rows} onSelect={select} />
        <SectorRelativeStrength rows={rows} onSelect={select} />
      </div>
      <div className="vls-sector-main">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 }}>
          <ManualBuyFormSlot />
          <SectorSignalsTable opps={result?.opportunities ?? []} />
        </div>
        <SectorStrengthTable rows={rows} onSelect={select} onOpenFull={() => setViewsOpen(true)} />
      </div>
      <OpenTradeChartSlot refreshTrigger={chartRefresh} mode="sector" />
      <div style={{ minWidth: 0, overflowX: 'auto' }}>
        <TodaysTradesPanel mode="sector" onChanged={raiseChartRefresh} onTradeClick={setTradeChart} />
      </div>
      <ScannerConsole log={result?.scan_log ?? null} />

      <SectorFutModalSlot open={futOpen} onClose={() => setFutOpen(false)} />
      <ObservatoryDialog open={observatoryOpen} onClose={() => setObservatoryOpen(false)} title="Sector" icon="📊" accountMode="sector">
        <TitledPanel title="📊 Sector">
          <PortfolioPanel initialEngine="sector" embedded />
        </TitledPanel>
        <TitledPanel
          title={
            <>
              Trades <small style={{ color: dimInk }}>· sector</small>
            </>
          }
        >
          <TodaysTradesPanel mode="sector" onChanged={() => {}} />
        </TitledPanel>
      </ObservatoryDialog>
      <SectorViewsModal open={viewsOpen} rows={rows} onClose={() => setViewsOpen(false)} onSelect={select} />
      <SectorConstituentsModal sector={selected} sectorCount={rows.length} onClose={() => setSelected(null)} />
      <TradeChartDialog trade={tradeChart} onClose={() => setTradeChart(null)} onAdjusted={raiseChartRefresh} />
    </div>
  );
}
