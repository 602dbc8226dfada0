// One sector scan a market minute for the floor. The sector arm and the sector-fut engine both act on the
// standard scan each minute; the first to ask runs it, sliced across turns of the event loop, and the other
// is handed the same answer. Neither trusts the scan's cap gate for its entries: each counts its own caps
// from the journal again before it enters, so sharing the scan cannot let an entry pass a cap.
import type { SectorScanResult } from '../../wire/index.ts';
import type { MarketFeed } from '../market/types.ts';
import { sectorScanSliced, type SectorScanDeps, type SectorScanRequest } from './sectorScan.ts';
import { MEDIUM_FROM } from './sectorScore.ts';

/** What the floor scans with: the standard floor of 58, no watch signals, market hours kept. */
export const FLOOR_SCAN: SectorScanRequest = { forceLive: false, minScore: MEDIUM_FROM, showWatch: false };

const latest = new WeakMap<MarketFeed, { key: string; db: SectorScanDeps['db']; result: Promise<SectorScanResult> }>();

/** The minute's scan with these options: run once by the first to ask, shared by the rest of the minute. */
export function minuteSectorScan(deps: SectorScanDeps, request: SectorScanRequest = FLOOR_SCAN): Promise<SectorScanResult> {
  const key = `${Math.floor(deps.feed.now() / 60)}|${request.forceLive}|${request.minScore}|${request.showWatch}`;
  const held = latest.get(deps.feed);
  if (held?.key === key && held.db === deps.db) return held.result;
  const result = sectorScanSliced(deps, request);
  latest.set(deps.feed, { key, db: deps.db, result });
  // A failed scan is not kept: the next to ask runs it again.
  result.catch(() => {
    if (latest.get(deps.feed)?.result === result) latest.delete(deps.feed);
  });
  return result;
}
