import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config, contentOrigins } from '../../src/config';
import { contentSecurityPolicy } from '../../tools/csp';

// A production build, copied into the Android and iOS projects by Capacitor's own copy step, as
// `npm run native:sync` does, in a scratch copy of the projects.
const root = fileURLToPath(new URL('../../', import.meta.url));
const capacitorConfig = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as {
  server?: { hostname?: string; iosScheme?: string; androidScheme?: string };
};
let scratch = '';
let built = '';
const synced = { android: '', ios: '' };

/** Every file under a folder, by its path inside it. */
function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

function run(args: string[], cwd: string): void {
  const done = spawnSync(process.execPath, args, { cwd, encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`${args.join(' ')}: ${done.stderr || done.stdout}`);
}

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zornet-sync-'));
  built = join(scratch, 'dist');
  run(
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--logLevel',
      'error',
      '--outDir',
      built,
    ],
    root,
  );
  const project = join(scratch, 'project');
  for (const dir of ['android', 'ios'])
    cpSync(join(root, dir), join(project, dir), { recursive: true });
  cpSync(join(root, 'package.json'), join(project, 'package.json'));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  writeFileSync(
    join(project, 'capacitor.config.json'),
    JSON.stringify({ ...capacitorConfig, webDir: built }),
  );
  // the copy step alone, which runs on any Node the tests run on (the rest of the tool wants 22)
  run(
    ['-e', "process.argv.splice(1, 0, 'cap'); require('@capacitor/cli/dist/index').run()", 'copy'],
    project,
  );
  synced.android = join(project, 'android/app/src/main/assets/public');
  synced.ios = join(project, 'ios/App/App/public');
}, 120_000);

afterAll(() => {
  if (scratch !== '') rmSync(scratch, { recursive: true, force: true });
});

/** The policy of a page, by directive. */
function policyOf(html: string): Map<string, string[]> {
  const attribute = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (attribute === undefined) throw new Error('no policy in the page');
  const content = attribute.replace(
    /&#39;|&quot;|&amp;/g,
    (e) => ({ '&#39;': "'", '&quot;': '"', '&amp;': '&' })[e]!,
  );
  return new Map(
    content.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** The address the WebView loads the app from on each platform, as Capacitor builds it. */
const appOrigin = {
  android: `${capacitorConfig.server?.androidScheme ?? 'https'}://${capacitorConfig.server?.hostname ?? 'localhost'}`,
  ios: `${capacitorConfig.server?.iosScheme ?? 'capacitor'}://${capacitorConfig.server?.hostname ?? 'localhost'}`,
};

/** Whether 'self' of a page at `page` covers `address`: the same scheme, host and port. */
function sameOrigin(page: string, address: string): boolean {
  const a = new URL(page);
  const b = new URL(address);
  return a.protocol === b.protocol && a.hostname === b.hostname && a.port === b.port;
}

describe.each(['android', 'ios'] as const)('the web app copied into the %s project', (os) => {
  it('is the build, file for file, byte for byte', () => {
    const names = files(built);
    // beside it, the copy step adds the empty Cordova shims it always writes
    expect(files(synced[os])).toEqual([...names, 'cordova.js', 'cordova_plugins.js'].sort());
    for (const name of names) {
      expect(
        readFileSync(join(synced[os], name)).equals(readFileSync(join(built, name))),
        name,
      ).toBe(true);
    }
  });

  it('carries the page policy and the sanitiser', () => {
    const html = readFileSync(join(synced[os], 'index.html'), 'utf8');
    expect(
      [...policyOf(html)].map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; '),
    ).toBe(contentSecurityPolicy(config));
    // first in the head: on an old Android WebView Capacitor inserts its bridge script right after
    // <head>, and the policy governs all that follows it
    expect(html).toMatch(/<head>\s*<meta http-equiv="Content-Security-Policy"/);
    // the sanitiser's own script, with its rules for styles and addresses
    const scripts = files(synced[os]).filter((name) => name.endsWith('.js'));
    const sanitiser = scripts.filter((name) => {
      const text = readFileSync(join(synced[os], name), 'utf8');
      return text.includes('afterSanitizeAttributes') && text.includes('revert-layer');
    });
    expect(sanitiser).toHaveLength(1);
  });

  it("allows the app's own address on the platform, and no scheme or host beyond the web build's", () => {
    const policy = policyOf(readFileSync(join(synced[os], 'index.html'), 'utf8'));
    const page = appOrigin[os];
    // the files the native bridge serves (Capacitor.convertFileSrc) are on the app's own address
    expect(sameOrigin(page, `${page}/_capacitor_file_/data/sound.wav`)).toBe(true);
    for (const directive of ['default-src', 'script-src', 'connect-src', 'img-src', 'media-src']) {
      expect(policy.get(directive), directive).toContain("'self'");
    }
    const allowed = new Set([
      "'self'",
      "'none'",
      "'unsafe-inline'",
      'data:',
      'blob:',
      ...contentOrigins(config),
    ]);
    for (const [name, sources] of policy) {
      const extra = sources.filter((source) => !allowed.has(source));
      // only the style attributes React sets are inline, and only pictures come from any HTTPS host
      expect(extra, name).toEqual(name === 'img-src' ? ['https:'] : []);
      if (name !== 'style-src') expect(sources, name).not.toContain("'unsafe-inline'");
    }
  });
});

describe('the projects load the copy', () => {
  it('the iOS app bundles the public folder, the Android app serves its assets folder', () => {
    const pbxproj = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    expect(pbxproj).toMatch(/\/\* public in Resources \*\/ = \{isa = PBXBuildFile;/);
    const bridge = readFileSync(
      join(
        root,
        'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java',
      ),
      'utf8',
    );
    expect(bridge).toContain('DEFAULT_WEB_ASSET_DIR = "public"');
  });
});
