#!/usr/bin/env node
// Compiles the backend and the shell to plain JavaScript under dist/node, so that a start runs no
// transpiler: every TypeScript module reachable from the two entry points is transpiled on its own (types
// are checked by `npm run typecheck`, not here), its ".ts" imports rewritten to ".js", and the data files
// beside those modules copied along. A stamp records the newest source it was built from.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const OUT_DIR = join(root, 'dist', 'node');
export const STAMP = join(OUT_DIR, 'built-from.json');
/** The modules the start command runs; everything they import comes along. */
export const ENTRIES = ['backend/main.ts', 'shell/main.ts', 'shell/emojiFont.ts', 'shell/platform/findChromium.ts'];
/** The folders whose sources the build reads. */
const SOURCE_DIRS = ['backend', 'shell', 'wire', 'ui'];


/** Newest modification time of any source file of the folders the build reads (tests aside). */
export function newestSource() {
  let newest = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!/\.test\.tsx?$/.test(entry.name)) newest = Math.max(newest, statSync(path).mtimeMs);
    }
  };
  for (const dir of SOURCE_DIRS) walk(join(root, dir));
  newest = Math.max(newest, statSync(join(root, 'package.json')).mtimeMs);
  return newest;
}

/** Whether dist/node was built from the sources as they are now. */
export function isBuildCurrent() {
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
    return typeof stamp.newestSource === 'number' && stamp.newestSource >= newestSource();
  } catch {
    return false;
  }
}

/** Compiles, and answers the number of modules. The compiler is loaded only here: a start that finds the
 * build current never pays for it. */
export async function buildNode() {
  const { default: ts } = await import('typescript');
  const compilerOptions = {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    rewriteRelativeImportExtensions: true,
    isolatedModules: true,
    esModuleInterop: true,
    jsx: ts.JsxEmit.ReactJSX,
  };
  const newest = newestSource();
  rmSync(OUT_DIR, { recursive: true, force: true });
  const seen = new Set();
  const dirs = new Set();
  const queue = ENTRIES.map((entry) => join(root, entry));
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    dirs.add(dirname(file));
    const text = readFileSync(file, 'utf8');
    for (const imported of ts.preProcessFile(text, true, true).importedFiles) {
      const name = imported.fileName;
      if (!name.startsWith('.')) continue;
      const target = resolve(dirname(file), name);
      if (/\.tsx?$/.test(target)) queue.push(target);
    }
    const { outputText, diagnostics } = ts.transpileModule(text, { compilerOptions, fileName: file, reportDiagnostics: true });
    if (diagnostics?.length) {
      const message = ts.formatDiagnostics(diagnostics, { getCanonicalFileName: (f) => f, getCurrentDirectory: () => root, getNewLine: () => '\n' });
      throw new Error(`${relative(root, file)} does not compile:\n${message}`);
    }
    const out = join(OUT_DIR, relative(root, file)).replace(/\.tsx?$/, '.js');
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, outputText);
  }
  // Data shipped beside the modules (the exchange's holiday lists, say).
  for (const dir of dirs) {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isFile() || !entry.name.endsWith('.json')) continue;
      const out = join(OUT_DIR, relative(root, dir), entry.name);
      mkdirSync(dirname(out), { recursive: true });
      copyFileSync(join(dir, entry.name), out);
    }
  }
  writeFileSync(STAMP, JSON.stringify({ newestSource: newest, modules: seen.size }));
  return seen.size;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const modules = await buildNode();
  console.log(`[build] ${modules} modules compiled to ${relative(root, OUT_DIR)} in ${Date.now() - started} ms`);
}
