import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { productionProblems, readConfig } from './src/config.ts';
import { contentSecurityPolicyPlugin } from './tools/csp.ts';
import { preconnectPlugin } from './tools/preconnect.ts';

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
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
        manifest: {
          name: 'Zornet',
          short_name: 'Zornet',
          description: 'Drum pads, sound kits and rhythm lessons',
          orientation: 'portrait',
          display: 'standalone',
          background_color: '#07060d',
          theme_color: '#07060d',
          icons: [
            { src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'assets/icon/icon-512.png', sizes: '512x512', type: 'image/png' },
          ],
        },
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
    build: { target: 'es2022', sourcemap: true },
  };
});
