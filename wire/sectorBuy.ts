// The strike ladder of the manual stock-option buy.
import type { SectorStrikesAnswer } from './ops/sectorsResearch.ts';

/** Answer of `sectorStrikes`: the strikes in order, `atm` the one nearest the spot. */
export type SectorStrikeList = SectorStrikesAnswer;
