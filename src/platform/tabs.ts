import type { Disposer } from './disposable';

/** What `ifFree` reports: whether the work ran (the lock was free) and what it gave. */
export type IfFree<T> = { readonly ran: true; readonly value: T } | { readonly ran: false };

/**
 * Coordination between the pages of the app open at the same time (browser tabs of one origin):
 * named exclusive locks and message channels. Messages reach the other pages, never the sender.
 */
export interface TabSync {
  /** Runs `work` holding the lock of this name, after every page that asked for it before. */
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` holding the lock only when nobody holds it; does not wait otherwise. */
  ifFree<T>(name: string, work: () => Promise<T>): Promise<IfFree<T>>;
  /**
   * Takes a shared hold of the lock for as long as this page lives (other pages may hold it too);
   * resolves once held. `ifFree` of the name then runs only when no page is open.
   */
  holdForLife(name: string): Promise<void>;
  /** Sends a JSON-writable message to the other pages listening on the channel. */
  post(channel: string, message: unknown): void;
  /** Listens to the other pages' messages on the channel. */
  listen(channel: string, listener: (message: unknown) => void): Disposer;
}

/**
 * Pages that share one process: the locks are promise queues and the channels plain calls (a
 * structured copy, as a real channel delivers). One page alone (the native app, a browser
 * without Web Locks) is a group of one; tests open several pages in one group.
 */
export class LocalTabGroup {
  private readonly queues = new Map<string, Promise<void>>();
  private readonly held = new Set<string>();
  private readonly lifeHolds = new Set<string>();
  private readonly listeners = new Map<string, Set<{ page: object; fn: (m: unknown) => void }>>();

  private async lock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(name) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = before.then(() => mine);
    this.queues.set(name, tail);
    await before;
    this.held.add(name);
    try {
      return await work();
    } finally {
      this.held.delete(name);
      release();
      if (this.queues.get(name) === tail) this.queues.delete(name);
    }
  }

  /** A new page of the group. */
  tab(): TabSync {
    const page = {};
    return {
      withLock: (name, work) => this.lock(name, work),
      ifFree: async (name, work) => {
        if (this.held.has(name) || this.queues.has(name) || this.lifeHolds.has(name)) {
          return { ran: false };
        }
        return { ran: true, value: await this.lock(name, work) };
      },
      holdForLife: async (name) => {
        await this.queues.get(name);
        this.lifeHolds.add(name);
      },
      post: (channel, message) => {
        const copy: unknown = JSON.parse(JSON.stringify(message));
        for (const entry of this.listeners.get(channel) ?? []) {
          if (entry.page !== page) queueMicrotask(() => entry.fn(structuredClone(copy)));
        }
      },
      listen: (channel, fn) => {
        const set = this.listeners.get(channel) ?? new Set();
        this.listeners.set(channel, set);
        const entry = { page, fn };
        set.add(entry);
        return () => {
          set.delete(entry);
        };
      },
    };
  }
}
