/**
 * What every answer of the app's servers carries so that no other site can show the app inside
 * a frame of its own (and trick a tap onto a "Watch" button): the old header and the policy's
 * directive, which only a header can carry (a policy in a meta tag ignores frame-ancestors).
 */
export const FRAME_HEADERS: Readonly<Record<string, string>> = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};
