import type { AdsSdk } from './ads';
import type { Analytics } from './analytics';
import type { AppStateEvents } from './appState';
import type { AssetBundle } from './assets';
import type { AudioBackend } from './audio';
import type { AudioRenderer } from './audioRender';
import type { Clipboard } from './clipboard';
import type { DebugConsole } from './debugConsole';
import type { FileSystem } from './fileSystem';
import type { Haptics } from './haptics';
import type { HtmlSanitizer } from './html';
import type { HttpClient } from './http';
import type { KeyboardInput } from './keyboard';
import type { MidiAccess } from './midi';
import type { Microphone } from './microphone';
import type { PackageInfoSource } from './packageInfo';
import type { ShareSheet } from './share';
import type { SoundImport } from './soundImport';
import type { StreamAudio } from './streamAudio';
import type { SystemBack } from './systemBack';
import type { SystemUi } from './systemUi';
import type { TabSync } from './tabs';
import type { TextSize } from './textSize';
import type { UrlOpener } from './urlOpener';

/** Everything the app needs from the device, picked once at start-up. */
export interface Platform {
  readonly fs: FileSystem;
  readonly http: HttpClient;
  readonly assets: AssetBundle;
  readonly packageInfo: PackageInfoSource;
  readonly systemUi: SystemUi;
  readonly appState: AppStateEvents;
  readonly share: ShareSheet;
  readonly clipboard: Clipboard;
  readonly urlOpener: UrlOpener;
  readonly debug: DebugConsole;
  readonly systemBack: SystemBack;
  readonly audio: AudioBackend;
  /** Offline mixing of decoded sounds into a recording. */
  readonly renderer: AudioRenderer;
  /** Streams the instrumental music, apart from the pad players. */
  readonly stream: StreamAudio;
  readonly html: HtmlSanitizer;
  /** Keys pressed anywhere in the app. */
  readonly keyboard: KeyboardInput;
  /** MIDI controllers, asked for only once the user turns MIDI on. */
  readonly midi: MidiAccess;
  readonly ads: AdsSdk;
  readonly analytics: Analytics;
  /** The other pages of the app open at the same time. */
  readonly tabs: TabSync;
  /** The text size the user chose, which the app's text follows. */
  readonly textSize: TextSize;
  /** The user's own sound files; absent where the platform has no picker. */
  readonly soundImport?: SoundImport;
  /** The microphone, for recording a pad's sound; absent where there is none. */
  readonly microphone?: Microphone;
  /** The vibration motor; absent where there is none. */
  readonly haptics?: Haptics;
}

let current: Platform | null = null;

/** The adapters in use. Throws before `setPlatform`, so a missing set-up fails loudly. */
export function platform(): Platform {
  if (current === null) throw new Error('platform adapters not set');
  return current;
}

export function setPlatform(adapters: Platform): void {
  current = adapters;
}

/** Forgets the adapters, for tests. */
export function resetPlatform(): void {
  current = null;
}

/** The message of a thrown value, for the debug console. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Writes one line to the debug console, whatever happens. */
export function debugLog(line: string): void {
  try {
    current?.debug.log(line);
  } catch {
    // the console is the last resort; nothing to report to
  }
}
