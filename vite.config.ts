import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { productionProblems, readConfig } from './src/config.ts';
import { contentSecurityPolicyPlugin } from './tools/csp.ts';
import { FRAME_HEADERS } from './tools/frameHeaders.ts';
import { preconnectPlugin } from './tools/preconnect.ts';
import { webManifest } from './tools/webManifest.ts';
import { SOUND_CACHE_NAME, soundCachePlugin } from './src/platform/web/soundCache.ts';

/** Scripts whose functions are compiled as they load (Chromium's explicit compile hints). */
const EAGER_CHUNKS = new Set(['client', 'shell', 'HomeScreen']);

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // `CONTENT_PORT=9000 npm start` moves the local content server: the build looks there too
  if (
    process.env.CONTENT_PORT &&
    !env.VITE_CONTENT_BASE_URL &&
    !process.env.VITE_CONTENT_BASE_URL
  ) {
    process.env.VITE_CONTENT_BASE_URL = `http://127.0.0.1:${process.env.CONTENT_PORT}/`;
  }
  const settings = readConfig({ ...env, ...process.env });
  // every build may ship (staging, preview...); only the dev server may use plain HTTP
  if (command === 'build') {
    const problems = productionProblems(settings);
    if (problems.length > 0) {
      throw new Error(`Refusing to build (mode "${mode}"):\n  ${problems.join('\n  ')}`);
    }
  }
  return {
    base: './',
    // the app is never shown in another site's frame, in development either
    server: { headers: FRAME_HEADERS },
    preview: { headers: FRAME_HEADERS },
    plugins: [
      react(),
      contentSecurityPolicyPlugin(settings),
      preconnectPlugin(settings),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        // the icons are in globPatterns already; listing them twice stops the worker's install
        includeManifestIcons: false,
        manifest: webManifest,
        workbox: {
          // the first visit is served by the worker too, so it works offline without a reload
          clientsClaim: true,
          // sounds are large and fetched at run time; they are cached as they are used
          globPatterns: ['**/*.{js,css,html,json,png,webp,svg,woff2,ttf,otf}'],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          runtimeCaching: [
            {
              urlPattern: ({ url }) => url.pathname.includes('/assets/Music/'),
              handler: 'CacheFirst',
              options: { cacheName: SOUND_CACHE_NAME, plugins: [soundCachePlugin] },
            },
          ],
        },
      }),
    ],
    build: {
      target: 'es2022',
      // source maps only when asked for (BUILD_SOURCEMAP=true): the served build does not carry them
      sourcemap: process.env.BUILD_SOURCEMAP === 'true',
      modulePreload: {
        // a screen's scripts are fetched by its import itself; a link for each, all added in the
        // task that asks for the screen, made that a long task on a slow phone (the styles still
        // get theirs)
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
      },
      rolldownOptions: {
        output: {
          // React and the first screens run nearly all their functions before home shows:
          // compiled while their scripts stream in, off the main thread, not one by one on it
          postBanner: (chunk) =>
            EAGER_CHUNKS.has(chunk.name) ? '//# allFunctionsCalledOnLoad\n' : '',
        },
      },
    },
  };
});
