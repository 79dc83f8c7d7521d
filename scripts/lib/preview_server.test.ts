/*
 * Tests the preview server with real HTTP requests on loopback, against a small build in a
 * temporary folder that is written when the module loads. The servers started here get port 0, so
 * the system picks a free port, and ask reads it back from the server's url. The first group
 * shares one server; tests that need another remote text, or that change the build, start and
 * close their own. The last group runs scripts/preview.ts as a command instead and checks its exit
 * status and its one-line message.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { REMOTE_CONFIG_PATH } from '../../src/platform/remote_config.web';
import { runScript } from '../../test/scripts';
import { liveTexts, startPreviewServer, type Preview } from './preview_server';

// A build folder with a secret beside it, which must stay out of reach.
const top = mkdtempSync(path.join(tmpdir(), 'preview-'));
const root = path.join(top, 'dist');
// Makes dist as well; writeFileSync creates no folders, so assets must exist before the loop
// below.
mkdirSync(path.join(root, 'assets'), { recursive: true });
const FILES: Record<string, string> = {
  'index.html': '<title>app</title>',
  'index-1.js': 'console.log(1);',
  'favicon.ico': 'ico',
  'assets/photo.jpg': 'jpeg',
};
for (const [name, content] of Object.entries(FILES)) writeFileSync(path.join(root, name), content);
// The path tests look for the word "secret" in the body, so it must stay in this file and out of
// FILES.
writeFileSync(path.join(top, 'package.json'), '{"secret": true}');

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A request with the path sent exactly as written, dots and escapes included. */
function ask(
  preview: Preview,
  rawPath: string,
  { method = 'GET', host }: { method?: string; host?: string } = {},
): Promise<Answer> {
  const { port } = new URL(preview.url);
  return new Promise((resolve, reject) => {
    const headers = host === undefined ? {} : { host };
    // The path goes in as an option of its own: parsing it as part of a URL would resolve the ".."
    // segments before they are sent.
    const req = request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the preview server', () => {
  let preview: Preview;
  beforeAll(async () => {
    // "é" takes two bytes in UTF-8, so this text comes back whole only if content-length counts
    // bytes, not characters.
    preview = await startPreviewServer({ root, remoteText: '{"maintenance_1": "Eén"}', port: 0 });
  });
  afterAll(() => preview.close());

  test('listens on loopback only and serves the build', async () => {
    expect(preview.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const { status, body } = await ask(preview, '/');
    expect({ status, body }).toEqual({ status: 200, body: '<title>app</title>' });
  });

  test.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index-1.js', 'application/javascript; charset=utf-8'],
    ['/favicon.ico', 'image/vnd.microsoft.icon'],
    ['/assets/photo.jpg', 'image/jpeg'],
    [REMOTE_CONFIG_PATH, 'application/json; charset=utf-8'],
    ['/missing', 'text/plain; charset=utf-8'],
  ])('%s has its type and nosniff', async (rawPath, type) => {
    const { headers } = await ask(preview, rawPath);
    expect([headers['content-type'], headers['x-content-type-options']]).toEqual([type, 'nosniff']);
  });

  // The server decodes a path once and looks it up among the build's URL paths;
  // "/%2e%2e/package.json" becomes "/../package.json", which is no key there. The last row is a
  // malformed escape, which cannot be decoded and ends in the same 404.
  test.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/%2e%2e%2fpackage.json',
    '/..%5cpackage.json',
    '/index.html/../../package.json',
    '//../package.json',
    '/%E0%A4%A',
  ])('keeps %s out of reach', async (rawPath) => {
    const { status, body } = await ask(preview, rawPath);
    expect(body).not.toContain('secret');
    expect(status).toBe(404);
  });

  test.each(['POST', 'PUT', 'DELETE', 'TRACE', 'PROPFIND'])('refuses %s', async (method) => {
    const { status, headers } = await ask(preview, '/', { method });
    expect([status, headers.allow]).toEqual([405, 'GET, HEAD']);
  });

  test('answers HEAD with the headers of GET and no body', async () => {
    const { status, headers, body } = await ask(preview, '/index-1.js', { method: 'HEAD' });
    // "console.log(1);" is 15 bytes long.
    expect([status, headers['content-length'], body]).toEqual([200, '15', '']);
  });

  test.each([
    ['another site', 'evil.example', 403],
    ['another site on the same port', 'evil.example:PORT', 403],
    ['loopback on another port', '127.0.0.1:1', 403],
    ['localhost', 'localhost:PORT', 200],
    ['loopback', '127.0.0.1:PORT', 200],
  ])('a Host naming %s (%s) gets %d', async (_case, host, status) => {
    const { port } = new URL(preview.url);
    // The port is known only once the server runs, so the rows hold PORT in its place; rows
    // without it pass unchanged.
    expect((await ask(preview, '/', { host: host.replace('PORT', port) })).status).toBe(status);
  });

  test('plays Remote Config with the parameter "text"', async () => {
    const { status, body } = await ask(preview, REMOTE_CONFIG_PATH);
    expect(status).toBe(200);
    // The value is itself JSON text and must arrive as a string, so one parse leaves it unparsed.
    expect(JSON.parse(body)).toEqual({ entries: { text: '{"maintenance_1": "Eén"}' } });
  });

  test('offline, the fetch fails', async () => {
    const offline = await startPreviewServer({ root, remoteText: null, port: 0 });
    expect((await ask(offline, REMOTE_CONFIG_PATH)).status).toBe(503);
    await offline.close();
  });
});

test('a build replaced or cut short under a running server changes nothing it serves', async () => {
  const own = mkdtempSync(path.join(tmpdir(), 'preview-build-'));
  // A copy, since this test damages the build and the other tests still need root.
  cpSync(root, own, { recursive: true });
  const preview = await startPreviewServer({ root: own, remoteText: null, port: 0 });
  try {
    rmSync(path.join(own, 'index-1.js'));
    // Leaves "<ti" on disk, while the answer must still be the 18 bytes read at the start.
    truncateSync(path.join(own, 'index.html'), 3);
    const script = await ask(preview, '/index-1.js');
    const page = await ask(preview, '/');
    expect([script.status, script.body, page.body]).toEqual([
      200,
      FILES['index-1.js'],
      FILES['index.html'],
    ]);
    expect(page.headers['content-length']).toBe(String(Buffer.byteLength(page.body)));
  } finally {
    await preview.close();
  }
});

test('a request that fails inside the server gets a 500, and the server goes on', async () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  const preview = await startPreviewServer({
    root,
    // Called at each fetch of the Remote Config path, so the error is thrown while a request is
    // being handled, not at the start.
    remoteText: () => {
      throw new Error('cannot answer');
    },
    port: 0,
  });
  try {
    expect((await ask(preview, REMOTE_CONFIG_PATH)).status).toBe(500);
    expect((await ask(preview, '/')).status).toBe(200);
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('cannot answer'));
  } finally {
    await preview.close();
    consoleError.mockRestore();
  }
});

describe('the texts of a file, per condition, read at every fetch', () => {
  const file = path.join(top, 'template.json');
  // Only the English value varies; the default stays "Nederlands". The condition must be listed
  // too, as a conditional value that names no listed condition is refused.
  const template = (english: string) =>
    JSON.stringify({
      conditions: [{ name: 'english', expression: "device.language in ['en-GB']" }],
      parameters: {
        text: {
          defaultValue: { value: '{"maintenance_1": "Nederlands"}' },
          conditionalValues: { english: { value: english } },
        },
      },
    });
  const log = { log: jest.fn(), error: jest.fn() };
  // Gives the text on success and the bare status otherwise, so one toBe covers both outcomes.
  const fetchText = async (preview: Preview) => {
    const { status, body } = await ask(preview, REMOTE_CONFIG_PATH);
    return status === 200 ? JSON.parse(body).entries.text : status;
  };

  test("serves the condition's value, and an edit on the next fetch", async () => {
    writeFileSync(file, template('{"maintenance_1": "English"}'));
    const preview = await startPreviewServer({
      root,
      remoteText: liveTexts(file, 'english', log),
      port: 0,
    });
    try {
      expect(await fetchText(preview)).toBe('{"maintenance_1": "English"}');
      writeFileSync(file, template('{"maintenance_1": "British"}'));
      expect(await fetchText(preview)).toBe('{"maintenance_1": "British"}');
    } finally {
      await preview.close();
    }
  });

  test('a file that breaks fails the fetch and says why, until it is mended', async () => {
    writeFileSync(file, template('{}'));
    const preview = await startPreviewServer({
      root,
      remoteText: liveTexts(file, 'default', log),
      port: 0,
    });
    try {
      expect(await fetchText(preview)).toBe('{"maintenance_1": "Nederlands"}');
      // The stray comma is at offset 16, hence column 17 in the message below.
      writeFileSync(file, '{"parameters": {,}}');
      expect(await fetchText(preview)).toBe(503);
      expect(log.error).toHaveBeenCalledWith(
        expect.stringMatching(/template\.json is not JSON: line 1, column 17.*the fetch fails/),
      );
      rmSync(file);
      expect(await fetchText(preview)).toBe(503);
      // The broken file has already logged an error, so only the last call shows what the deletion
      // did.
      expect(log.error).toHaveBeenLastCalledWith(expect.stringContaining('no such file'));
      writeFileSync(file, template('{}'));
      expect(await fetchText(preview)).toBe('{"maintenance_1": "Nederlands"}');
      // Logged at the first good read after a failure, not at each good read.
      expect(log.log).toHaveBeenCalledWith(expect.stringContaining('reads again'));
    } finally {
      await preview.close();
    }
  });
});

describe('npm run preview, given bad input', () => {
  const preview = (...args: string[]) => runScript('scripts/preview.ts', ...args);

  test.each([
    [['--bogus'], /Unknown option '--bogus'/],
    [['--port', 'eighty'], /--port wants a number/],
    [['--texts', path.join(top, 'missing.json')], /cannot read .*missing\.json: no such file/],
    [['--texts', 'x.json', '--offline'], /--offline excludes --texts and --condition/],
    [
      ['--texts', 'docs/remoteconfig.example.json', '--condition', 'french'],
      /no value of "text" for the condition "french"; it has: english, launch_week, default/,
    ],
  ])('%j stops with one line and status 2, before building', async (args, message) => {
    const { status, stderr } = await preview(...args);
    expect(status).toBe(2);
    // Comparing with a list of one also fails on extra lines, such as a stack trace.
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
  });

  test('a busy port asked for by number stops it, before building', async () => {
    const busy = createServer().listen(0, '127.0.0.1');
    // address() gives null until the server is bound.
    await new Promise((resolve) => busy.once('listening', resolve));
    const { port } = busy.address() as { port: number };
    const { status, stderr } = await preview('--port', String(port));
    busy.close();
    // A port asked for by number is the only one tried, so the command stops and does not move on
    // to the next.
    expect([status, stderr.trim()]).toEqual([2, `preview: port ${port} is busy`]);
  });
});
