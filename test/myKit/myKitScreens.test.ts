/*
 * Checks My kit from the user's side: filling a pad from a file or the microphone, trimming it,
 * playing it on the multi drum pad and choosing it on the kit list. Sounds are made-up samples,
 * handed over by a fake picker or microphone, and saved results are read back from the fake file
 * system. The clock is fake too, so the count-in, the recording limit and the preview delay are
 * stepped through exactly. My kit shows only when the session's `myKit` setting is on, and the pad
 * and list tests write it before opening a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../../src/app/loadingOverlay';
import { Navigator, Route } from '../../src/app/navigator';
import { screenRoute } from '../../src/app/screen';
import { session } from '../../src/app/session';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { ClsSound } from '../../src/common/ClsSound';
import { MY_KIT_ID, resetMyKitPads } from '../../src/common/myKit/myKit';
import { fillPad, readMyKit, resetMyKit } from '../../src/common/myKit/myKitStore';
import {
  KIT_LOUDNESS,
  PEAK_CEILING,
  loudness,
  peak,
  type Samples,
} from '../../src/common/myKit/sample';
import { resetSoundFiles } from '../../src/common/soundFiles';
import { decodeWav } from '../../src/common/takes/wav';
import type { DecodedAudio } from '../../src/platform/audio';
import { resetPlatform } from '../../src/platform/registry';
import type { PickedFile, SoundImport } from '../../src/platform/soundImport';
import { CategoryScreen } from '../../src/screen/CategoryScreen/CategoryScreen';
import {
  MULTI_LIGHT_MS,
  Multi_DrumPad_Screen,
} from '../../src/screen/Multi_DrumPad_Screen/Multi_DrumPad_Screen';
import {
  BEAT_MS,
  EDITOR_WORDS,
  PadEditor,
  PREVIEW_DELAY_MS,
  RECORD_MS,
} from '../../src/screen/Multi_DrumPad_Screen/PadEditor';
import {
  MicrophoneError,
  type Microphone,
  type OpenMicrophone,
} from '../../src/platform/microphone';
import type { FakeDecodedAudio } from '../support/fakeAudio';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The fake audio uses a file's text as its label, so a sound made here is later heard as, for
 * example, `RIFFfirst`.
 */
const wav = (label: string): Uint8Array => new TextEncoder().encode(`RIFF${label}`);
const looks = { name: 'Clap', colour: 'red' } as const;
/**
 * At 1000 frames a second one frame lasts one millisecond, so frame positions below can be read as
 * milliseconds.
 */
const RATE = 1000;

/** Samples of `lead` silent frames and `frames` of a square wave at `level`. */
function tone(lead: number, frames: number, level: number): Samples {
  // A new Float32Array is all zeros, so the lead is silent without being written. The tone then
  // alternates between plus and minus `level`, which makes its peak equal to `level`.
  const data = new Float32Array(lead + frames);
  for (let i = 0; i < frames; i++) data[lead + i] = i % 2 === 0 ? level : -level;
  return { sampleRate: RATE, channels: [data] };
}

/** A picker that hands over the next file given, and samples by the decoded sound's label. */
class FakeSoundImport implements SoundImport {
  next: PickedFile | null = null;
  readonly sounds = new Map<string, Samples>();
  pickFile(): Promise<PickedFile | null> {
    return Promise.resolve(this.next);
  }
  samples(audio: DecodedAudio): Samples {
    const label = (audio as FakeDecodedAudio).label;
    // A sound that no test has registered is decoded from its label's text as a WAV, so a
    // forgotten `sounds.set` doesn't yield silence.
    return this.sounds.get(label) ?? decodeWav(new TextEncoder().encode(label));
  }
}

let picker: FakeSoundImport;

function pick(text: string, type = 'audio/wav', name = 'Clap.wav', size?: number): void {
  const bytes = new TextEncoder().encode(text);
  // The stated size can differ from the real bytes, so a file over 20 MB can be claimed without
  // making one.
  picker.next = { name, type, size: size ?? bytes.byteLength, read: () => Promise.resolve(bytes) };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  ClsSound.reset();
  ClsAdMob.reset();
  session.reset();
  resetSoundFiles();
  picker = new FakeSoundImport();
  fakes = installFakePlatform({ soundImport: picker });
});

afterEach(() => {
  resetMyKit();
  resetMyKitPads();
  vi.useRealTimers();
});

describe('the pad editor', () => {
  // `closed` is handed out as a function because a plain boolean would be copied while still
  // false.
  function openEditor(slot = 3): { editor: PadEditor; closed: () => boolean } {
    let closed = false;
    const editor = new PadEditor(slot, null, () => (closed = true));
    editor.init();
    return { editor, closed: () => closed };
  }

  it('cuts the leading silence of a picked sound and keeps it levelled under the ceiling', async () => {
    picker.sounds.set('clap', tone(400, 200, 0.05));
    pick('clap');
    const { editor, closed } = openEditor();
    await editor.importFile();
    // The cut keeps two frames before the sound: it starts at frame 400, so the start is 398, and
    // the end is 400 + 200 = 600.
    expect(editor.getSnapshot()).toMatchObject({ start: 398, end: 600, name: 'Clap' });
    // heard at once
    expect(fakes.audio.labelsOf('start')).toHaveLength(1);
    await editor.save();
    expect(closed()).toBe(true);
    const pad = (await readMyKit())[3]!;
    const kept = decodeWav(fakes.fs.files.get(`support/My_Kit/${pad.file}`)!);
    // 600 - 398 = 202 frames: only the part between start and end is stored.
    expect(kept.channels[0]).toHaveLength(202);
    // Two digits means within 0.005. The quiet tone of 0.05 was raised to the kit's loudness, and
    // the next line checks that this didn't push its peak over the ceiling.
    expect(loudness(kept)).toBeCloseTo(KIT_LOUDNESS, 2);
    expect(peak(kept)).toBeLessThanOrEqual(PEAK_CEILING);
  });

  it.each([
    [
      'a file over 20 MB',
      () => pick('clap', 'audio/wav', 'big.wav', 20 * 1024 * 1024 + 1),
      EDITOR_WORDS.tooBig,
    ],
    ['a sound file that does not decode', () => pick('BAD wav'), EDITOR_WORDS.noDecode],
    [
      'a file that is not a sound',
      () => pick('BAD text', 'text/plain', 'a.txt'),
      EDITOR_WORDS.notSound,
    ],
    [
      'a sound over 20 seconds',
      () => {
        // 20,001 frames at 1000 a second is 20.001 seconds, one frame past the limit.
        picker.sounds.set('long', tone(0, 20_001, 0.5));
        pick('long');
      },
      EDITOR_WORDS.tooLong,
    ],
    [
      'a silent sound',
      () => {
        // Five hundred zero frames and no tone: it decodes well, but has nothing left once silence
        // is cut.
        picker.sounds.set('quiet', tone(500, 0, 0));
        pick('quiet');
      },
      EDITOR_WORDS.silent,
    ],
  ])('%s gets a clear word and changes nothing', async (_, given, words) => {
    const { editor } = openEditor();
    // The picker is set up here and not in the table, because `beforeEach` makes a new one for
    // each test.
    given();
    await editor.importFile();
    // `busy` must fall back to false after a failure too, or the editor would stay locked.
    expect(editor.getSnapshot()).toMatchObject({ message: words, sound: null, busy: false });
    expect(fakes.fs.files.size).toBe(0);
  });

  it('a disk that is full when saving says so, and the pad keeps its sound', async () => {
    await fillPad(3, wav('old'), looks);
    picker.sounds.set('clap', tone(0, 200, 0.5));
    pick('clap');
    let closed = false;
    const editor = new PadEditor(3, (await readMyKit())[3], () => (closed = true));
    editor.init();
    await editor.importFile();
    // The hook is set after the old sound was stored and the new one imported, so only the save
    // meets the full disk.
    fakes.fs.beforeCall = (call) => {
      if (call.op === 'writeBytes') {
        const error = new Error('full');
        error.name = 'QuotaExceededError';
        throw error;
      }
    };
    await editor.save();
    expect(editor.getSnapshot().message).toBe(EDITOR_WORDS.full);
    // The editor stays open after a failed save, so the user's new sound isn't lost with it.
    expect(closed).toBe(false);
    fakes.fs.beforeCall = null;
    const pad = (await readMyKit())[3]!;
    // The pad's description and its file are both followed, which shows that the old sound is
    // still there and still the one in use.
    expect(new TextDecoder().decode(fakes.fs.files.get(`support/My_Kit/${pad.file}`))).toBe(
      'RIFFold',
    );
  });
});

describe('My kit on the multi drum pad', () => {
  function openMulti(): { screen: Multi_DrumPad_Screen; edits: number[] } {
    const edits: number[] = [];
    const screen = new Multi_DrumPad_Screen({
      close: () => undefined,
      openCategory: () => Promise.resolve(),
      openTutorial: () => Promise.resolve(),
      openPadEditor: (slot) => {
        // What is recorded is the slot in the whole kit, not the pad's position on the side on
        // show.
        edits.push(slot);
        return Promise.resolve();
      },
    });
    screen.init();
    return { screen, edits };
  }

  // The stored kit number alone isn't enough: with the setting off, the same number shows an
  // ordinary kit.
  it.each([
    [false, 'Best'],
    [true, 'My kit'],
  ])('with the setting %s, the stored kit 14 shows as %s', (on, name) => {
    session.write('myKit', on);
    session.write('Category', MY_KIT_ID);
    expect(openMulti().screen.getSnapshot().category.name).toBe(name);
  });

  it('an empty pad opens its editor on the side on show; a filled one plays its sound', async () => {
    session.write('myKit', true);
    session.write('Category', MY_KIT_ID);
    // A side has twelve pads and the screen opens on slots 12 to 23, so slot 12 appears as pad 0.
    await fillPad(12, wav('first'), looks);
    const { screen, edits } = openMulti();
    await settle();
    expect(screen.getSnapshot().sounds.map((s) => s.padColor)).toEqual([
      'red',
      ...Array<string>(11).fill(''),
    ]);
    screen.touchPad(0);
    // The sound is due only after the light time, as sound on touch isn't set.
    await vi.advanceTimersByTimeAsync(MULTI_LIGHT_MS);
    expect(fakes.audio.labelsOf('start')).toEqual(['RIFFfirst']);
    screen.touchPad(1);
    screen.switchSide();
    await settle();
    screen.touchPad(1);
    // The same pad 1 gave slot 12 + 1 = 13 on the first side and slot 1 on the other.
    expect(edits).toEqual([13, 1]);

    // while editing, a filled pad opens its editor too
    screen.switchSide();
    await settle();
    // Back on the first side pad 0 is slot 12, which is filled: before this it played, and now it
    // opens its editor.
    screen.toggleEditing();
    screen.touchPad(0);
    expect(edits).toEqual([13, 1, 12]);
  });

  it('a pad filled meanwhile is on the pads without the screen being opened again', async () => {
    session.write('myKit', true);
    session.write('Category', MY_KIT_ID);
    const { screen } = openMulti();
    await settle();
    // Filled behind the open screen's back, straight through the store, so the screen has to
    // notice the change by itself.
    await fillPad(12, wav('new'), looks);
    await settle();
    expect(screen.getSnapshot().sounds[0].padColor).toBe('red');
    // The colour alone would not do: a player must be ready as well, or the pad would look filled
    // and stay silent.
    expect(ClsSound.audioPLayer.get(screen.getSnapshot().sounds[0])).toBeDefined();
  });
});

describe('My kit on the kit list', () => {
  function showList(): { nav: Navigator; list: CategoryScreen; route: Route } {
    const nav = new Navigator();
    // A route below the list, so that closing the list leaves something to go back to.
    void nav.push(new Route({ name: 'Multi_DrumPad_Screen', render: () => null }));
    const list = new CategoryScreen({
      navigator: nav,
      overlay: new LoadingOverlay(),
      notice: { show: () => undefined },
      unlockDialogRoute: () => new Route({ name: 'UnlockDialog', render: () => null }),
    });
    const route = screenRoute('CategoryScreen', list, () => null);
    void nav.push(route);
    list.init();
    return { nav, list, route };
  }

  it('is offered only with the setting on', () => {
    expect(showList().list.getSnapshot().myKit).toBeNull();
    // The list opened above was built with the setting off, so a new one is opened to see it.
    session.write('myKit', true);
    expect(showList().list.getSnapshot().myKit?.name).toBe('My kit');
  });

  it('is free: choosing it writes it and closes the list, fetching nothing', async () => {
    session.write('myKit', true);
    const { nav, list } = showList();
    list.selectMyKit();
    await settle();
    expect(session.read('Category')).toBe(MY_KIT_ID);
    expect(nav.routes.map((r) => r.name)).toEqual(['Multi_DrumPad_Screen']);
    // The ordinary path for a kit may fetch sounds; My kit is already on the device, so no request
    // may go out.
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('recording a pad from the microphone', () => {
  class FakeMicrophone implements Microphone {
    opened = 0;
    closed = 0;
    refuse: MicrophoneError | null = null;
    recordings = 0;
    level = 0.25;
    sound: Samples = tone(100, 500, 0.2);
    open(): Promise<OpenMicrophone> {
      if (this.refuse !== null) return Promise.reject(this.refuse);
      this.opened += 1;
      // One counter serves the open microphone, a cancelled recording and a stopped one, so
      // `closed` tells how often it was let go, whichever way that happened.
      const close = () => (this.closed += 1);
      return Promise.resolve({
        level: () => this.level,
        close,
        record: () => {
          this.recordings += 1;
          return {
            level: () => this.level,
            cancel: close,
            stop: () => {
              close();
              return Promise.resolve(this.sound);
            },
          };
        },
      });
    }
  }

  let mic: FakeMicrophone;
  let editor: PadEditor;
  beforeEach(() => {
    mic = new FakeMicrophone();
    // Runs after the outer `beforeEach` and installs the platform again with a microphone; `fakes`
    // is replaced as well, so the tests read the one in use.
    fakes = installFakePlatform({ soundImport: picker, microphone: mic });
    editor = new PadEditor(0, null, () => undefined);
    editor.init();
  });

  it('counts in three beats, records with a meter, and stops on its own after ten seconds', async () => {
    // Making the editor must not open the microphone; only `record` may.
    expect(mic.opened).toBe(0);
    await editor.record();
    expect(editor.getSnapshot().recording).toMatchObject({ phase: 'count', beats: 3 });
    await vi.advanceTimersByTimeAsync(BEAT_MS);
    expect(editor.getSnapshot().recording).toMatchObject({ phase: 'count', beats: 2 });
    // One beat has passed already, so two more end the count of three, and only then does a
    // recording begin.
    await vi.advanceTimersByTimeAsync(2 * BEAT_MS);
    expect(mic.recordings).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(editor.getSnapshot().recording).toEqual({
      phase: 'recording',
      elapsedMs: 4000,
      level: 0.25,
    });
    // The 4000 ms already recorded and this remainder add up to exactly `RECORD_MS`, so the
    // recording ends without a call to `stopRecording`.
    await vi.advanceTimersByTimeAsync(RECORD_MS - 4000);
    // The recorded sound goes through the same cut as a picked one: 100 silent frames less the two
    // kept give a start of 98.
    expect(editor.getSnapshot()).toMatchObject({ recording: null, start: 98, name: 'Recording' });
    expect(mic.closed).toBe(1);
  });

  it('a stop during the count-in keeps nothing and lets the microphone go', async () => {
    await editor.record();
    await vi.advanceTimersByTimeAsync(BEAT_MS);
    await editor.stopRecording();
    // Time runs on after the stop, so that a count-in left ticking would show itself by starting a
    // recording.
    await vi.advanceTimersByTimeAsync(RECORD_MS);
    expect(mic.recordings).toBe(0);
    expect(mic.closed).toBe(1);
    expect(editor.getSnapshot()).toMatchObject({ recording: null, sound: null });
  });

  it('closing the editor while recording lets the microphone go', async () => {
    await editor.record();
    // Three beats of count-in and then half a second, so the editor is closed in the middle of a
    // recording.
    await vi.advanceTimersByTimeAsync(3 * BEAT_MS + 500);
    editor.dispose();
    expect(mic.closed).toBe(1);
  });

  it.each([
    ['refused', EDITOR_WORDS.micRefused],
    ['none', EDITOR_WORDS.noMic],
    ['failed', EDITOR_WORDS.micFailed],
  ] as const)('a microphone %s gets a clear word', async (reason, words) => {
    mic.refuse = new MicrophoneError(reason);
    await editor.record();
    // `recording` is null as well, so a refused microphone doesn't leave the editor stuck in its
    // count-in.
    expect(editor.getSnapshot()).toMatchObject({ recording: null, message: words });
  });
});

describe('trimming in the pad editor', () => {
  it('start and end stay in order and are heard once they rest', async () => {
    picker.sounds.set('clap', tone(0, 500, 0.5));
    pick('clap');
    const editor = new PadEditor(0, null, () => undefined);
    editor.init();
    await editor.importFile();
    const heard = () => fakes.audio.labelsOf('start').length;
    // The import itself plays the sound once, so the counts below start from 1.
    expect(heard()).toBe(1);
    editor.setStart(450);
    editor.setEnd(100);
    // An end of 100 would lie before the start, so it is held one frame after it, at 451; the
    // selection is never empty.
    expect(editor.getSnapshot()).toMatchObject({ start: 450, end: 451 });
    editor.setStart(900);
    // Likewise a start of 900 is held one frame before the end: 451 - 1 = 450.
    expect(editor.getSnapshot().start).toBe(450);
    editor.setEnd(9999);
    // An end past the sound is held at its length of 500 frames.
    expect(editor.getSnapshot().end).toBe(500);
    // moved four times: heard once, after the last
    await vi.advanceTimersByTimeAsync(PREVIEW_DELAY_MS - 1);
    expect(heard()).toBe(1);
    // Each move starts the wait again, so the preview comes `PREVIEW_DELAY_MS` after the last one
    // and the earlier three are not heard.
    await vi.advanceTimersByTimeAsync(1);
    expect(heard()).toBe(2);
  });
});
