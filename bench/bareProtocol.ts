// A Chromium driven over the DevTools protocol's pipe with nothing turned on but what is asked
// for. Playwright enables the Runtime domain on every page, and with it V8 records a detailed
// stack for every Error the page makes: the source positions of each function on the stack,
// found by parsing the function again. React's module body makes Errors as it runs, so on a page
// Playwright drives it pays a second parse of all of React (about 150 ms at CPU rate 6) that no
// phone pays. Here only Emulation, Input, Page (navigation and the instrument script) and
// Runtime.evaluate are used.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../tools/chromium';

export type Send = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

export interface BarePage {
  readonly send: Send;
  close(): Promise<void>;
}

export async function openBarePage(args: readonly string[] = []): Promise<BarePage> {
  const profile = mkdtempSync(`${tmpdir()}/zornet-bare-`);
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless',
      '--remote-debugging-pipe',
      '--no-first-run',
      '--no-default-browser-check',
      // as Playwright starts it: no sandbox (this machine runs as root), no throttled timers
      '--no-sandbox',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      `--user-data-dir=${profile}`,
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const waiting = new Map<number, { done: (v: unknown) => void; fail: (e: Error) => void }>();
  let next = 1;
  let buffered = '';
  const gone = (): void => {
    for (const pending of waiting.values()) pending.fail(new Error('Chromium closed its pipe'));
    waiting.clear();
  };
  fromBrowser.on('error', gone);
  toBrowser.on('error', gone);
  fromBrowser.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      buffered = buffered.slice(end + 1);
      const pending = message.id === undefined ? undefined : waiting.get(message.id);
      if (pending === undefined) continue;
      waiting.delete(message.id!);
      if (message.error) pending.fail(new Error(message.error.message));
      else pending.done(message.result);
    }
  });
  const call = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<unknown>((done, fail) => {
      const id = next++;
      waiting.set(id, { done, fail });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  const { targetId } = (await call('Target.createTarget', { url: 'about:blank' })) as {
    targetId: string;
  };
  const { sessionId } = (await call('Target.attachToTarget', { targetId, flatten: true })) as {
    sessionId: string;
  };
  return {
    send: (method, params) => call(method, params, sessionId),
    async close() {
      await call('Browser.close').catch(() => undefined);
      await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(0)));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
