import { Filesystem } from '@capacitor/filesystem';
import type { Directory } from '../fileSystem';
import {
  DEFAULT_HTTP_TIMEOUT_MS,
  HttpTimeoutError,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from '../http';
import { locate } from './capacitorFileSystem';

/**
 * Requests through the WebView's fetch, and downloads by the plugin's native HTTP download,
 * which writes the body to the file as it arrives. The platform's HTTP stack rejects an error
 * status and a body shorter than its announced length.
 */
export class NativeHttpClient implements HttpClient {
  constructor(private readonly fetchClient: HttpClient) {}

  get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    return this.fetchClient.get(url, options);
  }

  async download(
    url: string,
    dir: Directory,
    path: string,
    options?: HttpGetOptions,
  ): Promise<void> {
    const timeoutMs = options?.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the native transfer cannot be called off; past the limit its file is left to the caller
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
    });
    const transfer = Filesystem.downloadFile({
      url,
      ...locate(dir, path),
      recursive: true,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    void transfer.catch(() => undefined);
    try {
      await Promise.race([transfer, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
