// Test page: the option chain, chain map and market analysis views of the scalp screen, opened on the
// latest NIFTY scan, with the chain's buy going through the screen's own entry routine.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ScalpScanResult } from '../../wire/index.ts';
import { api } from '../../ui/core/api.ts';
import { closeTopDialog } from '../../ui/core/dialogStack.ts';
import { connectFeedToStore } from '../../ui/core/feedToStore.ts';
import { liveFeed } from '../../ui/core/liveFeed.ts';
import { useAppStore } from '../../ui/core/store.ts';
import { ChainMapDialog } from '../../ui/scalp/ChainMapPanel.tsx';
import { MarketAnalysisDialog } from '../../ui/scalp/MarketAnalysisDialog.tsx';
import { OptionChainDialog } from '../../ui/scalp/OptionChainDialog.tsx';
import { scanQuery } from '../../ui/scalp/scanCycle.ts';
import { useScalpEntry } from '../../ui/scalp/useScalpEntry.ts';

// The store is attached before the socket is opened, so it is already in place when the first
// message arrives.
connectFeedToStore(liveFeed, useAppStore);
liveFeed.connect();
// Escape closes the topmost dialog, as the app's shortcut handler does.
window.addEventListener('keydown', (event) => event.key === 'Escape' && closeTopDialog());

function ChainViews() {
  const [scan, setScan] = useState<ScalpScanResult | null>(null);
  // One value instead of three flags, so at most one dialog is open and a single close handler
  // serves them all.
  const [open, setOpen] = useState<'chain' | 'chainmap' | 'analysis' | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The entry hook gets the same setter that a failed load uses, so both kinds of message land in
  // the one error span.
  const { enterFromChainLeg } = useScalpEntry(1, null, setError);
  useEffect(() => {
    // Takes the first expiry the backend lists and scans it. The settings are read from the store
    // at the time of the call, so each poll uses the current ones without restarting the effect. A
    // failure of either request ends in the error text, and the last good scan stays in place.
    const load = () =>
      api
        .scalpExpiries('NIFTY')
        .then(({ expiries }) => api.scalpScan(scanQuery('NIFTY', expiries[0], useAppStore.getState().scalpSettings)))
        .then(setScan, (err: Error) => setError(err.message));
    // The interval first fires after five seconds, so this call gives the first scan, which
    // enables the buttons.
    load();
    const timer = setInterval(load, 5000);
    // Stops the polling on unmount.
    return () => clearInterval(timer);
  }, []);
  const close = () => setOpen(null);
  return (
    <main style={{ padding: 16, color: '#e5e7eb', font: '13px system-ui' }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" disabled={!scan} onClick={() => setOpen('chain')}>⛓ Full Chain</button>
        <button type="button" disabled={!scan} onClick={() => setOpen('chainmap')}>🗺 Chain Map</button>
        <button type="button" disabled={!scan} onClick={() => setOpen('analysis')}>📊 Analysis</button>
        <span data-testid="scan-atm">{scan ? `${scan.expiry} ATM ${scan.atm}` : 'scanning…'}</span>
        <span data-testid="entry-error">{error ?? ''}</span>
      </div>
      <OptionChainDialog open={open === 'chain'} symbol="NIFTY" expiry={scan?.expiry ?? ''} centerStrike={scan?.atm ?? null} onClose={close} onEnter={enterFromChainLeg} />
      <ChainMapDialog open={open === 'chainmap'} onClose={close} />
      <MarketAnalysisDialog open={open === 'analysis'} scan={scan} onClose={close} />
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<ChainViews />);
