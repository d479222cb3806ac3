/** Undoes a subscription. Calling it twice is harmless. */
export type Disposer = () => void;

/** Collects disposers so an owner can release everything it subscribed to at once. */
export class DisposableStore {
  private readonly items: Disposer[] = [];
  private disposed = false;

  add(disposer: Disposer): Disposer {
    if (this.disposed) disposer();
    else this.items.push(disposer);
    return disposer;
  }

  dispose(): void {
    this.disposed = true;
    while (this.items.length > 0) {
      const item = this.items.pop();
      try {
        item?.();
      } catch {
        // one failing disposer must not keep the others alive
      }
    }
  }
}
