import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

export interface ScriptRun {
  status: number;
  stdout: string;
  stderr: string;
}

/** Runs one of the project's scripts as npm would, and gives its exit status and output. */
export function runScript(script: string, ...args: string[]): Promise<ScriptRun> {
  return promisify(execFile)('node', ['scripts/run.mjs', script, ...args]).then(
    ({ stdout, stderr }) => ({ status: 0, stdout, stderr }),
    (error: ScriptRun & { code: number }) => ({
      status: error.code,
      stdout: error.stdout,
      stderr: error.stderr,
    }),
  );
}
