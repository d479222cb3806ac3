// Serves the production build and the local content server side by side.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appCacheControl, contentRoot, startOrExplain } from './content-server';
import { FRAME_HEADERS } from './frameHeaders';
import { LOCAL_CONTENT_PORT } from '../src/config';

/**
 * The folder is resolved from this script's own location, not the working directory, so
 * APP_DIST=dist-sizes means the dist-sizes folder beside tools/.
 */
const appRoot = fileURLToPath(new URL(`../${process.env.APP_DIST ?? 'dist'}/`, import.meta.url));
if (!existsSync(appRoot)) {
  console.error(`No build in ${appRoot}: run "npm run build" first (npm start does both).`);
  process.exit(1);
}

const appPort = Number(process.env.APP_PORT ?? 4173);
const contentPort = Number(process.env.CONTENT_PORT ?? LOCAL_CONTENT_PORT);

// A browser treats the two ports as different origins, hence cors here. Each start is awaited in
// turn, so the addresses below are printed only once both calls have resolved.
await startOrExplain({ root: contentRoot, port: contentPort, cors: true }, 'CONTENT_PORT');
await startOrExplain(
  {
    root: appRoot,
    port: appPort,
    single: true,
    cacheControl: appCacheControl,
    headers: FRAME_HEADERS,
  },
  'APP_PORT',
);
console.log(`Content server: http://127.0.0.1:${contentPort}/`);
console.log(`Zornet:         http://127.0.0.1:${appPort}/`);
