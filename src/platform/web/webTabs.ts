import type { Disposer } from '../disposable';
import { LocalTabGroup, type IfFree, type TabSync } from '../tabs';

/**
 * The tabs of one origin: Web Locks and BroadcastChannel. A browser without them is taken to
 * run one page at a time, and gets the in-page stand-ins.
 */
export class WebTabs implements TabSync {
  private readonly alone = new LocalTabGroup().tab();
  private readonly channels = new Map<string, BroadcastChannel>();

  private static locks(): LockManager | null {
    return typeof navigator !== 'undefined' && navigator.locks !== undefined
      ? navigator.locks
      : null;
  }

  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = WebTabs.locks();
    if (locks === null) return this.alone.withLock(name, work);
    return locks.request(name, () => work()) as Promise<T>;
  }

  async ifFree<T>(name: string, work: () => Promise<T>): Promise<IfFree<T>> {
    const locks = WebTabs.locks();
    if (locks === null) return this.alone.ifFree(name, work);
    // With ifAvailable the request does not queue: a taken lock calls back with null at once. The
    // ran flag tells that apart from work that ran and returned undefined.
    return locks.request(name, { ifAvailable: true }, async (lock) =>
      lock === null ? { ran: false as const } : { ran: true as const, value: await work() },
    );
  }

  holdForLife(name: string): Promise<void> {
    const locks = WebTabs.locks();
    if (locks === null) return this.alone.holdForLife(name);
    // Resolves when the lock is granted, not when it ends. Shared mode lets several pages hold the
    // name together, while an exclusive request, as in withLock, waits until all of them are gone.
    return new Promise((held) => {
      void locks.request(name, { mode: 'shared' }, () => {
        held();
        // released when the page goes
        return new Promise<never>(() => undefined);
      });
    });
  }

  private channel(name: string): BroadcastChannel | null {
    if (typeof BroadcastChannel === 'undefined') return null;
    let channel = this.channels.get(name);
    if (channel === undefined) {
      channel = new BroadcastChannel(name);
      // Posting and listening share this object, and a BroadcastChannel does not deliver to the
      // object that posted, so this instance's listeners do not hear its own messages.
      this.channels.set(name, channel);
    }
    return channel;
  }

  post(channel: string, message: unknown): void {
    const port = this.channel(channel);
    if (port === null) return this.alone.post(channel, message);
    port.postMessage(message);
  }

  listen(channel: string, listener: (message: unknown) => void): Disposer {
    const port = this.channel(channel);
    if (port === null) return this.alone.listen(channel, listener);
    const handle = (event: MessageEvent): void => listener(event.data);
    port.addEventListener('message', handle);
    return () => port.removeEventListener('message', handle);
  }
}
