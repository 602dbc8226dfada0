// Where the end-of-day participant positions come from: one day's long and short contracts per
// participant and segment, and the FII and DII cash-market flows of that day.
import type { ParticipantName } from '../../../wire/context.ts';

export const PARTICIPANTS: readonly ParticipantName[] = ['FII', 'Pro', 'Client', 'DII'];
export const SEGMENTS = ['Index Futures', 'Index Calls', 'Index Puts', 'Stock Futures'] as const;
export type ParticipantSegment = (typeof SEGMENTS)[number];

export interface ParticipantPosition {
  participant: ParticipantName;
  segment: ParticipantSegment;
  /** Contracts held long. */
  long: number;
  /** Contracts held short. */
  short: number;
}

export interface ParticipantDay {
  /** India date, "YYYY-MM-DD". */
  date: string;
  positions: ParticipantPosition[];
  /** Net buying in the cash market, rupees crore. */
  fii_cash_cr: number;
  dii_cash_cr: number;
}

export interface ParticipantSource {
  /** The report of one trading day; throws when the source cannot give it. */
  day(date: string): Promise<ParticipantDay>;
}
