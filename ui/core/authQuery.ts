// The broker-login query of the root. The shell may open the window before the backend listens, so a
// failed query is asked again with a growing delay until the backend first answers.

/** Waits between attempts after a failure; the last one repeats. */
export const authRetryDelaysMs: readonly number[] = [1000, 2000, 4000, 8000, 15000, 30000];

export interface AuthQueryOptions {
  load: () => Promise<{ authenticated?: unknown } | null | undefined>;
  /** Receives the login state: the answer's, or false after a failure. */
  apply: (authenticated: boolean) => void;
  /** True once the session is known to be authenticated (a login on the screen): a retry then ends untouched. */
  settled: () => boolean;
  delaysMs?: readonly number[];
}

/** Starts the query; the returned function ends it (a late answer is then dropped). */
export function startAuthQuery({ load, apply, settled, delaysMs = authRetryDelaysMs }: AuthQueryOptions): () => void {
  let ended = false;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const run = () => {
    const isRetry = attempt > 0;
    load().then(
      (answer) => {
        if (ended) return;
        ended = true;
        if (isRetry && settled()) return;
        apply(answer?.authenticated === true);
      },
      () => {
        if (ended) return;
        if (isRetry && settled()) {
          ended = true;
          return;
        }
        apply(false);
        const delay = delaysMs[Math.min(attempt, delaysMs.length - 1)];
        attempt += 1;
        timer = setTimeout(run, delay);
      },
    );
  };

  run();
  return () => {
    ended = true;
    clearTimeout(timer);
  };
}
