/*
 * Shows one of two stock lists below a pair of chips and hands the same onPick callback to
 * whichever list is on screen. The chips change nothing but the local tab state; what a picked
 * symbol leads to is left to the parent.
 */
import { useState } from 'react';
import { gold } from '../core/frameTheme.ts';
import { toneColor } from './analyzerTones.ts';
import { DividendScreener } from './DividendScreener.tsx';
import { ScreenerTabChip } from './screenerParts.tsx';
import { SectorTableScreener } from './SectorTableScreener.tsx';

/** The analyser's landing lists: the sector table and the dividend screener, one at a time. */
export function WatchlistScreeners({ onPick }: { onPick: (symbol: string) => void }) {
  // Starts on the sector table. The ternary below renders one screener at a time, so switching
  // unmounts the other, and state held inside it is gone when the user comes back.
  const [tab, setTab] = useState<'sector' | 'dividend'>('sector');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <b style={{ color: gold }}>🔭 Watchlist Screeners</b>
        <ScreenerTabChip active={tab === 'sector'} onClick={() => setTab('sector')} label="🏭 Sector Table" />
        <ScreenerTabChip active={tab === 'dividend'} onClick={() => setTab('dividend')} label="💰 Dividend" />
      </div>
      {tab === 'sector' ? <SectorTableScreener onPick={onPick} /> : <DividendScreener onPick={onPick} />}
      <div style={{ fontSize: 10.5, fontStyle: 'italic', textAlign: 'center', color: toneColor.dim }}>
        Educational screeners · not investment advice · click a row to deep-analyze
      </div>
    </div>
  );
}
