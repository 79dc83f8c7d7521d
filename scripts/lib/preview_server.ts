import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { contentType } from 'mime-types';

import { REMOTE_CONFIG_PATH } from '../../src/platform/remote_config.web';
import { PARAMETER, readServedText } from './texts_file';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
const PORTS_TO_TRY = 20;
const ALLOWED_METHODS = 'GET, HEAD';

/**
 * The value of the parameter "text" at each fetch; null plays an unreachable
 * service. A function is asked again at every fetch.
 */
export type RemoteText = string | null | (() => string | null);

export interface PreviewOptions {
  /** The folder of the web build, read whole at start; nothing outside it is served. */
  root: string;
  remoteText: RemoteText;
  /** A port asked for by number must be free; otherwise the next free from 8080. */
  port?: number;
}

export interface Preview {
  url: string;
  close(): Promise<void>;
}

export class PortBusyError extends Error {}

interface BuildFile {
  body: Buffer;
  type: string;
}

/**
 * Serves the web build and plays the Remote Config service, on loopback only.
 * The build is held in memory, so a rebuild into the same folder while this
 * runs changes nothing that it serves.
 */
export async function startPreviewServer(options: PreviewOptions): Promise<Preview> {
  const files = readBuild(options.root);
  const remoteText =
    typeof options.remoteText === 'function'
      ? options.remoteText
      : () => options.remoteText as string | null;
  let allowedHosts: string[] = [];

  const server = createServer((request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      console.error(`preview: ${request.method} ${request.url}: ${String(error)}`);
      if (!response.headersSent)
        send(response, request, 500, 'text/plain; charset=utf-8', 'Server error');
      else response.destroy();
    }
  });

  function handle(request: IncomingMessage, response: ServerResponse): void {
    // A page on another site can reach loopback through a name it controls
    // (DNS rebinding); its requests then carry that name as their Host.
    if (!allowedHosts.includes((request.headers.host ?? '').toLowerCase())) {
      send(response, request, 403, 'text/plain; charset=utf-8', 'Forbidden');
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('allow', ALLOWED_METHODS);
      send(response, request, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      return;
    }
    const pathname = (request.url ?? '/').split('?')[0]!;
    if (pathname === REMOTE_CONFIG_PATH) {
      const value = remoteText();
      response.setHeader('cache-control', 'no-store');
      const body = value === null ? { error: 'offline' } : { entries: { [PARAMETER]: value } };
      send(
        response,
        request,
        value === null ? 503 : 200,
        'application/json; charset=utf-8',
        JSON.stringify(body),
      );
      return;
    }
    const file = files.get((pathname === '/' ? '/index.html' : decodePath(pathname)) ?? '');
    if (!file) {
      send(response, request, 404, 'text/plain; charset=utf-8', 'Not found');
      return;
    }
    response.setHeader('cache-control', 'no-cache');
    send(response, request, 200, file.type, file.body);
  }

  const port = await listen(server, options.port);
  allowedHosts = [`${HOST}:${port}`, `localhost:${port}`];
  return {
    url: `http://${HOST}:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function send(
  response: ServerResponse,
  request: IncomingMessage,
  status: number,
  type: string,
  body: string | Buffer,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  response.writeHead(status, {
    'content-type': type,
    'content-length': bytes.length,
    'x-content-type-options': 'nosniff',
  });
  response.end(request.method === 'HEAD' ? undefined : bytes);
}

function decodePath(pathname: string): string | undefined {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
}

/** Every file of the build by its URL path, read once. */
function readBuild(root: string): Map<string, BuildFile> {
  const files = new Map<string, BuildFile>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    const urlPath = `/${path.relative(root, full).split(path.sep).join('/')}`;
    files.set(urlPath, {
      body: readFileSync(full),
      type: contentType(entry.name) || 'application/octet-stream',
    });
  }
  if (!files.has('/index.html')) throw new Error(`${root} holds no web build (no index.html)`);
  return files;
}

/**
 * The value under `condition`, read from `file` at every fetch. A file that
 * has become unreadable or broken makes the fetch fail, as the service would
 * serve nothing; the terminal says why.
 */
export function liveTexts(
  file: string,
  condition: string,
  log: Pick<Console, 'log' | 'error'>,
): () => string | null {
  let failing = false;
  return () => {
    try {
      const text = readServedText(file, condition);
      if (failing) log.log(`preview: ${file} reads again; the fetch gets its value`);
      failing = false;
      return text;
    } catch (error) {
      failing = true;
      const why = error instanceof Error ? error.message : String(error);
      log.error(`preview: ${why}; the fetch fails, so the app shows the built-in texts`);
      return null;
    }
  };
}

/** Throws PortBusyError when the port (or, unasked, every port tried) is taken. */
export async function checkPortFree(port?: number): Promise<void> {
  const probe = createServer();
  await listen(probe, port);
  await new Promise((resolve) => probe.close(resolve));
}

async function listen(server: Server, port: number | undefined): Promise<number> {
  const candidates =
    port === undefined ? Array.from({ length: PORTS_TO_TRY }, (_, i) => DEFAULT_PORT + i) : [port];
  for (const candidate of candidates) {
    const bound = await new Promise<boolean>((resolve, reject) => {
      const onError = (error: NodeJS.ErrnoException) => {
        server.off('listening', onListening);
        if (error.code === 'EADDRINUSE') resolve(false);
        else reject(error);
      };
      const onListening = () => {
        server.off('error', onError);
        resolve(true);
      };
      server.once('error', onError);
      server.once('listening', onListening);
      server.listen(candidate, HOST);
    });
    if (bound) return (server.address() as AddressInfo).port;
  }
  throw new PortBusyError(
    port === undefined
      ? `no free port from ${DEFAULT_PORT} to ${DEFAULT_PORT + PORTS_TO_TRY - 1}`
      : `port ${port} is busy`,
  );
}
