// `npm run sizes`: builds the app into dist-sizes/ and prints every script and style of the build
// with its size raw, gzipped (level 9) and in Brotli (its default quality), as a Markdown table.
// The screen groups are named for their entry (`src/screen/screenChunks.ts`).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist-sizes');

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist], {
  cwd: root,
  stdio: 'inherit',
});

const assets = join(dist, 'assets');
const rows = readdirSync(assets)
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => {
    const body = readFileSync(join(assets, name));
    return {
      // Vite names a file for its entry and its content: "HomeScreen-BK3v9s_x.js"
      name: name.replace(/-[\w-]{8}(\.\w+)$/, '$1'),
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body).length,
    };
  })
  .sort((a, b) => b.raw - a.raw);

const bytes = (n: number): string => n.toLocaleString('en-GB');
const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
  cwd: root,
  encoding: 'utf8',
});
const total = rows.reduce(
  (sum, row) => ({
    raw: sum.raw + row.raw,
    gzip: sum.gzip + row.gzip,
    brotli: sum.brotli + row.brotli,
  }),
  { raw: 0, gzip: 0, brotli: 0 },
);
console.log(
  [
    `Scripts and styles of the production build at ${commit.trim()}, ${new Date().toISOString().slice(0, 10)}, in bytes:`,
    '',
    '| file | raw | gzip | Brotli |',
    '| --- | ---: | ---: | ---: |',
    ...rows.map((r) => `| ${r.name} | ${bytes(r.raw)} | ${bytes(r.gzip)} | ${bytes(r.brotli)} |`),
    `| all ${rows.length} | ${bytes(total.raw)} | ${bytes(total.gzip)} | ${bytes(total.brotli)} |`,
  ].join('\n'),
);
