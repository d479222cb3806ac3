// The installable web app's manifest, for vite-plugin-pwa; index.html's theme-color must agree.
import type { ManifestOptions } from 'vite-plugin-pwa';
import { THEME_COLOR } from '../src/platform/web/themeColor.ts';

/**
 * Icon paths have no leading slash, so they resolve against the manifest's own URL and work when
 * the app is served from a subfolder. The maskable icon is a separate entry because platforms may
 * crop it to their own shape.
 */
export const webManifest: Partial<ManifestOptions> = {
  name: 'Zornet',
  short_name: 'Zornet',
  description: 'Drum pads, sound kits and rhythm lessons',
  orientation: 'portrait',
  display: 'standalone',
  background_color: THEME_COLOR,
  theme_color: THEME_COLOR,
  icons: [
    { src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'assets/icon/icon-512.png', sizes: '512x512', type: 'image/png' },
    {
      src: 'assets/icon/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};
