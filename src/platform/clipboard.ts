/** The system clipboard. */
export interface Clipboard {
  /** Resolves true once the text is on the clipboard; false where it cannot be written. */
  writeText(text: string): Promise<boolean>;
}
