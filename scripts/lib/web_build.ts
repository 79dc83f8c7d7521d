import { spawn } from 'node:child_process';
import path from 'node:path';

// npm runs every script from the project's root.
export const ROOT = process.cwd();
export const WEB_BUILD_DIR = path.join(ROOT, 'dist-web');

/** Expo CLI must not reach for the network here. */
export const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Builds the web version of the app into dist-web. */
export function buildWeb(): Promise<void> {
  return expoExport('web', WEB_BUILD_DIR);
}

/**
 * `expo export` of the project at `projectDir` for one platform; rejects with
 * Expo's output when it fails.
 */
export function expoExport(
  platform: 'web' | 'android',
  outDir: string,
  { projectDir = ROOT, sourceMaps = false }: { projectDir?: string; sourceMaps?: boolean } = {},
): Promise<void> {
  // --clear: a cached transform can point at an asset file that has since changed.
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectDir,
      env: EXPO_ENV,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Whoever stops us stops the build too.
    const stop = () => child.kill('SIGTERM');
    process.once('exit', stop);
    child.on('error', reject);
    child.on('close', (code) => {
      process.off('exit', stop);
      if (code === 0) resolve();
      else reject(new Error(`the ${platform} build failed:\n${output.trim()}`));
    });
  });
}
