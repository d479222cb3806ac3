import {
  DEFAULT_HTTP_TIMEOUT_MS,
  HttpTimeoutError,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from '../http';

/** GET through fetch, abandoned (body included) when the time limit passes. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly defaultTimeoutMs = DEFAULT_HTTP_TIMEOUT_MS) {}

  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    const timeoutMs = options?.timeoutMs ?? this.defaultTimeoutMs;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(url, { signal: controller.signal, credentials: 'omit' });
      const body = new Uint8Array(await response.arrayBuffer());
      const length = response.headers.get('content-length');
      const encoding = response.headers.get('content-encoding');
      // a compressed body's announced length is of the encoded bytes, so it cannot be checked;
      // a cross-origin response hides its encoding unless the server exposes it, so there a
      // missing encoding proves nothing (the browser itself fails a body cut short)
      const encodingKnown = response.type !== 'cors' || encoding !== null;
      const encoded = (encoding ?? 'identity') !== 'identity';
      const expectedLength = length !== null && encodingKnown && !encoded ? Number(length) : null;
      return {
        status: response.status,
        body,
        expectedLength: Number.isFinite(expectedLength) ? expectedLength : null,
      };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
