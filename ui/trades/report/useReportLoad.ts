import { useEffect, useRef, useState } from 'react';

export type ReportLoad<T> = { status: 'loading' } | { status: 'failed'; error: string } | { status: 'ready'; data: T };

/**
 * One tab's request: sent when the tab is shown and again on every change of `inputs`, the previous data
 * and error cleared first. Each load carries its own cancelled mark, set when the inputs change or the tab
 * is discarded, so a late answer never replaces a newer one. No polling, no retry.
 */
export function useReportLoad<T>(load: () => Promise<T>, inputs: readonly unknown[]): ReportLoad<T> {
  const [state, setState] = useState<ReportLoad<T>>({ status: 'loading' });
  const latestLoad = useRef(load);
  latestLoad.current = load;

  useEffect(() => {
    let cancelled = false;
    setState({ status: 'loading' });
    // A load that throws before it returns a promise fails the tab like any other failure.
    Promise.resolve()
      .then(() => latestLoad.current())
      .then(
        (data) => {
          if (!cancelled) setState({ status: 'ready', data });
        },
        (err: unknown) => {
          if (!cancelled) setState({ status: 'failed', error: err instanceof Error ? err.message : String(err) });
        },
      );
    return () => {
      cancelled = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);

  return state;
}
