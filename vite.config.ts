import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { productionProblems, readConfig } from './src/config.ts';
import { contentSecurityPolicyPlugin } from './tools/csp.ts';
import { preconnectPlugin } from './tools/preconnect.ts';
import { webManifest } from './tools/webManifest.ts';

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
              options: { cacheName: 'zornet-sounds' },
            },
          ],
        },
      }),
    ],
    // source maps only when asked for (BUILD_SOURCEMAP=true): the served build does not carry them
    build: { target: 'es2022', sourcemap: process.env.BUILD_SOURCEMAP === 'true' },
  };
});
