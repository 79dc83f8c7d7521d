import { spawn } from 'node:child_process';
import path from 'node:path';

// npm runs every script from the project's root.
export const ROOT = process.cwd();
export const WEB_BUILD_DIR = path.join(ROOT, 'dist-web');

/** Expo CLI must not reach for the network here. */
export const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Builds the web version into `outDir`; rejects with Expo's output when it fails. */
export function buildWeb(outDir = WEB_BUILD_DIR): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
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
      else reject(new Error(`the web build failed:\n${output.trim()}`));
    });
  });
}
