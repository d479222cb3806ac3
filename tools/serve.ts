// Serves the production build and the local content server side by side.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentRoot, startStaticServer } from './content-server';
import { LOCAL_CONTENT_PORT } from '../src/config';

const appRoot = fileURLToPath(new URL(`../${process.env.APP_DIST ?? 'dist'}/`, import.meta.url));
if (!existsSync(appRoot)) {
  console.error(`No build in ${appRoot}: run "npm run build" first (npm start does both).`);
  process.exit(1);
}

const appPort = Number(process.env.APP_PORT ?? 4173);
const contentPort = Number(process.env.CONTENT_PORT ?? LOCAL_CONTENT_PORT);

await startStaticServer({ root: contentRoot, port: contentPort, cors: true });
await startStaticServer({ root: appRoot, port: appPort, single: true });
console.log(`Content server: http://127.0.0.1:${contentPort}/`);
console.log(`Zornet:         http://127.0.0.1:${appPort}/`);
