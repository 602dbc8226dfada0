// The basis history as a CSV file: the whole series with its z-scores, oldest first. Pure, but for the
// save. Text fields are quoted by RFC 4180 and kept from reading as formulas; numbers are written in
// their shortest exact form.
import type { BasisSeriesRow } from '../../wire/index.ts';
import { csvField } from '../trades/report/reportCsv.ts';
import { saveFile } from '../core/saveFile.ts';

export const basisCsvHeader =
  'date,near_expiry,far_expiry,near_close,far_close,spread_pts,days_between,basis_annual_pct,fair_carry_pct,deviation_pct,z';

const TEXT_FIELDS = ['date', 'near_expiry', 'far_expiry'] as const;
const NUMBER_FIELDS = ['near_close', 'far_close', 'spread_pts', 'days_between', 'basis_annual_pct', 'fair_carry_pct', 'deviation_pct'] as const;

const numberText = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

export function basisCsvLine(row: BasisSeriesRow): string {
  const texts = TEXT_FIELDS.map((k) => csvField(typeof row[k] === 'string' ? row[k] : null));
  const numbers = NUMBER_FIELDS.map((k) => numberText(row[k]));
  const z = typeof row.z === 'number' && Number.isFinite(row.z) ? row.z.toFixed(3) : '';
  return [...texts, ...numbers, z].join(',');
}

export function basisCsvText(rows: readonly BasisSeriesRow[]): string {
  return [basisCsvHeader, ...rows.map(basisCsvLine)].join('\n');
}

/** "vellistro-basis-<underlying>.csv", the underlying kept to A–Z, a–z, 0–9, "_" and "-". */
export function basisCsvFileName(underlying: string): string {
  return `vellistro-basis-${String(underlying).replace(/[^A-Za-z0-9_-]/g, '')}.csv`;
}

export type SaveText = (text: string, fileName: string) => void;
const saveCsv: SaveText = (text, fileName) => void saveFile(text, fileName, 'text/csv');

/** Offers the series as a download; nothing for an empty or missing series. */
export function exportBasisCsv(rows: readonly BasisSeriesRow[] | null | undefined, underlying: string, save: SaveText = saveCsv): void {
  if (!rows || rows.length === 0) return;
  save(basisCsvText(rows), basisCsvFileName(underlying));
}
