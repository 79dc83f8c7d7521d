// npm run bench: size and start-up figures, each beside a baseline measured
// in the same run. Reports against the targets; never fails on them.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../scripts/lib/chromium';
import { startPreviewServer } from '../scripts/lib/preview_server';
import { readServedText, TEMPLATE_FILE } from '../scripts/lib/texts_file';
import { expoExport, ROOT } from '../scripts/lib/web_build';
import { jpegSize } from './lib/jpeg';
import { median } from './lib/median';

/**
 * Working directory for the four exports and startup.json. main creates it before anything writes
 * there.
 */
const OUT = path.join(ROOT, 'bench', '.out');
const BLANK = path.join(ROOT, 'bench', 'blank');
const PHOTO = path.join(ROOT, 'assets', 'background', 'maintenance.jpg');
/**
 * Loads that count towards each median. The loop in paintFigures makes one more, 16 in all, and
 * drops the first.
 */
const PAINT_LOADS = 15;

/**
 * One line of the printed table and one entry of results.json. The code that builds a row decides
 * met, so printTable only formats it. A baseline of 0 means there is nothing to compare with, and
 * a target that starts with "≤ +" is an allowance in milliseconds rather than a ratio; printTable
 * picks the form of the ratio column by these two.
 */
interface Row {
  measure: string;
  app: number;
  baseline: number;
  unit: string;
  target: string;
  met: boolean;
  /** For start-up: what our own code added over the floor. */
  over?: number;
}

const USAGE = `usage: npm run bench

Builds the app and a blank Expo app (bench/blank/) for Android and the web,
measures bundle sizes, start-up in Node and the first paint in Chromium, and
prints each figure beside the blank app's, with its target. The table is also
written to bench/results.json. A missed target is reported, not failed.

  --help   this text

Exit status: 0 measured; 1 a build, the browser or a measurement failed.`;

/**
 * The builds come first because the bundle sizes and the paint timings read the exported
 * directories. The steps run one after another, so no build competes with a timing. results.json
 * is written last: if a step throws, the file of an earlier run stays as it was.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { help: { type: 'boolean', default: false } },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  mkdirSync(OUT, { recursive: true });
  // Resolves to the directory just exported, which bundleBytes and paintFigures then read.
  const build = (platform: 'android' | 'web', project: string, dir: string) =>
    expoExport(platform, path.join(OUT, dir), { projectDir: project }).then(() =>
      path.join(OUT, dir),
    );

  console.log('Building the app and the blank baseline for Android and the web…');
  // Awaits inside an array literal run in order, so the second export starts only when the first
  // has finished.
  const [appAndroid, blankAndroid] = [
    await build('android', ROOT, 'app-android'),
    await build('android', BLANK, 'blank-android'),
  ];
  const [appWeb, blankWeb] = [
    await build('web', ROOT, 'app-web'),
    await build('web', BLANK, 'blank-web'),
  ];

  const rows: Row[] = [];
  // Adds a row judged by ratio. With a limit of 1.1, an app of 1,080 against a baseline of 1,000
  // gives 1.08 and meets it; 1,110 gives 1.11 and does not.
  const add = (measure: string, app: number, baseline: number, unit: string, limit: number) =>
    rows.push({
      measure,
      app,
      baseline,
      unit,
      target: `≤ ${limit}×`,
      met: app / baseline <= limit,
    });

  add(
    'Android bundle, Hermes bytecode',
    bundleBytes(appAndroid, 'android', '.hbc'),
    bundleBytes(blankAndroid, 'android', '.hbc'),
    'B',
    1.1,
  );
  add(
    'Web bundle, gzip',
    bundleBytes(appWeb, 'web', '.js', true),
    bundleBytes(blankWeb, 'web', '.js', true),
    'B',
    1.15,
  );

  console.log('Timing start-up in Node…');
  const startup = await startupFigures();
  rows.push({
    measure: 'Start-up, instant stand-ins (median)',
    app: startup.instantMs,
    baseline: 0,
    unit: 'ms',
    target: '≤ +5 ms',
    met: startup.instantMs <= 5,
  });
  // Judged on overFloorMs, not on waitedMs less floorMs: late timers would otherwise be charged to
  // the app. The label comes from the waits the benchmark reports, so it follows a change made
  // there.
  rows.push({
    measure: `Start-up, waits ${Object.values(startup.waits).join('+')} ms (median)`,
    app: startup.waitedMs,
    baseline: startup.floorMs,
    over: startup.overFloorMs,
    unit: 'ms',
    target: '≤ +5 ms',
    met: startup.overFloorMs <= 5,
  });

  console.log(`Timing the first paint in Chromium, ${PAINT_LOADS} loads each…`);
  const paint = await paintFigures(appWeb, blankWeb);
  add('Web, navigation to painted text (median)', paint.app, paint.blank, 'ms', 1.2);

  const photoBytes = statSync(PHOTO).size;
  const { width, height } = jpegSize(readFileSync(PHOTO));
  // The baseline here is the limit itself, 409,600 bytes, so the ratio column shows how much of
  // the allowance the photo uses. The decoded size takes four bytes per pixel: 1000×2000 would be
  // 8,000,000 bytes, or 7.6 MiB.
  rows.push({
    measure: `Photo, ${width}×${height} (decoded ${((width * height * 4) / 2 ** 20).toFixed(1)} MiB)`,
    app: photoBytes,
    baseline: 400 * 1024,
    unit: 'B',
    target: '≤ 400 KiB',
    met: photoBytes <= 400 * 1024,
  });

  printTable(rows);
  const results = {
    date: new Date().toISOString(),
    rows,
    startup,
    paint,
    photo: { bytes: photoBytes, width, height, decodedBytes: width * height * 4 },
  };
  writeFileSync(path.join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log('\nWritten to bench/results.json');
}

/**
 * Adds up the files with this extension directly inside the platform's folder, so a bundle split
 * into several chunks counts in full. With gzip, each file is compressed on its own before adding.
 * A missing folder throws; a folder without a match gives 0.
 */
function bundleBytes(dir: string, platform: string, ext: string, gzip = false): number {
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(jsDir)
    .filter((name) => name.endsWith(ext))
    .reduce((sum, name) => {
      const bytes = readFileSync(path.join(jsDir, name));
      return sum + (gzip ? gzipSync(bytes, { level: 9 }).length : bytes.length);
    }, 0);
}

/**
 * Mirrors the JSON that bench/startup.bench.tsx writes. The cast in startupFigures checks nothing,
 * so a field renamed on one side must be renamed on the other.
 */
interface StartupFigures {
  instantMs: number;
  waitedMs: number;
  /**
   * The nominal sum of the waits: 5 + 20 + 300 + 5 makes 330.
   */
  floorMs: number;
  /** Total less what the stand-ins really waited (timers fire a little late). */
  overFloorMs: number;
  waits: Record<string, number>;
}

/**
 * Runs the benchmark in a Jest process of its own. Its standard output is ignored, so the figures
 * come back through the file named in BENCH_OUT.
 */
function startupFigures(): Promise<StartupFigures> {
  const out = path.join(OUT, 'startup.json');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['jest', '-c', 'bench/jest.config.js', '--silent'], {
      cwd: ROOT,
      env: { ...process.env, BENCH_OUT: out },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    // "close" comes after stderr has ended, so the error message holds all of the output.
    child.on('close', (code) =>
      code === 0
        ? resolve(JSON.parse(readFileSync(out, 'utf8')) as StartupFigures)
        : reject(new Error(`the start-up benchmark failed:\n${errors}`)),
    );
  });
}

async function paintFigures(appWeb: string, blankWeb: string) {
  const remoteText = readServedText(TEMPLATE_FILE);
  const app = await startPreviewServer({ root: appWeb, remoteText, port: 0 });
  const blank = await startPreviewServer({ root: blankWeb, remoteText, port: 0 });
  const browser = await launchChromium();
  const times = { app: [] as number[], blank: [] as number[] };
  try {
    // Each load gets a fresh context, so nothing cached or stored by an earlier load speeds it up.
    // The text must match a whole text on the page, or waitFor times out and the benchmark fails.
    const load = async (url: string, text: string) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByText(text, { exact: true }).waitFor();
      // First contentful paint: the app paints nothing before its notice.
      const paint = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // The paint has usually happened before this observer exists; buffered hands over
            // entries already recorded. startTime counts in milliseconds from the start of the
            // navigation.
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      await context.close();
      return paint;
    };
    // Interleaved, so that a busy moment on the machine hits both alike.
    for (let i = 0; i < PAINT_LOADS + 1; i++) {
      const appTime = await load(app.url, 'Bieden en winnen?');
      const blankTime = await load(blank.url, 'Blank');
      if (i === 0) continue; // warm-up
      times.app.push(appTime);
      times.blank.push(blankTime);
    }
  } finally {
    // On success main returns without process.exit, so a server left listening would keep the
    // command running.
    await browser.close();
    await app.close();
    await blank.close();
  }
  return { app: median(times.app), blank: median(times.blank), loads: PAINT_LOADS, times };
}

function printTable(rows: Row[]): void {
  const format = (value: number, unit: string) =>
    unit === 'ms' ? `${value.toFixed(1)} ms` : `${value.toLocaleString('en')} B`;
  // Three forms of ratio: a zero baseline prints just the added time, as "+2.1 ms"; a "≤ +" target
  // prints both, so 334 ms over a floor of 330 with 1.5 ms of our own gives "1.012× (+1.5 ms)";
  // the others print the ratio alone.
  const table = [
    ['Measure', 'App', 'Baseline', 'Ratio', 'Target', 'Met'],
    ...rows.map((row) => [
      row.measure,
      format(row.app, row.unit),
      format(row.baseline, row.unit),
      row.baseline === 0
        ? `+${row.app.toFixed(1)} ms`
        : row.target.startsWith('≤ +')
          ? `${(row.app / row.baseline).toFixed(3)}× (+${(row.over ?? row.app - row.baseline).toFixed(1)} ms)`
          : `${(row.app / row.baseline).toFixed(3)}×`,
      row.target,
      row.met ? 'yes' : 'NO',
    ]),
  ];
  // Each column is as wide as its longest cell, the heading included.
  const widths = table[0]!.map((_, i) => Math.max(...table.map((line) => line[i]!.length)));
  console.log('');
  for (const [i, line] of table.entries()) {
    console.log(line.map((cell, j) => cell.padEnd(widths[j]!)).join('  '));
    if (i === 0) console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
