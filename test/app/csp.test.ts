/*
 * Builds the page's security policy from given settings and checks, directive by directive, which
 * sources it lets in.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../../src/config';
import { contentSecurityPolicy } from '../../tools/csp';

/**
 * The sources of one directive, without its name. The space after the name keeps a longer name
 * with the same beginning from matching; a directive that is absent makes the test throw.
 */
const directive = (policy: string, name: string): string[] =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))!
    .split(' ')
    .slice(1);

describe('the page security policy', () => {
  it.each([
    [{}, ['http://127.0.0.1:8787']],
    [
      {
        VITE_CONTENT_BASE_URL: 'https://cdn.example.com/zornet/',
        VITE_CONTENT_SECURE_BASE_URL: 'https://media.example.com/z/',
      },
      ['https://cdn.example.com', 'https://media.example.com'],
    ],
  ])('with %j reads only from the app and %j', (env, origins) => {
    const policy = contentSecurityPolicy(readConfig(env));
    // Only the origin of a content address is listed, without its path, and the app itself comes
    // first.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", ...origins]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'data:', 'blob:', ...origins]);
    // pictures named by the data may be on any HTTPS host, never plain HTTP elsewhere
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      ...origins,
      'https:',
    ]);
    // A star is accepted only before a dot, as in a subdomain pattern; a bare star, which would
    // allow every host, fails the test.
    expect(policy).not.toMatch(/unsafe-eval|\*(?!\.)/);
  });

  it("allows the Firebase web SDK's script and endpoints only when it is configured", () => {
    const policy = contentSecurityPolicy(readConfig({ VITE_FIREBASE_WEB_CONFIG: '{"appId":"x"}' }));
    expect(directive(policy, 'script-src')).toContain('https://www.googletagmanager.com');
    expect(directive(policy, 'connect-src')).toContain('https://*.google-analytics.com');
  });
});
