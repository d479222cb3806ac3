import { describe, expect, it } from 'vitest';
import {
  HttpTimeoutError,
  isCompleteSuccess,
  responseText,
  type HttpClient,
} from '../../../src/platform/http';

/** Addresses a contract run can ask for, answered by the fake or by a real test server. */
export interface HttpTestServer {
  readonly client: HttpClient;
  status(code: number, body: string): string;
  /** Announces a longer body than it sends, then drops the connection. */
  truncated(): string;
  /** Never answers. */
  stall(): string;
}

/** What every HTTP client must do. */
export function httpContract(name: string, make: () => Promise<HttpTestServer>): void {
  describe(`http contract: ${name}`, () => {
    it('resolves a success with the whole body and its announced length', async () => {
      const server = await make();
      const response = await server.client.get(server.status(200, '{"ok":true}'));
      expect(response.status).toBe(200);
      expect(responseText(response)).toBe('{"ok":true}');
      expect(isCompleteSuccess(response)).toBe(true);
    });

    it.each([404, 500])('resolves status %i rather than rejecting', async (code) => {
      const server = await make();
      const response = await server.client.get(server.status(code, 'Not Found'));
      expect(response.status).toBe(code);
      expect(isCompleteSuccess(response)).toBe(false);
    });

    it('never reports a broken transfer as a complete success', async () => {
      const server = await make();
      const outcome = await server.client.get(server.truncated()).then(
        (r) => (isCompleteSuccess(r) ? 'complete' : 'incomplete'),
        () => 'rejected',
      );
      expect(outcome).not.toBe('complete');
    });

    it('rejects a stalled request when its time limit passes', async () => {
      const server = await make();
      await expect(server.client.get(server.stall(), { timeoutMs: 300 })).rejects.toBeInstanceOf(
        HttpTimeoutError,
      );
    });
  });
}
