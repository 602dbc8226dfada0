// The screener screen: preset scans of the stock universe ranked by V-Score, with the trader's own
// narrowing (starred, fresh-only, 55-70, custom bounds), top picks, a sortable table and two exports.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ScreenerFilters, ScreenerPreset, ScreenerPresetEdge } from '../../wire/screener.ts';
import { api } from '../core/api.ts';
import { borderColor, dimInk, gold, green, panelBg, red } from '../core/frameTheme.ts';
import type { StockScreenerProps } from '../core/screens.tsx';
import { useAppStore } from '../core/store.ts';
import type { ScreenerSortKey } from './screenerColumns.ts';
import { exportScreenerCsv, exportScreenerPrintable } from './screenerExports.ts';
import { PositionalBasketPanel } from './PositionalBasketPanel.tsx';
import { ScreenerFilterPanel } from './ScreenerFilterPanel.tsx';
import { filterCount } from './screenerFilters.ts';
import { EmptyTableReason, EmptyWarehouseNotice, ScanningLine, StaleWarehouseBanner, TopPicks } from './ScreenerNotices.tsx';
import { edgeBadge, emptyTableReason, initialSort, nextSort, topRanking, visibleRows, type ScreenerSort } from './screenerRows.ts';
import { ScreenerScanControls } from './ScreenerScanControls.tsx';
import { controlStyle, screenerCss } from './screenerStyles.ts';
import { ScreenerTable } from './ScreenerTable.tsx';
import { HeroMomentumCard, Nr7BreakoutCard, ResearchTrailCard, ValueBasketCard } from './StrategyBasketCard.tsx';
import { SupertrendSignalsTab } from './SupertrendSignalsTab.tsx';
import { loadScreenerWatch, toggleScreenerWatch } from './screenerWatch.ts';
import { useCandleSync, useFundamentalsRebuild, useScreenerScan } from './useScreenerScan.ts';

/**
 * Only the branch whose key matches is rendered, so leaving a tab unmounts its components and
 * drops their local state, while the scan state held in StockScreener survives the switch.
 */
type ScreenerTab = 'scan' | 'signals' | 'basket';

const tabs: { key: ScreenerTab; label: string }[] = [
  { key: 'scan', label: 'Scanner' },
  { key: 'signals', label: '📡 Signals' },
  { key: 'basket', label: '📅 Basket' },
];

/**
 * The first scan runs with this key at mount, without waiting for the preset list. If the loaded
 * list lacks the key, the scan is still made but no chip shows as pressed.
 */
const defaultPreset = 'pullback_leader';
/**
 * Stands in for the universe size on the scanning line until a result brings its own count.
 */
const universeBeforeResult = 707;

/**
 * The edge is undefined until the stats arrive, and stays so for a preset they don't cover. When
 * edgeBadge gives nothing back, the chip is just its label with no tooltip.
 */
function PresetChip({ preset, on, edge, onPick }: { preset: ScreenerPreset; on: boolean; edge?: ScreenerPresetEdge; onPick: () => void }) {
  const badge = edgeBadge(edge);
  return (
    <button type="button" data-testid="screener-preset" aria-pressed={on} title={badge?.title} onClick={onPick} style={controlStyle(on)}>
      {preset.label}
      {badge && <span style={{ marginLeft: 4, color: badge.tone === 'up' ? green : dimInk }}>{badge.mark}</span>}
    </button>
  );
}

/**
 * Narrowing happens in two places. The preset and the filters are arguments of a scan, so changing
 * them runs a new one; starred, fresh-only, the sweet spot and the sort only rework the result
 * already held, through visibleRows. All of this state lives here so that the chips, controls,
 * picks, table and exports agree.
 */
export function StockScreener({ onAnalyze }: Partial<StockScreenerProps>) {
  const openStockChart = useAppStore((s) => s.openStockChart);
  const [tab, setTab] = useState<ScreenerTab>('scan');
  const [presets, setPresets] = useState<ScreenerPreset[]>([]);
  const [edges, setEdges] = useState<Record<string, ScreenerPresetEdge>>({});
  const [preset, setPreset] = useState(defaultPreset);
  const [sort, setSort] = useState<ScreenerSort>(initialSort);
  // On from the start, so the first table is already narrowed. Unlike the other two toggles it
  // also feeds topRanking, so flipping it can change the picks and the threshold.
  const [freshOnly, setFreshOnly] = useState(true);
  const [sweetSpot, setSweetSpot] = useState(false);
  const [watchOnly, setWatchOnly] = useState(false);
  // Passed as a function so the stored stars are loaded for the initial state and not again on
  // every render.
  const [starred, setStarred] = useState<Set<string>>(() => loadScreenerWatch());
  const [filters, setFilters] = useState<ScreenerFilters>({});
  const [filtersOpen, setFiltersOpen] = useState(false);
  const { result, scanning, error, setError, scan } = useScreenerScan();

  // The jobs rescan what is selected when they end, not what was selected when they began.
  const selection = useRef({ preset, filters });
  // Written during render, so effects and handlers that run afterwards find the current choice.
  // For example, a sync started on one preset and finished after another chip was picked rescans
  // the second.
  selection.current = { preset, filters };
  // A new function on each render, but even an old copy held by a running job reads the ref, so it
  // can't go stale.
  const rescan = () => void scan(selection.current.preset, selection.current.filters);
  // Both jobs share the scan's setError, so what they report appears in the same error line of the
  // scan tab.
  const rebuild = useFundamentalsRebuild(rescan, setError);
  const sync = useCandleSync(rescan, setError);

  // The two requests are independent and their failures are swallowed: without presets there are
  // no chips, without stats the chips have no badge, and scanning works either way. The alive flag
  // keeps a late answer from setting state after unmount.
  useEffect(() => {
    let alive = true;
    api.screenerPresets().then((a) => alive && setPresets(a.presets), () => {});
    api.screenerPresetStats().then((a) => alive && setEdges(a.stats), () => {});
    return () => {
      alive = false;
    };
  }, []);

  // Runs at mount and whenever a chip changes the preset. The filters come from the ref and are
  // left out of the dependencies because applyFilters starts its own scan; listing them would scan
  // twice per change. The scan function must keep its identity between renders, or this would run
  // again after each one.
  useEffect(() => {
    void scan(preset, selection.current.filters);
  }, [preset, scan]);

  // The table, the visible count and both exports use these rows, so an export follows the toggles
  // and the sort on screen. The starred set is compared by reference, so a star change needs a new
  // Set.
  const rows = useMemo(
    () => visibleRows(result, { watchOnly, starred, freshOnly, sweetSpot }, sort),
    [result, watchOnly, starred, freshOnly, sweetSpot, sort],
  );
  // Built from the whole result and not from the visible rows, so starred-only, the sweet spot and
  // sorting leave the picks and the threshold alone.
  const ranking = useMemo(() => topRanking(result, freshOnly), [result, freshOnly]);
  const emptyReason = rows.length === 0 ? emptyTableReason(result, { watchOnly, starred, freshOnly, sweetSpot }, filterCount(filters)) : null;

  // The new filters are passed straight to the scan, because the state and the ref still hold the
  // old ones until the next render; calling rescan here would scan with those.
  const applyFilters = (next: ScreenerFilters) => {
    setFilters(next);
    void scan(preset, next);
  };
  // A missing result or an absent flag counts as not empty, so the notice appears only when the
  // backend says so outright.
  const empty = result?.warehouse_empty === true;

  // While a scan runs, the notices, picks and table are hidden even though the previous result is
  // still held; the error line and the filter panel stay. Clicking the chip already selected does
  // nothing; the Scan button is the way to repeat it.
  return (
    <div data-testid="stock-screener" style={{ border: `1px solid ${borderColor}`, borderRadius: 10, background: panelBg, padding: 12, margin: 10 }}>
      <style>{screenerCss}</style>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span style={{ color: gold, fontWeight: 700, letterSpacing: 0.6 }}>🔍 SCREENER</span>
        {tabs.map((t) => (
          <button key={t.key} type="button" aria-pressed={tab === t.key} onClick={() => setTab(t.key)} style={controlStyle(tab === t.key)}>
            {t.label}
          </button>
        ))}
        {tab === 'scan' && (
          <>
            {presets.map((p) => (
              <PresetChip key={p.key} preset={p} on={p.key === preset} edge={edges[p.key]} onPick={() => p.key !== preset && setPreset(p.key)} />
            ))}
            <ScreenerScanControls
              result={result}
              visibleCount={rows.length}
              starredCount={starred.size}
              watchOnly={watchOnly}
              onWatchOnly={() => setWatchOnly((v) => !v)}
              freshOnly={freshOnly}
              onFreshOnly={() => setFreshOnly((v) => !v)}
              sweetSpot={sweetSpot}
              onSweetSpot={() => setSweetSpot((v) => !v)}
              filterCount={filterCount(filters)}
              filtersOpen={filtersOpen}
              onFilters={() => setFiltersOpen((v) => !v)}
              onExcel={() => void exportScreenerCsv(rows, result, watchOnly)}
              onPdf={() => void exportScreenerPrintable(rows, result, watchOnly)}
              scanning={scanning}
              onScan={rescan}
              refreshing={rebuild.busy}
              onRefresh={() => void rebuild.start()}
              syncing={sync.busy}
              syncStatus={sync.status}
              onSync={() => void sync.start()}
            />
          </>
        )}
      </div>

      {tab === 'scan' && (
        <div>
          {filtersOpen && <ScreenerFilterPanel filters={filters} onApply={applyFilters} />}
          {error && (
            <div data-testid="screener-error" style={{ color: red, fontSize: 12, margin: '6px 0' }}>
              {error}
            </div>
          )}
          {empty && !scanning && <EmptyWarehouseNotice />}
          {result?.warehouse?.stale && !empty && !scanning && <StaleWarehouseBanner warehouse={result.warehouse} />}
          {scanning && <ScanningLine universe={result?.universe ?? universeBeforeResult} />}
          {!scanning && result && !empty && ranking.picks.length > 0 && <TopPicks picks={ranking.picks} onAnalyze={onAnalyze} />}
          {!scanning && result && !empty && (
            <ScreenerTable
              rows={rows}
              sort={sort}
              onSort={(key: ScreenerSortKey) => setSort((s) => nextSort(s, key))}
              threshold={ranking.threshold}
              starred={starred}
              onToggleStar={(symbol) => setStarred((set) => toggleScreenerWatch(set, symbol))}
              onAnalyze={onAnalyze}
              onChart={(symbol) => openStockChart(symbol)}
            />
          )}
          {!scanning && emptyReason && <EmptyTableReason reason={emptyReason} />}
        </div>
      )}
      {tab === 'signals' && <SupertrendSignalsTab onAnalyze={onAnalyze} />}
      {tab === 'basket' && (
        <div data-testid="basket-tab">
          <HeroMomentumCard />
          <ResearchTrailCard />
          <Nr7BreakoutCard />
          <ValueBasketCard />
          <PositionalBasketPanel onAnalyze={onAnalyze} />
        </div>
      )}
    </div>
  );
}
