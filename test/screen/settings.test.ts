/*
 * Drives the settings screen's controller against a fake platform and the shared session store.
 * Each test opens its screens through one helper, calls their methods and compares the snapshots
 * with what the store, the audio fake or the MIDI fake holds. Afterwards the screens are disposed
 * before the shared MIDI state is reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../../src/app/session';
import { ClsMidi } from '../../src/common/input/ClsMidi';
import { resetPlatform } from '../../src/platform/registry';
import { BAND_SETTINGS } from '../../src/screen/SettingsScreen/bandSettings';
import { SettingsScreen } from '../../src/screen/SettingsScreen/SettingsScreen';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
const opened: SettingsScreen[] = [];

beforeEach(() => {
  resetPlatform();
  session.reset();
  fakes = installFakePlatform();
});

afterEach(() => {
  // splice(0) empties the shared list as it hands the screens over, so none carries over to the
  // next test. A screen that a test disposed itself is disposed again here, so a second dispose
  // must do no harm.
  for (const screen of opened.splice(0)) screen.dispose();
  ClsMidi.reset();
});

function open(): SettingsScreen {
  const screen = new SettingsScreen(() => undefined);
  screen.init();
  opened.push(screen);
  return screen;
}

describe('the settings page', () => {
  it('starts from the defaults: sound on touch off, MIDI off and not asked for', () => {
    const screen = open();
    expect(screen.getSnapshot()).toMatchObject({
      soundOnTouch: false,
      latency: null,
      midi: { status: 'off' },
      learnedNotes: {},
    });
    expect(fakes.midi.requests).toBe(0);
  });

  it('writes sound on touch to the settings store, where the pads read it', () => {
    const screen = open();
    screen.setSoundOnTouch(true);
    expect(session.read('soundOnTouch')).toBe(true);
    expect(screen.getSnapshot().soundOnTouch).toBe(true);
    screen.setSoundOnTouch(false);
    expect(session.read('soundOnTouch')).toBe(false);
  });

  it.each(BAND_SETTINGS.map((s) => [s.label, s.key] as const))(
    '%s is off by default and is written to the settings store, where the pads read it',
    (_, key) => {
      const screen = open();
      expect(screen.band.state.getSnapshot()[key]).toBe(false);
      screen.band.set(key, true);
      expect(session.read(key)).toBe(true);
      expect(screen.band.state.getSnapshot()[key]).toBe(true);
      // A second screen, built while the first is still open, also shows true, so the value comes
      // from the store and not from one screen's own state.
      expect(open().band.state.getSnapshot()[key]).toBe(true);
      screen.band.set(key, false);
      expect(session.read(key)).toBe(false);
    },
  );

  it('shows the latency step in use and starts the tuning afresh', () => {
    const retune = vi.fn();
    let step = 3;
    // The overrides go in before open(), so the screen meets them from init on. Both closures
    // share step: retuning moves it from 3 to 0, and the next snapshot has to show the 0.
    Object.assign(fakes.audio, {
      latencyInUse: () => ({ step, seconds: 0.02 }),
      retuneLatency: () => {
        retune();
        step = 0;
      },
    });
    const screen = open();
    expect(screen.getSnapshot().latency).toEqual({ step: 3, seconds: 0.02 });
    expect(screen.getSnapshot().retuned).toBe(false);
    screen.retuneLatency();
    expect(retune).toHaveBeenCalledOnce();
    expect(screen.getSnapshot()).toMatchObject({ latency: { step: 0 }, retuned: true });
  });

  it('says it tunes again when the step shown stays the lowest', () => {
    Object.assign(fakes.audio, {
      latencyInUse: () => ({ step: 0, seconds: 0 }),
      retuneLatency: () => undefined,
    });
    const screen = open();
    // The step is 0 before and after, so only the retuned flag can show that anything happened.
    screen.retuneLatency();
    expect(screen.getSnapshot()).toMatchObject({ latency: { step: 0 }, retuned: true });
  });

  it('turns MIDI on with its devices, learns a note in learn mode and leaves learn mode on leaving', async () => {
    const screen = open();
    await screen.setMidi(true);
    expect(screen.getSnapshot().midi).toMatchObject({
      status: 'on',
      devices: [{ name: 'Pad Controller' }],
    });
    screen.toggleLearning();
    expect(screen.getSnapshot().midi.learning).toEqual({ pad: null, note: null });
    screen.learnPad(6);
    // Pad 6 is waiting, so this note is bound to it. The map runs from note to pad, with the note
    // as a string key.
    fakes.midi.connection!.note(70);
    expect(screen.getSnapshot().learnedNotes).toEqual({ '70': 6 });
    screen.forgetLearned();
    expect(session.read('midiNotes')).toEqual({});
    screen.dispose();
    expect(ClsMidi.state.getSnapshot().learning).toBeNull();
    // A different screen turns MIDI off here, and the connection opened through the first one must
    // close.
    await open().setMidi(false);
    expect(fakes.midi.connection!.closed).toBe(true);
  });
});
