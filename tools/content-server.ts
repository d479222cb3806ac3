import compression from 'compression';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

export interface StaticServerOptions {
  /** The folder served. */
  readonly root: string;
  readonly port: number;
  readonly host?: string;
  /** Serve index.html for unknown paths (the app), or 404 (the content tree). */
  readonly single?: boolean;
  /** Answer cross-origin requests (the content server is read by the app from another origin). */
  readonly cors?: boolean;
  /** The Cache-Control header of a served path; "no-cache" (revalidate each time) if not given. */
  readonly cacheControl?: (pathname: string) => string;
  /** Headers sent with every answer (the app's frame headers). */
  readonly headers?: Readonly<Record<string, string>>;
}

/** Vite's own output is named for its content ("index-BK3v9s_x.js"): it never changes. */
const HASHED = /(?:^|\/)[\w.-]+-[\w-]{8}\.(?:js|css|woff2?)$/;

/** The app's cache policy: content-named files for a year, everything else revalidated. */
export function appCacheControl(pathname: string): string {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * A static-file server on sirv, compressing what compresses (scripts, styles, documents; not
 * pictures or MP3s); resolves once it listens.
 */
export function startStaticServer(options: StaticServerOptions): Promise<Server> {
  const cacheControl = options.cacheControl ?? (() => 'no-cache');
  const serve = sirv(options.root, {
    dev: false,
    etag: true,
    single: options.single ?? false,
    setHeaders: (res, pathname) => res.setHeader('Cache-Control', cacheControl(pathname)),
  });
  // the middleware needs only Node's request and response, though its types name Express's
  const compress = compression() as unknown as (
    req: IncomingMessage,
    res: ServerResponse,
    next: () => void,
  ) => void;
  const server = createServer((req, res) => {
    // a file is only ever what its type says, never sniffed into a script or a page
    res.setHeader('X-Content-Type-Options', 'nosniff');
    for (const [name, value] of Object.entries(options.headers ?? {})) res.setHeader(name, value);
    if (options.cors) {
      // public, read-only content without credentials: any origin may read it
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
      // lets the app check a body's length against the announced one
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Encoding');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    compress(req, res, () => {
      serve(req, res, () => {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
      });
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve(server));
  });
}

/** Whether a server could listen on `port` now. */
function canListen(port: number, host: string): Promise<number | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, host, () => {
      const { port: bound } = probe.address() as AddressInfo;
      probe.close(() => resolve(bound));
    });
  });
}

/** A port free at this moment: the first of the next few above `port`, else one the system picks. */
export async function freePortNear(port: number, host = '127.0.0.1'): Promise<number> {
  for (let candidate = port + 1; candidate <= Math.min(port + 20, 65535); candidate++) {
    if ((await canListen(candidate, host)) !== null) return candidate;
  }
  return (await canListen(0, host)) ?? 0;
}

/**
 * Starts a server, or ends the process with one line naming the port, the setting that moves it
 * and a port that is free, when the port is taken.
 */
export async function startOrExplain(
  options: StaticServerOptions,
  setting: string,
): Promise<Server> {
  try {
    return await startStaticServer(options);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    const free = await freePortNear(options.port, options.host);
    console.error(
      `Port ${options.port} is already in use: set ${setting} to a free port (for example ${setting}=${free}).`,
    );
    process.exit(1);
  }
}

export const contentRoot = fileURLToPath(new URL('../content', import.meta.url));

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.env.CONTENT_PORT ?? 8787);
  await startOrExplain({ root: contentRoot, port, cors: true }, 'CONTENT_PORT');
  console.log(`Content server: http://127.0.0.1:${port}/ (serving ${contentRoot})`);
}
