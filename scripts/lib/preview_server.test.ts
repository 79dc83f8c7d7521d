import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { REMOTE_CONFIG_PATH } from '../../src/platform/remote_config.web';
import { startPreviewServer, type Preview } from './preview_server';

// A build folder with a secret beside it, which must stay out of reach.
const top = mkdtempSync(path.join(tmpdir(), 'preview-'));
const root = path.join(top, 'dist');
mkdirSync(root);
writeFileSync(path.join(root, 'index.html'), '<title>app</title>');
writeFileSync(path.join(top, 'package.json'), '{"secret": true}');

/** GET with the path sent exactly as written, dots and escapes included. */
function get(preview: Preview, rawPath: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(preview.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the preview server', () => {
  let preview: Preview;
  beforeAll(async () => {
    preview = await startPreviewServer({ root, remoteText: '{"maintenance_1": "Eén"}', port: 0 });
  });
  afterAll(() => preview.close());

  test('listens on loopback only and serves the build', async () => {
    expect(preview.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(await get(preview, '/')).toEqual({ status: 200, body: '<title>app</title>' });
  });

  test.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/%2e%2e%2fpackage.json',
    '/..%5cpackage.json',
    '/index.html/../../package.json',
    '//../package.json',
  ])('keeps %s out of reach', async (rawPath) => {
    const { status, body } = await get(preview, rawPath);
    expect(body).not.toContain('secret');
    expect(status).toBe(404);
  });

  test('plays Remote Config with the parameter "text"', async () => {
    const { status, body } = await get(preview, REMOTE_CONFIG_PATH);
    expect(status).toBe(200);
    expect(JSON.parse(body)).toEqual({ entries: { text: '{"maintenance_1": "Eén"}' } });
  });

  test('offline, the fetch fails', async () => {
    const offline = await startPreviewServer({ root, remoteText: null, port: 0 });
    expect((await get(offline, REMOTE_CONFIG_PATH)).status).toBe(503);
    await offline.close();
  });
});

describe('npm run preview, given bad input', () => {
  const preview = (...args: string[]) =>
    promisify(execFile)('node', ['scripts/run.mjs', 'scripts/preview.ts', ...args]).then(
      () => ({ status: 0, stderr: '' }),
      (error: { code: number; stderr: string }) => ({ status: error.code, stderr: error.stderr }),
    );

  test.each([
    [['--bogus'], /Unknown option '--bogus'/],
    [['--port', 'eighty'], /--port wants a number/],
    [['--texts', path.join(top, 'missing.json')], /cannot read .*missing\.json: no such file/],
    [['--texts', 'x.json', '--offline'], /exclude each other/],
  ])('%j stops with one line and status 2, before building', async (args, message) => {
    const { status, stderr } = await preview(...args);
    expect(status).toBe(2);
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
  });

  test('a busy port asked for by number stops it, before building', async () => {
    const busy = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => busy.once('listening', resolve));
    const { port } = busy.address() as { port: number };
    const { status, stderr } = await preview('--port', String(port));
    busy.close();
    expect([status, stderr.trim()]).toEqual([2, `preview: port ${port} is busy`]);
  });
});
