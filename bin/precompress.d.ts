/** Compresses the text files under `dir` (a brotli and a gzip copy beside each); answers how many. */
export function precompressDir(dir: string): number;
