// Writes a brotli and a gzip copy beside every text file of the built page, so the backend sends the
// smallest one a browser accepts without compressing anything per request.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt', '.map']);
/** Files this small gain nothing worth a second request header. */
const MIN_BYTES = 1024;

/** Compresses the text files under `dir`; answers how many. */
export function precompressDir(dir) {
  let count = 0;
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (TEXT.has(extname(entry.name).toLowerCase()) && statSync(path).size >= MIN_BYTES) {
        const body = readFileSync(path);
        writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }));
        writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
        count += 1;
      }
    }
  };
  walk(dir);
  return count;
}
