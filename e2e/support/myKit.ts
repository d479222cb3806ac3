import type { Page } from '@playwright/test';
import { encodeWav } from '../../src/common/takes/wav';

const RATE = 44_100;

/** A WAV of `silence` seconds of nothing, then a tone of `tone` seconds at `level`. */
export function fixtureWav(silence: number, tone: number, level = 0.1): Buffer {
  const lead = Math.round(silence * RATE);
  const frames = lead + Math.round(tone * RATE);
  const samples = new Float32Array(frames);
  for (let i = lead; i < frames; i++) samples[i] = level * Math.sin((2 * Math.PI * 440 * i) / RATE);
  return Buffer.from(encodeWav({ sampleRate: RATE, channels: [samples] }));
}

/** Picks a file in the pad editor's file picker. */
export async function importFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pad-editor-import').click();
  await (await chooser).setFiles(file);
}
