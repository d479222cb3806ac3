import type { Directory } from './fileSystem';

/** One HTTP response, its body read to the end. */
export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
  /**
   * The length the server announced (Content-Length of an unencoded body), or null when it gave
   * none. A body shorter than this arrived broken.
   */
  readonly expectedLength: number | null;
}

export interface HttpGetOptions {
  /** Milliseconds until the request, body included, is abandoned; the default is the client's. */
  readonly timeoutMs?: number;
}

/**
 * Plain GET requests without headers, parameters or credentials of the app's own. Rejects on a
 * network failure or when the time limit passes; any HTTP status resolves.
 */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /**
   * Where the platform can, writes a GET's body straight into a file, never through the page's
   * memory. Resolves once a success status's whole body is in the file; rejects on a network
   * failure, an error status, a body cut short or the time limit, and may then leave a partial
   * file for the caller to remove. Absent where bodies come only through `get`.
   */
  download?(url: string, dir: Directory, path: string, options?: HttpGetOptions): Promise<void>;
}

/** The default time limit of a request, body included. */
export const DEFAULT_HTTP_TIMEOUT_MS = 20_000;

/** A success status with the whole announced body. */
export function isCompleteSuccess(response: HttpResponse): boolean {
  const ok = response.status >= 200 && response.status < 300;
  const whole =
    response.expectedLength === null || response.body.byteLength === response.expectedLength;
  return ok && whole;
}

/** The body decoded as UTF-8. */
export function responseText(response: HttpResponse): string {
  return new TextDecoder().decode(response.body);
}

/** The error a client rejects with when its time limit passes. */
export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`GET ${url} timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
