/*
 * Lays out the option scalp screen and connects its data to its actions. The chosen symbol and
 * expiry drive the scan, whose result feeds the tiles, the candidate columns, the top picks and
 * several dialogs. The loss streak and the scan together yield one entry block, which is handed to
 * the cards, the entry hook and the preview so that they follow the same gate. Refused entries
 * come back through a single refusal state and appear either on the screen or inside the chain
 * dialog, depending on where the entry began.
 */
import { useEffect, useState } from 'react';
import type { ScalpCandidate, TradeRecord } from '../../wire/index.ts';
import { api } from '../core/api.ts';
import { DisclaimerMarquee } from '../core/DisclaimerTicker.tsx';
import { MarketPulseCard } from '../core/MarketPulseCard.tsx';
import { useMarketPulse } from '../core/useMarketPulse.ts';
import { TitledPanel } from '../core/panels.tsx';
import { ink, red } from '../core/frameTheme.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { TodaysTradesPanel } from '../trades/TodaysTradesPanel.tsx';
import { ObservatoryDialog } from '../trades/account/ObservatoryDialog.tsx';
import { PortfolioPanel } from '../trades/portfolio/PortfolioPanel.tsx';
import { ScalpAnalysisDialog } from '../trades/analysis/ScalpAnalysisDialog.tsx';
import { TradeChartDialog } from '../charts/live/TradeChartDialog.tsx';
import { CandidateColumn } from './CandidateColumn.tsx';
import { TopPicksColumn } from './TopPicksColumn.tsx';
import { McxEngineDialog } from '../engines/McxEngineDialog.tsx';
import { ChainMapDialog } from './ChainMapPanel.tsx';
import { MarketAnalysisDialog } from './MarketAnalysisDialog.tsx';
import { GammaBlastDialog } from '../engines/GammaBlastDialog.tsx';
import { KosHarnessDialog } from '../engines/KosHarnessDialog.tsx';
import { ScalpHarnessDialog } from '../engines/ScalpHarnessDialog.tsx';
import { ShortVolEngineDialog } from '../engines/ShortVolEngineDialog.tsx';
import { ResearchViewer } from '../analysis/research/ResearchViewer.tsx';
import { EntryRefusalLine } from './EntryRefusalLine.tsx';
import { OptionChainDialog } from './OptionChainDialog.tsx';
import { OptionPreviewDialog } from './OptionPreviewDialog.tsx';
import { scalpPreviewEntry } from './previewEntry.ts';
import { ScalpCockpitPanel } from './ScalpCockpitPanel.tsx';
import { ScalpBanner } from './ScalpBanners.tsx';
import { ScalpPulseStyle } from './ScalpPulseStyle.tsx';
import { ScalpToolbar, type ToolbarDialog } from './ScalpToolbar.tsx';
import { ScanContextStrip } from './ScanContextStrip.tsx';
import { ScanTileRow } from './ScanTileRow.tsx';
import { ScannerHeaderBar } from './ScannerHeaderBar.tsx';
import { SysExecChip } from './SysExecChip.tsx';
import { entryBlock } from './entryGuard.ts';
import { holidayBanner, overridePrompt, streakBanners } from './scalpBanners.ts';
import { ceCaption, peCaption, spotRead } from './scanReadouts.ts';
import {
  indexTickKey,
  initialExpiryChoice,
  scanExpiry,
  switchSymbol,
  takeExpiryList,
  type ExpiryChoice,
  type ScalpSymbol,
} from './scanCycle.ts';
import { useScalpEntry } from './useScalpEntry.ts';
import { useScalpScan } from './useScalpScan.ts';
import { useEngineCounts, useScalpConfluence, useScalpLots, useStreakStatus } from './useScalpSideReads.ts';
import { messageOf } from '../core/errorMessage.ts';

/**
 * Tiles go from 2 to 3 to 6 columns, while the main grid stays in one column until 1200 px and
 * then becomes three equal columns plus a fixed 320 px one. At 1000 px wide, for example, there
 * are 3 tile columns and a stacked grid. The zero minimum in minmax lets columns shrink below the
 * width of their content instead of overflowing.
 */
const layoutCss = `
.vls-scalp-tiles { grid-template-columns: repeat(2, minmax(0, 1fr)); }
.vls-scalp-grid { display: grid; gap: 12px; grid-template-columns: minmax(0, 1fr); align-items: start; }
@media (min-width: 760px) { .vls-scalp-tiles { grid-template-columns: repeat(3, minmax(0, 1fr)); } }
@media (min-width: 1200px) {
  .vls-scalp-tiles { grid-template-columns: repeat(6, minmax(0, 1fr)); }
  .vls-scalp-grid { grid-template-columns: minmax(0, 1fr) minmax(0, 1fr) minmax(0, 1fr) 320px; }
}`;

/** The option scalp screen: scan an index expiry every 5 s and enter a candidate with one click. */
export function OptionScalpScreen() {
  // Symbol, expiry list and chosen expiry share one state, so a symbol switch replaces them in a
  // single update and no render pairs the new symbol with the old symbol's expiry.
  const [choice, setChoice] = useState<ExpiryChoice>(() => initialExpiryChoice());
  const symbol = choice.symbol;
  const settings = useAppStore((s) => s.scalpSettings);
  const indexTick = useAppStore((s) => ownTick(s.ticks, indexTickKey[symbol]));
  // The error line is shared: the expiry fetch below also reports through this `setError`.
  const { result, refreshing, error, setError } = useScalpScan(symbol, scanExpiry(choice), settings);
  const lots = useScalpLots();
  const { streak, reload: reloadStreak } = useStreakStatus();
  const confluence = useScalpConfluence();
  const counts = useEngineCounts(symbol);
  // Market pulse is polled on its own 15-second interval, independent of the scan.
  const pulse = useMarketPulse({ intervalMs: 15_000 });

  // Holds one value for all toolbar dialogs, so opening one replaces another. The candidate
  // preview, the analysis and the trade chart have their own states because each needs the record
  // it was opened for.
  const [dialog, setDialog] = useState<ToolbarDialog | null>(null);
  const [previewOf, setPreviewOf] = useState<ScalpCandidate | null>(null);
  const [analysisOf, setAnalysisOf] = useState<ScalpCandidate | null>(null);
  const [tradeChart, setTradeChart] = useState<TradeRecord | null>(null);

  // Loads the expiry list again whenever the symbol changes. `setError` is a dependency and must
  // keep its identity between renders; a new function each time would refetch on every render.
  useEffect(() => {
    // Turned false on a symbol switch or unmount, so a late list or error for the previous symbol
    // is ignored.
    let alive = true;
    api.scalpExpiries(symbol).then(
      (reply) => alive && setChoice((c) => takeExpiryList(c, symbol, reply.expiries)),
      (err: unknown) => alive && setError(`expiries: ${messageOf(err)}`),
    );
    return () => {
      alive = false;
    };
  }, [symbol, setError]);

  // Computed before the entry hook because the hook takes it as an argument. The same value also
  // disables the buttons, so what the user sees and what the hook enforces come from one decision.
  const block = entryBlock(streak, result);
  const { busy, refusal, dismissRefusal, enterScalpCandidate, enterFromChainLeg } = useScalpEntry(lots, block);

  // Lifts the loss-streak cooldown after a confirmation. It does nothing while no streak has
  // loaded or when the user declines.
  const override = async () => {
    if (!streak || !window.confirm(overridePrompt(streak))) return;
    try {
      // The reset has to finish before the reload; read in parallel, the streak could still come
      // back with the cooldown active and leave the banner up. A failure of either call ends in
      // the alert.
      await api.streakReset();
      await reloadStreak();
    } catch (err) {
      window.alert(`Reset failed: ${messageOf(err)}`);
    }
  };

  // Takes both the index tick and the scan, and the one reading goes to the tile row and the
  // context strip, so the two show the same spot.
  const spot = spotRead(indexTick, result);
  const holiday = holidayBanner(result);
  const banners = streakBanners(streak);
  // Spread into the CE, PE and top-pick columns alike. A strike listed both in a column and among
  // the top picks therefore shows the same busy state on both cards.
  const cardActions = {
    enterBusy: busy,
    entryBlock: block,
    // The card passes the premium it currently shows, so the entry uses that price instead of the
    // one stored in the scan row.
    onEnter: (c: ScalpCandidate, live: number) => void enterScalpCandidate(c, live),
    onPreview: setPreviewOf,
    onAnalyze: setAnalysisOf,
  };

  // Before the first scan lands, the columns get empty lists and the chain dialog a null centre
  // strike. Only the cooldown banner receives an override handler. The preview's `enter` reads the
  // scalp settings from the store when it is called, so a change made while the dialog is open
  // still applies, whereas its block is the one from the latest render.
  return (
    <div data-testid="option-scalp-screen" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12, color: ink }}>
      <ScalpPulseStyle />
      <style href="vls-scalp-layout" precedence="default">
        {layoutCss}
      </style>
      <DisclaimerMarquee />
      {holiday && <ScalpBanner banner={holiday} />}
      <MarketPulseCard data={pulse.data} loading={pulse.loading} compact />
      <ScalpToolbar
        symbol={symbol}
        onSymbol={(s: ScalpSymbol) => setChoice((c) => switchSymbol(c, s))}
        expiries={choice.expiries}
        expiry={choice.expiry}
        onExpiry={(e) => setChoice((c) => ({ ...c, expiry: e }))}
        scan={result}
        refreshing={refreshing}
        confluence={confluence.state}
        onConfluence={confluence.flip}
        counts={counts}
        onOpen={setDialog}
        chip={<SysExecChip auto={settings.auto_trade} scan={result} streak={streak} />}
      />
      <ScannerHeaderBar marketMode={result?.market_mode} zone={result?.zone} />
      {error && (
        <div data-testid="scalp-error" style={{ color: red, fontSize: 12 }}>
          {error}
        </div>
      )}
      {refusal?.from === 'card' && <EntryRefusalLine text={refusal.text} onDismiss={dismissRefusal} testId="scalp-entry-refusal" />}
      {banners.map((b) => (
        <ScalpBanner key={b.kind} banner={b} onOverride={b.kind === 'cooldown' ? () => void override() : undefined} />
      ))}
      <ScanTileRow symbol={symbol} scan={result} spot={spot} />
      <ScanContextStrip scan={result} liveSpot={spot.spot} />
      <div className="vls-scalp-grid">
        <CandidateColumn
          title="Buy Candidates — CE"
          subtitle={ceCaption(result, [settings.ce_delta_min, settings.ce_delta_max])}
          accent="up"
          rows={result?.buy_ce ?? []}
          {...cardActions}
        />
        <CandidateColumn
          title="Buy Candidates — PE"
          subtitle={peCaption(result, [settings.pe_delta_min, settings.pe_delta_max])}
          accent="down"
          rows={result?.buy_pe ?? []}
          {...cardActions}
        />
        <TopPicksColumn rows={result?.top3 ?? []} symbol={symbol} {...cardActions} />
        <div style={{ minWidth: 0, overflowX: 'auto' }}>
          <TodaysTradesPanel onTradeClick={setTradeChart} />
        </div>
      </div>
      <ScalpCockpitPanel symbol={symbol} expiry={scanExpiry(choice) ?? ''} scan={result} />

      <ObservatoryDialog open={dialog === 'observatory'} onClose={() => setDialog(null)} title="Scalp" icon="🎯" accountMode="scalp">
        <PortfolioPanel initialEngine="scalp" embedded />
        <TitledPanel title="Trades">
          <TodaysTradesPanel mode="scalp" onChanged={() => {}} />
        </TitledPanel>
      </ObservatoryDialog>
      <OptionChainDialog
        open={dialog === 'chain'}
        symbol={symbol}
        expiry={scanExpiry(choice) ?? ''}
        centerStrike={result?.atm ?? null}
        onClose={() => setDialog(null)}
        onEnter={enterFromChainLeg}
        refusal={refusal?.from === 'chain' ? refusal.text : null}
        onDismissRefusal={dismissRefusal}
      />
      <MarketAnalysisDialog open={dialog === 'analysis'} scan={result} onClose={() => setDialog(null)} />
      <ChainMapDialog open={dialog === 'chainmap'} onClose={() => setDialog(null)} />
      <ResearchViewer open={dialog === 'research'} initialSymbol={symbol} onClose={() => setDialog(null)} />
      <McxEngineDialog open={dialog === 'mcx'} onClose={() => setDialog(null)} />
      <ShortVolEngineDialog open={dialog === 'shortvol'} engine="shortvol" symbol={symbol} onClose={() => setDialog(null)} />
      <ScalpHarnessDialog open={dialog === 'harness'} onClose={() => setDialog(null)} />
      <KosHarnessDialog open={dialog === 'kos'} onClose={() => setDialog(null)} />
      <GammaBlastDialog open={dialog === 'gamma'} onClose={() => setDialog(null)} />
      <OptionPreviewDialog
        open={previewOf !== null}
        candidate={previewOf}
        symbol={symbol}
        onClose={() => setPreviewOf(null)}
        onEntered={() => {}}
        enter={scalpPreviewEntry({ block: () => block, settings: () => useAppStore.getState().scalpSettings, enterTrade: api.enterTrade })}
        block={block}
      />
      <ScalpAnalysisDialog candidate={analysisOf} onClose={() => setAnalysisOf(null)} />
      <TradeChartDialog trade={tradeChart} onClose={() => setTradeChart(null)} onAdjusted={() => {}} />
    </div>
  );
}
