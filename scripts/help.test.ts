/*
 * Runs each listed command with --help and expects its usage, options and exit statuses as output,
 * with status 0.
 */
import { runScript } from '../test/scripts';

test.each([
  ['preview', 'scripts/preview.ts'],
  ['texts', 'scripts/texts.ts'],
  ['screenshots', 'scripts/screenshots.ts'],
  ['bench', 'bench/bench.ts'],
  ['symbolicate', 'scripts/symbolicate.ts'],
])('npm run %s -- --help prints its usage, options and exit statuses', async (name, script) => {
  // Nothing is built or run first.
  const { status, stdout } = await runScript(script, '--help');
  // Without the m flag, ^ requires the usage line to come first.
  expect(stdout).toMatch(new RegExp(`^usage: npm run ${name}\\b[^]*--help[^]*Exit status:`));
  expect(status).toBe(0);
});
