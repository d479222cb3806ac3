import type { Plugin } from 'vite';
import { contentOrigins, type AppConfig } from '../src/config.ts';

/** The Firebase web SDK's script and endpoints, allowed only when a web config is set. */
const firebaseScripts = ['https://www.googletagmanager.com'];
const firebaseEndpoints = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];

/**
 * The page's Content Security Policy: scripts only from the app itself, network reads only from
 * the app and the content server, no plugins, no frames, no eval. Pictures and audio may also be
 * blob: or data: addresses, which the browser makes from bytes the app already holds, and
 * pictures any HTTPS address. Under Capacitor the app's own origin (capacitor://localhost,
 * https://localhost) is 'self', which also covers the files the native bridge serves.
 */
export function contentSecurityPolicy(config: AppConfig): string {
  const content = contentOrigins(config);
  const firebase = config.firebaseWebConfig !== '';
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(firebase ? firebaseScripts : [])]],
    // React and the simulated ads set style properties; no style sheet comes from elsewhere
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    // an artist's picture and an app's icon may be on any HTTPS host; a document's own pictures
    // are held to the app and the content server by the sanitiser
    ['img-src', ["'self'", 'data:', 'blob:', ...content, 'https:']],
    ['media-src', ["'self'", 'data:', 'blob:', ...content]],
    ['connect-src', ["'self'", ...content, ...(firebase ? firebaseEndpoints : [])]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Puts the policy in the built page as a <meta>, so every static host serves it. Builds only:
 * the dev server's hot reload runs inline scripts.
 */
export function contentSecurityPolicyPlugin(config: AppConfig): Plugin {
  return {
    name: 'zornet-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(config) },
        injectTo: 'head-prepend',
      },
    ],
  };
}
