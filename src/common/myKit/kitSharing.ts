import { Observable } from '../../app/store';
import { isQuotaError } from '../../platform/fileSystem';
import { debugLog, errorText, platform } from '../../platform/registry';
import {
  KIT_ARCHIVE_NAME,
  KIT_ARCHIVE_TYPE,
  KitArchiveError,
  MAX_ARCHIVE_BYTES,
  ARCHIVE_WORDS,
  readKitArchive,
  writeKitArchive,
  type KitArchive,
} from './kitArchive';
import { readMyKit, readMyKitWithFiles, replaceMyKit } from './myKitStore';

export const SHARING_WORDS = {
  nothing: 'My kit has no sounds to share yet.',
  cannot: 'This device can neither share nor save the file.',
  shareFailed: 'My kit could not be shared.',
  imported: 'The kit is now My kit.',
  full: 'There is no room left on this device for this kit. My kit is unchanged.',
  notKept: 'The kit could not be kept. My kit is unchanged.',
  noPicker: 'This device cannot open files here.',
  notDecoded: 'A sound in this kit file does not play on this device.',
} as const;

export interface KitSharingState {
  /** What happened last, in the user's words; null when there is nothing to say. */
  readonly message: string | null;
  /** A kit read and waiting for the user's word: it would replace this many filled pads. */
  readonly replacing: number | null;
  readonly busy: boolean;
}

/** My kit shared as one file, and such a file taken back as My kit. */
export class KitSharing {
  readonly state = new Observable<KitSharingState>({ message: null, replacing: null, busy: false });
  private waiting: KitArchive | null = null;

  private set(change: Partial<KitSharingState>): void {
    this.state.set({ ...this.state.getSnapshot(), ...change });
  }

  /** Hands My kit to the share sheet as one file; where there is none, saves it. */
  async exportKit(): Promise<void> {
    if (this.state.getSnapshot().busy) return;
    this.set({ busy: true, message: null });
    try {
      const kit = await readMyKitWithFiles();
      if (kit.pads.every((pad) => pad === null))
        return this.set({ message: SHARING_WORDS.nothing });
      const file = { name: KIT_ARCHIVE_NAME, type: KIT_ARCHIVE_TYPE, data: writeKitArchive(kit) };
      const { share } = platform();
      if (share.canShareFiles([file])) {
        await share.share({ text: 'My kit', subject: 'My kit', files: [file] });
      } else if (await share.saveFile(file)) {
        this.set({ message: `Saved as ${file.name}.` });
      } else {
        this.set({ message: SHARING_WORDS.cannot });
      }
    } catch (error) {
      debugLog(`Error== kit export: ${errorText(error)}`);
      this.set({ message: SHARING_WORDS.shareFailed });
    } finally {
      this.set({ busy: false });
    }
  }

  /** Asks for a kit file and reads it; it replaces My kit at once, or once the user agrees. */
  async importKit(): Promise<void> {
    const { soundImport } = platform();
    if (soundImport === undefined) return this.set({ message: SHARING_WORDS.noPicker });
    if (this.state.getSnapshot().busy) return;
    const file = await soundImport.pickFile('.zip,application/zip');
    if (file === null) return;
    if (file.size > MAX_ARCHIVE_BYTES) return this.set({ message: ARCHIVE_WORDS.tooBig });
    this.set({ busy: true, message: null, replacing: null });
    try {
      await this.takeArchive(await file.read());
    } catch (error) {
      debugLog(`Error== kit import: ${errorText(error)}`);
      this.set({ message: SHARING_WORDS.notKept });
    } finally {
      this.set({ busy: false });
    }
  }

  /** Reads an archive's bytes; a kit it cannot take says why and changes nothing. */
  async takeArchive(bytes: Uint8Array): Promise<void> {
    let kit: KitArchive;
    try {
      kit = readKitArchive(bytes);
    } catch (error) {
      if (!(error instanceof KitArchiveError)) throw error;
      debugLog(`Error== kit import: ${error.message}`);
      return this.set({ message: error.message });
    }
    const { audio } = platform();
    for (const [name, data] of kit.files) {
      try {
        await audio.decode(data);
      } catch (error) {
        debugLog(`Error== kit import: ${name} does not decode: ${errorText(error)}`);
        return this.set({ message: SHARING_WORDS.notDecoded });
      }
    }
    const filled = (await readMyKit()).filter((pad) => pad !== null).length;
    if (filled > 0) {
      this.waiting = kit;
      return this.set({ replacing: filled });
    }
    await this.replace(kit);
  }

  /** The user agrees: the kit waiting replaces My kit. */
  async confirmReplace(): Promise<void> {
    const kit = this.waiting;
    this.waiting = null;
    this.set({ replacing: null });
    if (kit === null) return;
    this.set({ busy: true });
    try {
      await this.replace(kit);
    } finally {
      this.set({ busy: false });
    }
  }

  /** The user keeps My kit as it is. */
  keepMine(): void {
    this.waiting = null;
    this.set({ replacing: null, message: null });
  }

  private async replace(kit: KitArchive): Promise<void> {
    try {
      await replaceMyKit(kit);
      this.set({ message: SHARING_WORDS.imported });
    } catch (error) {
      debugLog(`Error== kit import: ${errorText(error)}`);
      this.set({ message: isQuotaError(error) ? SHARING_WORDS.full : SHARING_WORDS.notKept });
    }
  }
}
