/** The page's developer handle (see src/main.tsx), as the browser tests use it. */
export interface ZornetHandle {
  session: {
    read(key: string): unknown;
    write(key: string, value: unknown): void;
    flush(): Promise<void>;
  };
  navigator: {
    routes: { name: string }[];
    push(route: unknown): Promise<unknown>;
    pop(): boolean;
    popUntil(predicate: (route: { name: string }) => boolean): void;
  };
  loadingOverlay: { show(text?: string): void; dismiss(): void };
  Route: new (options: { name: string; render: () => null }) => unknown;
}

declare global {
  interface Window {
    zornet: ZornetHandle;
  }
}
