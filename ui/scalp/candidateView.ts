// What a candidate card shows: the premium live and at first sight, and its enter button.
import type { LiveTick, ScalpCandidate } from '../../wire/index.ts';
import type { CandidateEntrySnapshot } from '../charts/regions/scalpRegion.ts';
import { confidenceStyle } from '../charts/regions/scalpRegion.ts';
import type { EntryBlock } from './entryGuard.ts';
import { entryKey } from './scalpEntry.ts';

/** The candidate's levels as first seen, field by field, else its own. */
export function signalLevels(candidate: ScalpCandidate, snapshot: CandidateEntrySnapshot | undefined): CandidateEntrySnapshot {
  return {
    ltp: snapshot?.ltp ?? candidate.ltp,
    sl: snapshot?.sl ?? candidate.sl,
    target: snapshot?.target ?? candidate.target,
    target_t2: snapshot?.target_t2 ?? candidate.target_t2,
  };
}

export function livePremium(candidate: ScalpCandidate, tick: LiveTick | undefined): number {
  return tick?.ltp ?? candidate.ltp;
}

/** Any confidence outside the table ("MANUAL" or none) is drawn as "WATCH". */
export function confidenceLook(confidence: string | null | undefined) {
  return confidenceStyle(confidence) ?? confidenceStyle('WATCH')!;
}

export interface EnterButtonState {
  label: string;
  enabled: boolean;
  hint: string;
}

export function enterButtonState(
  candidate: Pick<ScalpCandidate, 'strike' | 'option_type'>,
  live: number,
  busy: ReadonlySet<string>,
  block: EntryBlock | null,
  enterHint: string,
): EnterButtonState {
  if (block) return { label: block.label, enabled: false, hint: block.hint };
  if (busy.has(entryKey(candidate.strike, candidate.option_type))) return { label: 'Entering…', enabled: false, hint: enterHint };
  return { label: `💰 Enter @ ₹${live.toFixed(2)}`, enabled: true, hint: enterHint };
}

export function priceText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? `₹${value.toFixed(2)}` : '—';
}

export function fixedText(value: number | null | undefined, decimals: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(decimals) : '—';
}
