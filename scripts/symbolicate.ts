// npm run symbolicate -- FILE [--map MAP]
// Turns a stack copied from a Crashlytics report (Hermes frames included)
// into source files, lines and function names, with Metro's own symbolicator.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

/** Where a local release build (`expo run:android --variant release`) leaves its map. */
export const GRADLE_RELEASE_MAP =
  'android/app/build/generated/sourcemaps/react/release/index.android.bundle.map';

const USAGE = `usage: npm run symbolicate -- FILE [--map MAP]

Reads the stack in FILE ("-" for standard input), as copied from a Crashlytics
report, and prints it with each bundle position replaced by
source-file:line:function.

  --map MAP   the build's JavaScript source map (default: ${GRADLE_RELEASE_MAP});
              for an EAS build, the .map among the build's artifacts
  --help      this text

Exit status: 0 printed, 2 bad arguments or an unreadable file or map.`;

/**
 * Checks the arguments, then leaves the work to Metro's command-line tool in a child process and
 * resolves to this script's exit status.
 */
async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    options: { map: { type: 'string' }, help: { type: 'boolean', default: false } },
    allowPositionals: true,
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  // A lone "-" counts as a positional for parseArgs, so standard input passes this check too.
  if (positionals.length !== 1) throw new UsageError('give one FILE with the stack');
  const [file] = positionals as [string];
  const map = values.map ?? GRADLE_RELEASE_MAP;
  // existsSync goes first because statSync throws on a missing path; isFile then turns away a
  // directory. The default map path is relative, so it is found only from the project's root.
  if (!existsSync(map) || !statSync(map).isFile()) {
    throw new UsageError(`no source map at ${map}; pass the build's map with --map`);
  }
  if (file !== '-' && (!existsSync(file) || !statSync(file).isFile())) {
    throw new UsageError(`${file} is not a readable file`);
  }

  // An ES module has no require of its own, so one is made to look the package up in node_modules.
  // Resolving its package.json gives the package's directory, from which the tool's script is
  // reached.
  const bin = path.join(
    path.dirname(createRequire(import.meta.url).resolve('metro-symbolicate/package.json')),
    'src/index.js',
  );
  // The child gets the open file, or our own standard input, directly as its stdin, so the stack
  // never passes through this process.
  const input = file === '-' ? 'inherit' : openSync(file, 'r');
  const child = spawn(process.execPath, [bin, map], { stdio: [input, 'inherit', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // The code is null when a signal ended the child, which counts as a failure: anything but 0
    // becomes 2.
    child.on('close', (code) => {
      if (typeof input === 'number') closeSync(input);
      resolve(code === 0 ? 0 : 2);
    });
  });
}

/**
 * Marks mistakes in the arguments, which earn the hint about --help below. The class must stand
 * above the call of main, which can throw it before its first asynchronous step.
 */
class UsageError extends Error {}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(`symbolicate: ${error instanceof Error ? error.message : error}`);
    // parseArgs reports an unknown option or a missing value with a code that starts this way.
    // Other errors, such as a failed spawn, get no hint.
    if (
      error instanceof UsageError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
    ) {
      console.error('Try: npm run symbolicate -- --help');
    }
    process.exit(2);
  },
);
