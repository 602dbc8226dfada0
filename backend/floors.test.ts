import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The backend's floors: the domain never leans on the HTTP layer above it, and the journal and the scans never on
// the order path. Tests may reach across floors to drive what they test.
const backendRoot = dirname(fileURLToPath(import.meta.url));
const DOMAIN = ['engines', 'scans', 'journal', 'broker', 'market', 'analysis', 'research', 'news', 'alerts', 'warehouse', 'brief', 'fundamentals'];
const FORBIDDEN: Record<string, string[]> = { journal: ['http', 'broker'], scans: ['http', 'broker'] };

function modules(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const sources = [...text.matchAll(/(?:from\s+|import\s*\(\s*)'(\.[^']+)'/g)].map((m) => m[1]);
  return sources.map((source) => relative(backendRoot, resolve(dirname(file), source)));
}

describe('the backend floors', () => {
  it.each(DOMAIN)('%s imports nothing from the floors above it', (room) => {
    const above = FORBIDDEN[room] ?? ['http'];
    const crossings = modules(join(backendRoot, room)).flatMap((file) =>
      importsOf(file)
        .filter((target) => above.some((floor) => target === floor || target.startsWith(`${floor}/`)))
        .map((target) => `${relative(backendRoot, file)} → ${target}`),
    );
    expect(crossings).toEqual([]);
  });
});
