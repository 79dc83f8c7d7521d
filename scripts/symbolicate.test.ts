/*
 * Exports the Android app with source maps into a temporary directory and runs the symbolicate
 * script against the result. The export is made once in beforeAll, which fills the shared `out`
 * and `map`. The main test goes round in a circle: it maps a known source line forward to a
 * bytecode position, writes a stack with that position, and expects the script to lead back to the
 * same line. The last test covers bad arguments.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map';

import { runScript } from '../test/scripts';
import { expoExport } from './lib/web_build';

// A full export takes far longer than Jest's default of five seconds.
jest.setTimeout(180_000);

const SOURCE = 'src/client/remote_config.ts';
/**
 * Matched as plain text in SOURCE, so a change to the start of that statement must be repeated
 * here.
 */
const THROW = 'throw new Error(`The remote texts are';

let out: string;
let map: string;
beforeAll(async () => {
  out = mkdtempSync(path.join(tmpdir(), 'symbolicate-'));
  await expoExport('android', path.join(out, 'build'), { sourceMaps: true });
  const js = path.join(out, 'build/_expo/static/js/android');
  // The map is found by its ending, because Expo chooses the rest of the name.
  map = path.join(js, readdirSync(js).find((name) => name.endsWith('.hbc.map'))!);
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

const symbolicate = (...args: string[]) => runScript('scripts/symbolicate.ts', ...args);

test('turns a Hermes frame of a Crashlytics report into its source line', async () => {
  // Where the client throws for texts that are not an object, in the source
  // and, through the map, in the bytecode.
  const line =
    readFileSync(SOURCE, 'utf8')
      .split('\n')
      .findIndex((text) => text.includes(THROW)) + 1;
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8')));
  // The statement is indented, so nothing is mapped at column 0 itself. This bias takes the
  // nearest mapping to the right on the same line.
  const generated = consumer.generatedPositionFor({
    source: `/${SOURCE}`,
    line,
    column: 0,
    bias: SourceMapConsumer.LEAST_UPPER_BOUND,
  });
  expect(generated.line).toBe(1);

  const stack = path.join(out, 'stack.txt');
  writeFileSync(
    stack,
    [
      'Non-fatal Exception: io.invertase.firebase.crashlytics.JavaScriptError: The remote texts are not loaded, not a JSON object',
      `       at .getText(address at index.android.bundle:1:${generated.column})`,
      '',
    ].join('\n'),
  );
  const { status, stdout } = await symbolicate(stack, '--map', map);
  expect(status).toBe(0);
  // The column is left open; only file and line have to match.
  expect(stdout).toContain(`.getText(address at /${SOURCE}:${line}:`);
  expect(stdout).toMatch(/^Non-fatal Exception: .*JavaScriptError: The remote texts are/);
});

// The map is checked before the stack file, so stack.txt need not exist for the first case.
test.each([
  [['stack.txt', '--map', '/nonexistent.map'], 2, /no source map at \/nonexistent\.map/],
  [[], 2, /give one FILE/],
])('%j exits %d', async (args, code, printed) => {
  const { status, stdout, stderr } = await symbolicate(...args);
  expect(status).toBe(code);
  expect(stdout + stderr).toMatch(printed);
});
