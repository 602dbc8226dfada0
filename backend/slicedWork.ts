// Long work over the whole universe is written once as a generator that yields between its pieces (a stock,
// a sector). Run at once it is an ordinary call; run sliced it hands the event loop back whenever a slice
// has taken its budget, so ticks and requests go on between slices. Both give the same answer: the work reads
// its moment once at the start and each piece only what it read itself.

/** Steps of a piece of work; yields between pieces, returns the answer. */
export type Slices<T> = Generator<void, T, void>;

/** Milliseconds of work before the event loop is handed back. */
const SLICE_MS = 8;

/** Hands the event loop a turn: what waits (ticks, requests) runs before the caller goes on. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The work in one go, for a caller that answers at once. */
export function runAtOnce<T>(work: Slices<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/** The work in slices of about `sliceMs`, giving the loop a turn between them. */
export async function runSliced<T>(work: Slices<T>, sliceMs = SLICE_MS): Promise<T> {
  let since = performance.now();
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    if (performance.now() - since >= sliceMs) {
      await nextTurn();
      since = performance.now();
    }
  }
}
