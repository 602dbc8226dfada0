/*
 * Draws the card of one ranked pick, mixing levels held from first sight with a premium that
 * follows the market. The option's tick from the store gives the live premium, which feeds the
 * price row, the enter button's label and the card's actions. The signal price, T1, T2 and SL come
 * from the entry snapshot where it has them. The busy set, the entry block and the handlers come
 * from the parent, so the card keeps no state of its own.
 */
import type { ScalpCandidate } from '../../wire/regions.ts';
import { dimInk, gold, green, red } from '../core/frameTheme.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { candidateEntrySnapshots } from '../charts/regions/scalpRegion.ts';
import { enterButtonState, fixedText, livePremium, priceText, signalLevels } from './candidateView.ts';
import type { CandidateCardActions } from './ScalpCandidateCard.tsx';
import { CardActions, ConfidenceBadge, LiveDot } from './CandidateCardParts.tsx';
import { badgeStyle, cardStyle } from './scalpStyles.ts';

export interface TopPickCardProps extends CandidateCardActions {
  candidate: ScalpCandidate;
  /** From 0. */
  position: number;
  symbol: string;
}

/** One of the top three picks, with its second target and composite score. */
export function TopPickCard({ candidate, position, symbol, enterBusy, entryBlock, onEnter, onPreview, onAnalyze }: TopPickCardProps) {
  // Undefined means no tick for this option: the live price then falls back to the scan's own ltp
  // and the dot is told it is not live.
  const tick = useAppStore((s) => ownTick(s.ticks, candidate.tradingsymbol));
  const live = livePremium(candidate, tick);
  // Read outside any hook, so a change in the snapshots alone redraws nothing; it shows at the
  // next render. A snapshot lacking one field takes just that field from the candidate.
  const signal = signalLevels(candidate, candidateEntrySnapshots.get(candidate.tradingsymbol));
  // A block wins over a running entry, and its hint replaces the one passed here. With a scan ltp
  // of 120 and a tick of 123.5 the free button reads "💰 Enter @ ₹123.50".
  const enter = enterButtonState(candidate, live, enterBusy, entryBlock, 'Enter at current live LTP — SL/T1/T2 recalculated from fill price');
  const sideColor = candidate.option_type === 'CE' ? green : red;
  // The score appears at two precisions: 87.46 is 87.5 in the badge's hint and 87 in gold.
  return (
    <div data-testid="top-pick-card" style={{ ...cardStyle, borderLeft: `3px solid ${gold}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <b style={{ flex: 1 }}>
          #{position + 1} {symbol} {candidate.strike}
        </b>
        <ConfidenceBadge confidence={candidate.confidence} hint={`Raw score: ${candidate.score.toFixed(1)}/100`} />
        <span style={badgeStyle(sideColor)}>{candidate.option_type}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1 }}>
          <span style={{ color: dimInk }}>Signal </span>
          {priceText(signal.ltp)} · <span style={{ color: dimInk }}>Live </span>
          <b>{priceText(live)}</b>
          <LiveDot live={tick !== undefined} />
        </span>
        <b style={{ color: gold }} title="Composite score out of 100">
          {candidate.score.toFixed(0)}/100
        </b>
      </div>
      <div style={{ color: dimInk, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <span>Δ {fixedText(candidate.delta, 2)}</span>
        <span>γ {fixedText(candidate.gamma, 4)}</span>
        <span>IV {fixedText(candidate.iv, 1)}</span>
        <span>θ {fixedText(candidate.theta, 2)}</span>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <span style={{ color: green }}>T1 {priceText(signal.target)}</span>
        <span style={{ color: green }}>T2 {priceText(signal.target_t2)}</span>
        <span style={{ color: red }}>SL {priceText(signal.sl)}</span>
      </div>
      <CardActions
        candidate={candidate}
        live={live}
        enter={enter}
        blocked={entryBlock !== null}
        previewHint="Open chart preview"
        goldEnter
        onEnter={onEnter}
        onPreview={onPreview}
        onAnalyze={onAnalyze}
      />
    </div>
  );
}
