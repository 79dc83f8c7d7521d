import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

test.each([
  ['preview', 'scripts/preview.ts'],
  ['texts', 'scripts/texts.ts'],
  ['screenshots', 'scripts/screenshots.ts'],
  ['bench', 'bench/bench.ts'],
  ['symbolicate', 'scripts/symbolicate.ts'],
])('npm run %s -- --help prints its usage, options and exit statuses', async (name, script) => {
  // Exits 0, or execFile rejects; and nothing is built or run first.
  const { stdout } = await promisify(execFile)('node', ['scripts/run.mjs', script, '--help']);
  expect(stdout).toMatch(new RegExp(`^usage: npm run ${name}\\b[^]*--help[^]*Exit status:`));
});
