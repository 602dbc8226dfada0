// The Node options the start command gives the backend it launches. A young generation of at most 4 MB
// per semi-space (V8's default is 16 MB): the simulated market's ticks and the report answers make
// short-lived garbage that a larger young generation holds as resident memory. Measured on an idle backend,
// 25-30 MB less resident memory, the same processor time; the largest report answers (the two-year trade
// list, the 730-day portfolio) take 2-50 % longer for their more frequent young-generation collections.
export const BACKEND_NODE_OPTIONS = ['--max-semi-space-size=4'];

/** The NODE_OPTIONS value `given` with the backend's options added. */
export function withBackendNodeOptions(given) {
  return [given, ...BACKEND_NODE_OPTIONS].filter(Boolean).join(' ');
}
