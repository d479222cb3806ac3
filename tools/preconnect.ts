import type { Plugin } from 'vite';
import type { AppConfig } from '../src/config.ts';

/** The content server's origins, once each: the plain base address and its secure form. */
export function contentOrigins(config: AppConfig): string[] {
  const origins = [config.contentBaseUrl, config.contentSecureBaseUrl].flatMap((address) => {
    try {
      return [new URL(address).origin];
    } catch {
      return [];
    }
  });
  return [...new Set(origins)];
}

/**
 * Opens the connection to the content server while the page loads: the splash reads the ads
 * configuration from it in its first seconds, with a cross-origin request.
 */
export function preconnectPlugin(config: AppConfig): Plugin {
  return {
    name: 'zornet-preconnect',
    transformIndexHtml: () =>
      contentOrigins(config).map((href) => ({
        tag: 'link',
        attrs: { rel: 'preconnect', href, crossorigin: '' },
        injectTo: 'head' as const,
      })),
  };
}
