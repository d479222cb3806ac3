/** Usage events. */
export interface Analytics {
  /** Prepares the client; resolves once events can be logged. */
  initialize(): Promise<void>;
  logEvent(name: string, params: Readonly<Record<string, string | number>>): Promise<void>;
}
