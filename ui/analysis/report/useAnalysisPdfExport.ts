import { useCallback, useRef, useState } from 'react';
import type { StockAnalysis } from '../../../wire/analysis.ts';
import { exportAnalysisPdf, type AnalysisPdfDeps } from './exportAnalysisPdf.ts';

/** The screen's exporting flag and the export of the analysis on show. */
export function useAnalysisPdfExport(analysis: StockAnalysis | null, deps?: AnalysisPdfDeps) {
  const [exporting, setExporting] = useState(false);
  // The flag is read by the export itself, so a second click in the same frame finds it set.
  const running = useRef(false);
  const exportPdf = useCallback(() => {
    void exportAnalysisPdf(
      analysis,
      {
        isSet: () => running.current,
        set: (on) => {
          running.current = on;
          setExporting(on);
        },
      },
      deps,
    );
  }, [analysis, deps]);
  return { exporting, exportPdf };
}
