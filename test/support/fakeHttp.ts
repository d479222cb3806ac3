import type { Directory, FileSystem } from '../../src/platform/fileSystem';
import {
  DEFAULT_HTTP_TIMEOUT_MS,
  HttpTimeoutError,
  isCompleteSuccess,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from '../../src/platform/http';

/** What the fake server does for one request. */
export interface Reply {
  readonly status?: number;
  readonly body?: string | Uint8Array;
  /** The body breaks off after this many bytes while the full length is announced. */
  readonly truncateTo?: number;
  /** The connection fails. */
  readonly networkError?: boolean;
  /** The server never answers; the client's time limit ends the request. */
  readonly stall?: boolean;
  /** Milliseconds before the answer (fake timers move them). */
  readonly delayMs?: number;
}

type Route = Reply | ((url: string) => Reply | undefined);

/**
 * A scripted HTTP client. Unknown addresses answer 404. Time limits run on setTimeout, so fake
 * timers drive stalls and delays.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  private readonly routes = new Map<string, Route>();
  private readonly once: { url: string | RegExp; reply: Reply }[] = [];
  private handler: ((url: string) => Reply | undefined) | null = null;
  offline = false;

  /** Answers every request for this address. */
  on(url: string, reply: Route): this {
    this.routes.set(url, reply);
    return this;
  }

  /** Answers addresses that no `on` route knows. */
  otherwise(handler: (url: string) => Reply | undefined): this {
    this.handler = handler;
    return this;
  }

  /** The next request for a matching address gets this reply instead, once. */
  next(url: string | RegExp, reply: Reply): this {
    this.once.push({ url, reply });
    return this;
  }

  private replyFor(url: string): Reply {
    const i = this.once.findIndex((o) =>
      typeof o.url === 'string' ? o.url === url : o.url.test(url),
    );
    if (i >= 0) return this.once.splice(i, 1)[0].reply;
    const route = this.routes.get(url);
    const reply = typeof route === 'function' ? route(url) : route;
    return reply ?? this.handler?.(url) ?? { status: 404, body: 'Not Found' };
  }

  get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    this.requests.push(url);
    const timeoutMs = options?.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
    const reply: Reply = this.offline ? { networkError: true } : this.replyFor(url);
    return new Promise((resolve, reject) => {
      const limit = setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
      if (reply.stall) return;
      const answer = (): void => {
        clearTimeout(limit);
        if (reply.networkError) {
          reject(new TypeError(`fake http: network error for ${url}`));
          return;
        }
        const full =
          typeof reply.body === 'string'
            ? new TextEncoder().encode(reply.body)
            : new Uint8Array(reply.body ?? new Uint8Array());
        const body = reply.truncateTo === undefined ? full : full.slice(0, reply.truncateTo);
        resolve({ status: reply.status ?? 200, body, expectedLength: full.byteLength });
      };
      if (reply.delayMs !== undefined) {
        const delay = setTimeout(answer, reply.delayMs);
        // a delay past the limit loses to it
        if (reply.delayMs >= timeoutMs) clearTimeout(delay);
      } else {
        void Promise.resolve().then(answer);
      }
    });
  }
}

/**
 * A client that writes bodies straight into a file, as the native download does: an error status
 * writes nothing, a body cut short leaves its partial file behind and rejects.
 */
export class FakeDownloadingHttpClient extends FakeHttpClient {
  readonly downloads: string[] = [];

  constructor(private readonly fs: FileSystem) {
    super();
  }

  async download(url: string, dir: Directory, path: string, options?: HttpGetOptions) {
    this.downloads.push(url);
    const response = await this.get(url, options);
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`fake http: status ${response.status} for ${url}`);
    }
    await this.fs.writeBytes(dir, path, response.body);
    if (!isCompleteSuccess(response)) throw new Error(`fake http: ${url} broke off`);
  }
}
