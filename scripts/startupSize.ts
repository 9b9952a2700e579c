/**
 * The start-up JavaScript of a build: the entry, the root and the shell with
 * everything they import statically, gzipped. Fails above the budget.
 *   node --import tsx scripts/startupSize.ts [outDir]
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 164;
const START_MODULES = ['index.html', 'src/core/shell/AppRoot.vue', 'src/core/shell/AppComponent.vue'];

interface ManifestChunk {
  file: string;
  imports?: string[];
}

const outDir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;

const files = new Set<string>();
function collect(key: string): void {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) collect(imported);
}
START_MODULES.forEach(collect);

const gzippedBytes = [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
const kilobytes = gzippedBytes / 1024;
console.log(`start-up JavaScript: ${kilobytes.toFixed(1)} KB gzipped in ${files.size} files (budget ${BUDGET_KB} KB)`);
if (kilobytes > BUDGET_KB) process.exitCode = 1;
