/** The developers' console. Lines are free text with fixed prefixes ("Error==", "Pathj=="). */
export interface DebugConsole {
  log(line: string): void;
}
