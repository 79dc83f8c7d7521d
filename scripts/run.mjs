// Runs one of the TypeScript scripts in Node. It is bundled first, resolving
// the app's own modules the way the web build does (`*.web.ts` first), so a
// script can use the app's code without its native modules; packages stay
// external and load from node_modules.
import { build } from 'esbuild';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const [entry, ...args] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node scripts/run.mjs SCRIPT.ts [ARGS...]');
  process.exit(2);
}

const outDir = path.join(root, 'node_modules', '.cache', 'scripts');
mkdirSync(outDir, { recursive: true });
// One file per process, so that two runs of a script never share one.
const outfile = path.join(outDir, `${path.basename(entry, '.ts')}-${process.pid}.mjs`);

await build({
  entryPoints: [path.resolve(entry)],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js', '.json'],
  jsx: 'automatic',
  logLevel: 'error',
});

process.argv = [process.argv[0], path.resolve(entry), ...args];
// Scripts end with process.exit, which skips any finally here.
process.on('exit', () => rmSync(outfile, { force: true }));
await import(pathToFileURL(outfile).href);
