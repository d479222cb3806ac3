import type { Plugin } from 'vite';

/**
 * Endpoints for the browser tests of the HTTP client, on the test page's own server:
 * /__test/status/<code>?body=<text>, /__test/truncated (announces more than it sends, then
 * drops the connection) and /__test/stall (never answers).
 */
export function testServerPlugin(): Plugin {
  return {
    name: 'zornet-test-endpoints',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        if (!url.pathname.startsWith('/__test/')) return next();
        const [, , kind, code] = url.pathname.split('/');
        if (kind === 'status') {
          const body = url.searchParams.get('body') ?? '';
          res.writeHead(Number(code), { 'Content-Length': Buffer.byteLength(body) });
          res.end(body);
        } else if (kind === 'truncated') {
          res.writeHead(200, { 'Content-Length': 1000 });
          res.write('only a little');
          setTimeout(() => res.destroy(), 20);
        } else if (kind === 'stall') {
          req.on('close', () => res.destroy());
        } else {
          next();
        }
      });
    },
  };
}
