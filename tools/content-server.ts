import { createServer, type Server } from 'node:http';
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
}

/** A static-file server on sirv; resolves once it listens. */
export function startStaticServer(options: StaticServerOptions): Promise<Server> {
  const serve = sirv(options.root, { dev: false, etag: true, single: options.single ?? false });
  const server = createServer((req, res) => {
    // a file is only ever what its type says, never sniffed into a script or a page
    res.setHeader('X-Content-Type-Options', 'nosniff');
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
    serve(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve(server));
  });
}

export const contentRoot = fileURLToPath(new URL('../content', import.meta.url));

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.env.CONTENT_PORT ?? 8787);
  await startStaticServer({ root: contentRoot, port, cors: true });
  console.log(`Content server: http://127.0.0.1:${port}/ (serving ${contentRoot})`);
}
