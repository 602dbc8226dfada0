/*
 * Draws one option candidate as a card that sets the premium and levels of its signal beside the
 * live premium. The store's tick supplies the live price, the volume and the live dot, and the
 * entry snapshot supplies the signal figures. The state of the enter button is worked out here and
 * handed to CardActions together with the callbacks. The card keeps no state of its own, so busy
 * keys and blocks must come from the parent.
 */
import type { ScalpCandidate } from '../../wire/regions.ts';
import { dimInk, green, red } from '../core/frameTheme.ts';
import { ownTick, useAppStore } from '../core/store.ts';
import { candidateEntrySnapshots } from '../charts/regions/scalpRegion.ts';
import { enterButtonState, fixedText, livePremium, priceText, signalLevels } from './candidateView.ts';
import type { EntryBlock } from './entryGuard.ts';
import { CardActions, ConfidenceBadge, LiveDot } from './CandidateCardParts.tsx';
import { cardStyle } from './scalpStyles.ts';

export interface CandidateCardActions {
  /** Keys ("<strike>-<option_type>") of the entries in flight. */
  enterBusy: ReadonlySet<string>;
  /** Set while entries are blocked (cooldown, expiry-day stop or cut-off, holiday). */
  entryBlock: EntryBlock | null;
  /**
   * Carries the live premium along, so the handler need not look up the tick again.
   */
  onEnter: (candidate: ScalpCandidate, live: number) => void;
  onPreview: (candidate: ScalpCandidate) => void;
  onAnalyze: (candidate: ScalpCandidate) => void;
}

export interface ScalpCandidateCardProps extends CandidateCardActions {
  candidate: ScalpCandidate;
  accent: 'up' | 'down';
}

/**
 * Built once for all cards, since creating a formatter is slow. Without a locale it groups digits
 * the way the runtime's default does.
 */
const volumeFormat = new Intl.NumberFormat();

/** One CE or PE candidate: premium at first sight and live, Greeks, levels and the three actions. */
export function ScalpCandidateCard({ candidate, accent, enterBusy, entryBlock, onEnter, onPreview, onAnalyze }: ScalpCandidateCardProps) {
  // Undefined until a tick for this symbol has arrived; the volume then falls back to the
  // candidate's own and the dot is told it is not live.
  const tick = useAppStore((s) => ownTick(s.ticks, candidate.tradingsymbol));
  const live = livePremium(candidate, tick);
  // Read during render without a subscription: a snapshot stored later shows up only at the card's
  // next render.
  const signal = signalLevels(candidate, candidateEntrySnapshots.get(candidate.tradingsymbol));
  const enter = enterButtonState(candidate, live, enterBusy, entryBlock, 'Enter at current live LTP — SL/T1 recalculated from fill price');
  return (
    <div data-testid="candidate-card" style={{ ...cardStyle, borderLeft: `3px solid ${accent === 'up' ? green : red}` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <b>
          {candidate.strike} {candidate.option_type}
        </b>
        <ConfidenceBadge confidence={candidate.confidence} hint={`Score: ${candidate.score.toFixed(1)}/100`} />
      </div>
      <div>
        <span style={{ color: dimInk }}>Signal </span>
        {priceText(signal.ltp)} · <span style={{ color: dimInk }}>Live </span>
        <b>{priceText(live)}</b>
        <LiveDot live={tick !== undefined} />
      </div>
      <div style={{ color: dimInk, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <span>Δ {fixedText(candidate.delta, 2)}</span>
        <span>γ {fixedText(candidate.gamma, 4)}</span>
        <span>IV {fixedText(candidate.iv, 1)}</span>
        <span>Vol {volumeFormat.format(tick?.volume ?? candidate.volume)}</span>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <span style={{ color: green }}>T1 {priceText(signal.target)}</span>
        <span style={{ color: red }}>SL {priceText(signal.sl)}</span>
      </div>
      <CardActions
        candidate={candidate}
        live={live}
        enter={enter}
        blocked={entryBlock !== null}
        previewHint="Open chart preview + adjust SL/T1 before entry"
        onEnter={onEnter}
        onPreview={onPreview}
        onAnalyze={onAnalyze}
      />
    </div>
  );
}
