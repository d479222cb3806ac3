import { readFileSync } from 'node:fs';
import plist from 'plist';
import { describe, expect, it } from 'vitest';

// What the web view needs from each native project before it may open the microphone.
const read = (path: string): string =>
  readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

describe('the microphone in the native projects', () => {
  it('iOS says why it asks for the microphone', () => {
    const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
    expect(String(info.NSMicrophoneUsageDescription)).toMatch(/microphone.*My kit/);
  });

  it('Android may record, and still installs on a device without a microphone', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.RECORD_AUDIO" />',
    );
    // the web view's capture sets the audio mode
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS" />',
    );
    expect(manifest).toMatch(
      /<uses-feature android:name="android\.hardware\.microphone" android:required="false" \/>/,
    );
  });
});
