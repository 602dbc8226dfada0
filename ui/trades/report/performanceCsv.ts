// The CSV downloads of the Trades and Signals tabs, over the list that the tab shows.
import type { TradeRecord } from '../../../wire/index.ts';
import type { SignalDecision } from '../../../wire/reports.ts';
import { saveFile } from '../../core/saveFile.ts';
import { signalsCsv, signalsCsvFileName, tradesCsv, tradesCsvFileName } from './reportCsv.ts';
import type { ReportRange } from './reportFilters.ts';

/**
 * The two exports take the saving step as a parameter, so a caller can receive the text and name
 * without a download.
 */
export type SaveText = (text: string, fileName: string) => void;

const saveCsv: SaveText = (text, fileName) => saveFile(text, fileName, 'text/csv');

/**
 * The range goes into the file name only and selects nothing here: the caller passes the list
 * already filtered.
 */
export function exportTradesCsv(trades: readonly TradeRecord[], range: ReportRange, save: SaveText = saveCsv): void {
  save(tradesCsv(trades), tradesCsvFileName(range));
}

export function exportSignalsCsv(decisions: readonly SignalDecision[], range: ReportRange, save: SaveText = saveCsv): void {
  save(signalsCsv(decisions), signalsCsvFileName(range));
}
