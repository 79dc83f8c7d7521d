import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import sirv from 'sirv';

import { REMOTE_CONFIG_PATH } from '../../src/platform/remote_config.web';
import { PARAMETER } from './texts_file';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
const PORTS_TO_TRY = 20;

export interface PreviewOptions {
  /** The folder of the web build; nothing outside it is served. */
  root: string;
  /** The value of the parameter "text"; null plays an unreachable service. */
  remoteText: string | null;
  /** A port asked for by number must be free; otherwise the next free from 8080. */
  port?: number;
}

export interface Preview {
  url: string;
  close(): Promise<void>;
}

export class PortBusyError extends Error {}

/** Serves the web build and plays the Remote Config service, on loopback only. */
export async function startPreviewServer(options: PreviewOptions): Promise<Preview> {
  const files = sirv(options.root, { dev: false, etag: true });
  const server = createServer((request, response) => {
    if (request.url?.split('?')[0] === REMOTE_CONFIG_PATH) {
      const offline = options.remoteText === null;
      response.writeHead(offline ? 503 : 200, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
      });
      const entries = offline ? undefined : { [PARAMETER]: options.remoteText };
      response.end(JSON.stringify(offline ? { error: 'offline' } : { entries }));
      return;
    }
    files(request, response, () => {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Not found');
    });
  });

  const port = await listen(server, options.port);
  return {
    url: `http://${HOST}:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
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
