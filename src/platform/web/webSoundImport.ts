/*
 * Gets a sound in two separate steps: picking a file through a throwaway input, and copying the
 * samples out of audio already decoded; neither step decodes.
 */
import type { DecodedAudio } from '../audio';
import type { RenderedAudio } from '../audioRender';
import type { PickedFile, SoundImport } from '../soundImport';
import { WebDecodedAudio } from './webAudio';

/**
 * The page's file input. In the Android and iOS web views the same input opens the system's
 * document picker, so the native apps use it too.
 */
export class WebSoundImport implements SoundImport {
  pickFile(accept: string): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = (file: File | null): void => {
        input.remove();
        resolve(
          file === null
            ? null
            : {
                name: file.name,
                type: file.type,
                size: file.size,
                // The bytes are read only on this call, so name, type and size can be checked
                // before a big file fills memory.
                read: async () => new Uint8Array(await file.arrayBuffer()),
              },
        );
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      // Closing the picker unchosen fires no change event; without this the promise would stay
      // pending and the input in the page.
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  samples(audio: DecodedAudio): RenderedAudio {
    if (!(audio instanceof WebDecodedAudio)) throw new Error('sound decoded by another backend');
    const { buffer } = audio;
    // getChannelData gives the buffer's own memory, so slice keeps later edits out of the decoded
    // sound; stereo gives two arrays.
    const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) =>
      buffer.getChannelData(c).slice(),
    );
    return { sampleRate: buffer.sampleRate, channels };
  }
}
