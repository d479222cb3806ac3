/*
 * Checks how touches, keyboard keys and MIDI notes become scheduled pad sounds on the two drum pad
 * screens, and how ClsMidi turns on, turns off and learns notes. One table runs the same cases
 * against both screens, with each row giving its own light time, pad count, key layout and sounds.
 * The assertions read the starts handed to the fake audio players, so expected times are in
 * seconds while touches and timers are in milliseconds. Session, navigator, ClsSound, ClsAdMob and
 * ClsMidi outlive a single test, so they are reset before each one, and a kit is loaded before its
 * screen is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { navigator as appNavigator, Route } from '../../src/app/navigator';
import { session } from '../../src/app/session';
import { ELECTRIC_SET } from '../../src/common/catalogue';
import { Classic_Sound } from '../../src/common/Classic_Sound';
import { ClsSound } from '../../src/common/ClsSound';
import { ClsMidi } from '../../src/common/input/ClsMidi';
import { padForNote } from '../../src/common/input/midiMap';
import { resetPlatform } from '../../src/platform/registry';
import { Electric_DrumPad_Screen } from '../../src/screen/Electric_DrumPad_Screen/Electric_DrumPad_Screen';
import { Multi_DrumPad_Screen } from '../../src/screen/Multi_DrumPad_Screen/Multi_DrumPad_Screen';
import type { FakeMidi } from '../support/fakeInput';
import { installFakePlatform, type FakePlatform } from '../support/platform';

let fakes: FakePlatform;
/**
 * Advancing by zero runs the timers already due and lets waiting promise callbacks finish, without
 * moving the fake clock on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock goes in first, so that whatever the steps below schedule lands on it and not on
  // real time.
  vi.useFakeTimers();
  resetPlatform();
  ClsSound.reset();
  ClsAdMob.reset();
  ClsMidi.reset();
  appNavigator.clear();
  session.reset();
  fakes = installFakePlatform();
  const kit0 = ClsSound.dramCategoryList[0];
  // Each file is seeded with its own path as content, and the expected labels below are those same
  // paths, so a label tells which sound a player was given.
  for (const s of [...kit0.listA, ...kit0.listB, ...ELECTRIC_SET])
    fakes.fs.seed('support', s.soundPath, s.soundPath);
});

afterEach(() => {
  // Routes are cleared while the fake clock is still in place; going back to real timers then
  // drops any fake timer still waiting, so it can't fire in the next test.
  appNavigator.clear();
  vi.useRealTimers();
});

const nav = {
  close: () => undefined,
  openCategory: () => Promise.resolve(),
  openTutorial: () => Promise.resolve(),
};

type Screen = Multi_DrumPad_Screen | Electric_DrumPad_Screen;

async function openMulti(): Promise<Screen> {
  await Classic_Sound.RandomAInit(() => undefined);
  const screen = new Multi_DrumPad_Screen(nav);
  screen.init();
  await settle();
  return screen;
}

async function openElectric(): Promise<Screen> {
  await Classic_Sound.electric_drum_pad();
  const screen = new Electric_DrumPad_Screen(() => undefined);
  screen.init();
  return screen;
}

/** Every start the players were given: the sound's file, its audio-clock time and gain. */
function scheduled(): { label: string; when: number; gain: number }[] {
  // `whens` and `gains` run in parallel, one entry per start. The result is grouped by player and
  // not sorted by time, so tests that mix sounds can't rely on its order.
  return fakes.audio.players.flatMap((p) =>
    p.whens.map((when, i) => ({ label: p.label, when, gain: p.gains[i] })),
  );
}

// `light` is in milliseconds and serves twice: it is how long a touched pad stays lit and, unless
// sound on touch is set, how long after the touch the sound is due.
describe.each([
  {
    name: 'electric drum pad',
    open: openElectric,
    light: 300,
    pads: 8,
    // two pads a row: the left two keys of each key row
    keys: ['Digit1', 'Digit2', 'KeyQ', 'KeyW', 'KeyA', 'KeyS', 'KeyZ', 'KeyX'],
    // A function, because the sound list has to be read inside a test, after `open` has loaded it;
    // this table is built before any `beforeEach` has run.
    sound: (pad: number) => ClsSound.electricsound[pad].soundPath,
  },
  {
    name: 'multi drum pad',
    open: openMulti,
    light: 150,
    pads: 12,
    keys: [
      ['Digit1', 'Digit2', 'Digit3'],
      ['KeyQ', 'KeyW', 'KeyE'],
      ['KeyA', 'KeyS', 'KeyD'],
      ['KeyZ', 'KeyX', 'KeyC'],
    ].flat(),
    sound: (pad: number) => ClsSound.random_sound[pad].soundPath,
  },
])('$name', ({ open, light, pads, keys, sound }) => {
  it.each([
    { setting: undefined, delay: light },
    { setting: false, delay: light },
    { setting: true, delay: 0 },
  ])(
    'with sound on touch $setting sounds $delay ms after the touch and stays lit for its time',
    async ({ setting, delay }) => {
      // Leaving the setting unwritten is a case of its own: it must act like `false`, with the
      // sound delayed by the light time.
      if (setting !== undefined) session.write('soundOnTouch', setting);
      const screen = await open();
      await vi.advanceTimersByTimeAsync(500);
      const touched = performance.now();
      screen.tapPad(1, touched);
      // The player takes seconds. On the electric pads, a touch at 500 ms with the delay of 300 ms
      // is due at (500 + 300) / 1000 = 0.8.
      expect(scheduled()).toEqual([{ label: sound(1), when: (touched + delay) / 1000, gain: 1 }]);
      // One millisecond short of the light time the pad must still be lit, and the next one puts
      // it out, which pins the limit exactly.
      await vi.advanceTimersByTimeAsync(light - 1);
      expect(screen.getSnapshot().pressed[1]).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(screen.getSnapshot().pressed[1]).toBe(false);
      // heard once, never again when the light goes out
      expect(fakes.audio.labelsOf('start')).toEqual([sound(1)]);
    },
  );

  it('plays its pads from keys laid out as the pads are', async () => {
    const screen = await open();
    // keys past the grid's columns or rows play nothing
    for (const code of ['KeyR', 'KeyF', 'KeyV', 'Digit4', 'Digit0', 'KeyP']) {
      expect(fakes.keyboard.press(code)).toBe(false);
    }
    // The eight-pad grid has two columns, so the third key of each row is outside it. On the
    // twelve-pad grid these same keys play, hence the condition.
    if (pads === 8)
      for (const code of ['Digit3', 'KeyE', 'KeyD', 'KeyC']) {
        expect(fakes.keyboard.press(code)).toBe(false);
      }
    keys.forEach((code, pad) => {
      // Each press gets its own time stamp, and the position in `keys` is the index of the pad
      // expected to sound.
      expect(fakes.keyboard.press(code, { timeStamp: 1000 + pad })).toBe(true);
    });
    expect(scheduled().map((s) => s.label)).toEqual(
      Array.from({ length: pads }, (_, pad) => sound(pad)),
    );
    // The delay counts from the key event's time stamp, not from when the handler ran: a stamp of
    // 1000 gives 1.3 on the electric pads and 1.15 on the multi pads.
    expect(scheduled()[0].when).toBe((1000 + light) / 1000);
    screen.dispose();
    // A listener left behind would let a closed screen go on playing from the keyboard.
    expect(fakes.keyboard.listenerCount).toBe(0);
  });

  it.each([
    ['a repeat of a held key', { repeat: true }, true],
    ['a shortcut', { withModifier: true }, false],
    ['typing into a field', { intoTextField: true }, false],
  ])('ignores %s', async (_, press, taken) => {
    await open();
    // KeyQ belongs to both layouts, so only the press options can explain the silence. A held
    // key's repeat still counts as taken, while shortcuts and typing are reported as not taken.
    expect(fakes.keyboard.press('KeyQ', press)).toBe(taken);
    expect(fakes.keyboard.press('KeyP')).toBe(false);
    expect(scheduled()).toEqual([]);
  });

  it('leaves keys and notes alone while another screen or a dialog is in front', async () => {
    const screen = await open();
    const own = new Route({ name: 'pads', render: () => null });
    // The screen is tied to its route so that it can tell whether it is in front; the other tests
    // attach none and still hear their keys.
    screen.attachRoute(own);
    appNavigator.push(own);
    await ClsMidi.setEnabled(true);
    void appNavigator.push(new Route({ name: 'dialog', render: () => null }));
    expect(fakes.keyboard.press('KeyQ')).toBe(false);
    fakes.midi.connection!.note(36);
    expect(scheduled()).toEqual([]);
    appNavigator.pop();
    // The same key works again once the dialog is gone, and exactly one sound shows that the press
    // and note made behind it were not saved up.
    expect(fakes.keyboard.press('KeyQ')).toBe(true);
    expect(scheduled()).toHaveLength(1);
  });

  it('plays General MIDI drum notes with their velocity as gain', async () => {
    await open();
    await ClsMidi.setEnabled(true);
    const connection = fakes.midi.connection!;
    // The arguments are note, velocity and time stamp in milliseconds. Gain is velocity / 127, so
    // 127 gives 1 and 64 gives about 0.5.
    connection.note(36, 127, 2000); // bass drum: pad 1
    connection.note(38, 64, 2001); // snare: pad 2
    connection.note(40, 1, 2002); // electric snare: pad 2 as well
    connection.note(49, 100, 2003); // crash: pad 10, not on the electric pads
    connection.note(100, 100, 2004); // no drum
    const expected = [
      { label: sound(0), when: (2000 + light) / 1000, gain: 1 },
      { label: sound(1), when: (2001 + light) / 1000, gain: 64 / 127 },
      { label: sound(1), when: (2002 + light) / 1000, gain: 1 / 127 },
      ...(pads > 9 ? [{ label: sound(9), when: (2003 + light) / 1000, gain: 100 / 127 }] : []),
    ];
    // Order is left out of the comparison because `scheduled` groups by player; the length check
    // below then rules out extra sounds, such as one for note 100.
    expect(scheduled()).toEqual(expect.arrayContaining(expected));
    expect(scheduled()).toHaveLength(expected.length);
  });
});

describe('MIDI', () => {
  it('is not asked for until the user turns it on, and again at start-up while on', async () => {
    // Nothing is stored yet, so start-up must not ask for access.
    await ClsMidi.start();
    expect(fakes.midi.requests).toBe(0);
    expect(ClsMidi.state.getSnapshot().status).toBe('off');
    await ClsMidi.setEnabled(true);
    expect(fakes.midi.requests).toBe(1);
    expect(session.read('midiOn')).toBe(true);
    expect(ClsMidi.state.getSnapshot()).toMatchObject({
      status: 'on',
      devices: [{ id: 'pads', name: 'Pad Controller' }],
    });
    // Unplugging changes the device list on the open connection, with no new request.
    fakes.midi.connection!.plug([]);
    expect(ClsMidi.state.getSnapshot().devices).toEqual([]);

    // Only ClsMidi is reset; the session keeps `midiOn` as true. That imitates a restart, and the
    // second request comes from the stored setting alone.
    ClsMidi.reset();
    await ClsMidi.start();
    expect(fakes.midi.requests).toBe(2);
    expect(ClsMidi.state.getSnapshot().status).toBe('on');
  });

  it('lets go of the devices when turned off, and hears no more notes', async () => {
    const heard: number[] = [];
    ClsMidi.onNoteOn((n) => heard.push(n.note));
    await ClsMidi.setEnabled(true);
    const connection = fakes.midi.connection!;
    await ClsMidi.setEnabled(false);
    expect(connection.closed).toBe(true);
    expect(session.read('midiOn')).toBe(false);
    // The note arrives on the connection that was just closed, so a listener still attached to it
    // would show up in `heard`.
    connection.note(36);
    expect(heard).toEqual([]);
    expect(ClsMidi.state.getSnapshot().status).toBe('off');
  });

  it.each([
    ['refused', (m: FakeMidi): void => void (m.refuse = true), 'refused'],
    ['missing from the browser', (m: FakeMidi): void => void (m.supported = false), 'unsupported'],
  ] as const)(
    'says so when access is %s, turns off and asks no more',
    async (_, arrange, status) => {
      arrange(fakes.midi);
      const asked = fakes.midi.requests;
      await ClsMidi.setEnabled(true);
      expect(ClsMidi.state.getSnapshot().status).toBe(status);
      expect(session.read('midiOn')).toBe(false);
      // the next start leaves the browser alone
      ClsMidi.reset();
      await ClsMidi.start();
      // A refusal takes one request to find out, while a browser without MIDI is never asked.
      // Starting from 0 the count ends at 1 or 0, and the restart adds nothing, as `midiOn` is now
      // false.
      expect(fakes.midi.requests).toBe(asked + (status === 'refused' ? 1 : 0));
      expect(ClsMidi.state.getSnapshot().status).toBe('off');
    },
  );

  it('turns off at start-up when access left on is refused now', async () => {
    session.write('midiOn', true);
    fakes.midi.refuse = true;
    await ClsMidi.start();
    // The status keeps the reason, though the stored setting goes off so that the next start won't
    // ask.
    expect(ClsMidi.state.getSnapshot().status).toBe('refused');
    expect(session.read('midiOn')).toBe(false);
  });

  it('drops an access granted after MIDI was turned off again', async () => {
    let grant!: () => void;
    const open = fakes.midi.open.bind(fakes.midi);
    // The replacement holds the answer back until `grant` is called, and only then opens the real
    // fake. `grant` has no value until `setEnabled` has called `open`.
    fakes.midi.open = () => new Promise((done) => (grant = () => done(open())));
    // Not awaited here: it can't finish before `grant` runs, so awaiting it would hang the test.
    const turningOn = ClsMidi.setEnabled(true);
    expect(ClsMidi.state.getSnapshot().status).toBe('asking');
    await ClsMidi.setEnabled(false);
    grant();
    await turningOn;
    // The late connection has to be closed, not just ignored, or the devices would stay held while
    // the status says off.
    expect(fakes.midi.connection!.closed).toBe(true);
    expect(ClsMidi.state.getSnapshot().status).toBe('off');
  });

  it.each([
    ['pad first', (pad: () => void, note: () => void) => (pad(), note())],
    ['note first', (pad: () => void, note: () => void) => (note(), pad())],
  ])(
    'learn mode assigns a note to a pad, %s, and the pads hear nothing meanwhile',
    async (_, order) => {
      const heard: number[] = [];
      ClsMidi.onNoteOn((n) => heard.push(n.note));
      await ClsMidi.setEnabled(true);
      const connection = fakes.midi.connection!;
      ClsMidi.startLearning();
      order(
        () => ClsMidi.learnPad(4),
        () => connection.note(60),
      );
      // Stored as note number to pad index, with the note as a string key.
      expect(session.read('midiNotes')).toEqual({ '60': 4 });
      expect(ClsMidi.state.getSnapshot().learned).toEqual({ note: 60, pad: 4 });
      // a second assignment of the pad replaces the first
      ClsMidi.learnPad(4);
      // Pad 4 moves from note 60 to 61 and the entry for 60 disappears, so a pad has one learned
      // note at a time.
      connection.note(61);
      expect(session.read('midiNotes')).toEqual({ '61': 4 });
      ClsMidi.stopLearning();
      expect(heard).toEqual([]);
      // The same note that was silent during learning is heard once learning stops.
      connection.note(61);
      expect(heard).toEqual([61]);
      expect(padForNote(61, 12, ClsMidi.learnedNotes)).toBe(4);
      // a learned note wins over the General MIDI table, and the rest of the table stays
      expect(padForNote(36, 12, { '36': 7 })).toBe(7);
      expect(padForNote(38, 12, { '36': 7 })).toBe(1);
      // Pad 11 doesn't exist on eight pads. The learned entry still wins, so the result is
      // undefined and not the table's own pad for note 36.
      expect(padForNote(36, 8, { '36': 11 })).toBeUndefined();
    },
  );
});
