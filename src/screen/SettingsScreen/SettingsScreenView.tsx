/*
 * Draws the settings page from its controller's state and passes taps back to the controller. Tap
 * calibration, band settings and kit sharing each have an observable of their own, which their
 * parts of the page subscribe to, so a change there redraws that part without passing through the
 * screen's state. Plain functions turn the MIDI, learn mode and calibration states into the
 * sentences shown. Pads and latency steps count from 0 in the code and from 1 in the text.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { useScreenState } from '../../app/screen';
import { AnimatiedButton } from '../../common/AnimatiedView';
import { padForNote, type LearnedNotes } from '../../common/input/midiMap';
import { keyLabel, padKeyCodes } from '../../common/input/padKeys';
import type { MidiState } from '../../common/input/ClsMidi';
import { ELECTRIC_COLUMNS, ELECTRIC_PAD_COUNT } from '../padGrids';
import { PadTitleBar } from '../PadTitleBar';
import { BandSettingsRows } from './BandSettingsView';
import { KitSharingView } from './KitSharingView';
import type { SettingsScreen } from './SettingsScreen';
import { CALIBRATION_CLICKS, type CalibrationState, type TapCalibration } from './tapCalibration';
import './SettingsScreen.css';

/**
 * Holds no on or off state: a tap reports the opposite of `checked`, and the thumb moves once the
 * owner passes the new value back. `BandSettingsRows` receives this component as a prop, so its
 * props must keep fitting the `SwitchProps` declared there. It sits at module level because a
 * component created during a render would be a new type each time, and React would remount the
 * button.
 */
function Switch({
  label,
  checked,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      className="settings-switch"
      data-testid={testId}
      onClick={() => onChange(!checked)}
    >
      <span className="settings-switch-label">{label}</span>
      <span className="settings-switch-track" aria-hidden="true">
        <span className="settings-switch-thumb" />
      </span>
    </button>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  // The id ties the section to its heading for `aria-labelledby`. Each run of characters other
  // than ASCII letters, digits and underscores becomes one hyphen, so "Play like a band" gives
  // `settings-play-like-a-band`. Two sections with the same title would share an id.
  const id = `settings-${title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <section className="settings-section" aria-labelledby={id}>
      <h2 id={id} className="settings-heading">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * There is no default case: with strict checking, a status added to `MidiState` fails to compile
 * here until it gets a sentence.
 */
function midiStatus(midi: MidiState): string {
  switch (midi.status) {
    case 'off':
      return 'Off. Turning it on asks the browser for your MIDI devices.';
    case 'asking':
      return 'Asking for your MIDI devices…';
    case 'unsupported':
      return 'Off: this browser has no MIDI. Try Chrome or Edge on a computer or an Android phone.';
    case 'refused':
      return 'Off: MIDI access was refused. Allow it in the browser’s site settings, then turn it on again.';
    case 'on':
      // No devices is a case of its own, since joining an empty list would leave "Connected:" with
      // nothing after it.
      return midi.devices.length === 0
        ? 'On. No MIDI device is connected; plug one in.'
        : `On. Connected: ${midi.devices.map((d) => d.name).join(', ')}.`;
  }
}

/** What learn mode waits for now, after the pair it made last. */
function learnStatus(
  learning: NonNullable<MidiState['learning']>,
  learned: MidiState['learned'],
): string {
  // A half-made pair is told before the last finished one, because `learned` can still hold the
  // earlier pair while the next is being made. The tests are against null, not for truthiness, as
  // pad 0 and note 0 are valid; pad 0 reads "pad 1".
  if (learning.pad !== null) return `Now hit a pad on your controller for pad ${learning.pad + 1}.`;
  if (learning.note !== null) return `Now tap the pad here that note ${learning.note} should play.`;
  if (learned !== null) {
    return `Note ${learned.note} now plays pad ${learned.pad + 1}. Hit another pair, or tap Done.`;
  }
  // Reached while learn mode is on with neither half given and no pair made yet.
  return 'Tap a pad here and hit a pad on your controller, in either order.';
}

/** The notes that play a pad, learned ones first. */
function notesOf(pad: number, learned: LearnedNotes): number[] {
  const notes: number[] = [];
  // Works backwards from `padForNote` by trying each MIDI note, 0 to 127, so the list comes out in
  // ascending order and follows whatever that function decides, learned notes included.
  for (let note = 0; note < 128; note++)
    if (padForNote(note, 12, learned) === pad) notes.push(note);
  // Learned notes are keyed by the note as a string. They go first because the page shows three
  // notes per pad: if 36, 38, 40 and 60 play a pad and 60 was learned, the order is 60, 36, 38, 40
  // and the 40 is cut off.
  const own = notes.filter((n) => learned[String(n)] === pad);
  return [...own, ...notes.filter((n) => !own.includes(n))];
}

/**
 * Pad indexes 0 to 11, shared by the note grid and the learn buttons. The length must agree with
 * the 12 given to `padForNote` in `notesOf`.
 */
const PADS = Array.from({ length: 12 }, (_, pad) => pad);

/** The keys of one pad screen, drawn as its pads are. */
function KeyMap({ title, testId, codes, columns }: KeyMapProps) {
  // The column count is set inline because the two key maps can differ in width. `minmax(0, 1fr)`
  // lets columns shrink below their content, so a long key label does not widen its column.
  return (
    <figure className="settings-key-map" data-testid={testId}>
      <figcaption className="settings-key-map-title">{title}</figcaption>
      <div
        className="settings-pads"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {codes.map((code) => (
          <div key={code} className="settings-pad">
            <kbd className="settings-key">{keyLabel(code)}</kbd>
          </div>
        ))}
      </div>
    </figure>
  );
}

interface KeyMapProps {
  readonly title: string;
  readonly testId: string;
  /**
   * Key codes in drawing order, row by row. None may repeat within a map, since each code is also
   * its item's React key.
   */
  readonly codes: readonly string[];
  /**
   * Both maps pass the same count here as to `padKeyCodes`, so that the rows break where the codes
   * were laid out to break.
   */
  readonly columns: number;
}

/** The twelve pads as the multi drum pad draws them, three to a row. */
function PadGrid({ label }: { label: (pad: number) => ReactNode }) {
  // `label` is called with the index from 0 for each pad during the render. Unlike `KeyMap`, this
  // grid sets no columns inline and takes them from the stylesheet.
  return (
    <div className="settings-pads">
      {PADS.map((pad) => (
        <div key={pad} className="settings-pad">
          {label(pad)}
        </div>
      ))}
    </div>
  );
}

/**
 * The phase is looked at before the stored result, because a new run leaves an earlier measurement
 * in the state. After a run with too few taps the old result is therefore still kept, though this
 * line asks for another try instead of showing it.
 */
function calibrationStatus(state: CalibrationState): string {
  if (state.phase === 'running') {
    return 'Tap the pad with each click.';
  }
  if (state.phase === 'short') {
    return 'Too few taps near the clicks: tap once with every click, then start again.';
  }
  const stored = state.stored;
  if (stored === null) return 'Not measured yet.';
  // The sign carries the direction and is taken from the rounded value: -12.4 becomes "12 ms
  // before" and 8.3 becomes "8 ms after". A median of -0.4 rounds to negative zero, which is not
  // below 0, so it reads "0 ms after".
  const ms = Math.round(stored.medianMs);
  return `Your touches land ${Math.abs(ms)} ms ${ms < 0 ? 'before' : 'after'} the sound (spread ±${Math.round(stored.spreadMs)} ms, ${stored.taps} taps).`;
}

/** Tapping along to 16 clicks; the lesson details can show times corrected by the result. */
function Calibration({ calibration }: { calibration: TapCalibration }) {
  // Both functions are handed over without their object, so they must work without relying on
  // `this`.
  const state = useSyncExternalStore(calibration.state.subscribe, calibration.state.getSnapshot);
  // One button starts and stops the run, depending on this flag. The start passes the event's time
  // stamp, from which the clicks are timed. The phase turns to running before the click sound has
  // loaded, so the pad can appear early; `tap` ignores touches until the clicks are laid out.
  const running = state.phase === 'running';
  return (
    <div className="settings-calibration">
      <div className="settings-row">
        <div>
          <div className="settings-label">Tap timing</div>
          <div className="settings-note">
            Tap along to {CALIBRATION_CLICKS} clicks. The lesson details can then show your taps
            corrected for this screen and speaker; scores stay as they are.
          </div>
        </div>
        <button
          type="button"
          className="settings-button"
          data-testid="calibration-start"
          onClick={(event) =>
            running ? calibration.cancel() : void calibration.start(event.timeStamp)
          }
        >
          {running ? 'Stop tapping' : 'Start tapping'}
        </button>
      </div>
      <p className="settings-note" role="status" data-testid="calibration-status">
        {calibrationStatus(state)}
      </p>
      {running ? (
        // not a live region: told at every tap it would talk over the clicks
        <p className="settings-note" data-testid="calibration-count">
          {state.taps} of {CALIBRATION_CLICKS} taps
        </p>
      ) : null}
      {running ? (
        <AnimatiedButton
          className="settings-calibration-pad"
          label="Tap with the click"
          testId="calibration-pad"
          onTap={(timeStamp) => calibration.tap(timeStamp)}
        >
          <span aria-hidden="true">Tap</span>
        </AnimatiedButton>
      ) : null}
    </div>
  );
}

export function SettingsScreenView({ controller }: { controller: SettingsScreen }) {
  // A null `latency` means there is no step to show, and `hintsIgnored` means steps make no
  // difference; both hide the Tune again button. Otherwise step 0 at 0.05 seconds reads "Step 1"
  // and "50 ms".
  const { soundOnTouch, myKit, latency, midi, learnedNotes, retuned } = useScreenState(controller);
  // Null means learn mode is off; an object whose pad and note are both null means it is on and
  // waiting. The learn controls also need the status to be `on`, whereas the MIDI switch already
  // shows on while the browser is asking.
  const learning = midi.learning;
  // The learned notes are a plain object, so an empty one is still truthy and its keys have to be
  // counted. With none, the button to forget them is left out.
  const learnedAny = Object.keys(learnedNotes).length > 0;
  // The calibration, band settings and kit sharing objects belong to the controller, so hiding a
  // part does not discard its state: switching My kit off unmounts `KitSharingView`, and switching
  // it on again shows the same `kitSharing` object.
  return (
    <div className="pad-screen settings-screen" data-testid="settings-screen">
      <PadTitleBar title="Settings" onBack={() => controller.back()} />
      <main className="pad-scroll settings-body">
        <Section title="Sound">
          <Switch
            label="Sound on touch"
            checked={soundOnTouch}
            testId="sound-on-touch"
            onChange={(on) => controller.setSoundOnTouch(on)}
          />
          <p className="settings-note">
            Pads sound the moment you touch them, instead of when their light goes out. The light
            keeps its time.
          </p>
          <Switch
            label="My kit"
            checked={myKit}
            testId="my-kit"
            onChange={(on) => controller.setMyKit(on)}
          />
          <p className="settings-note">
            A kit of your own sounds at the top of the kit list: put a sound file on any of its
            pads.
          </p>
          {myKit ? <KitSharingView sharing={controller.kitSharing} /> : null}
          <div className="settings-row">
            <div>
              <div className="settings-label">Audio latency</div>
              <div className="settings-note" data-testid="latency-in-use">
                {latency === null
                  ? 'Fixed by this build.'
                  : latency.hintsIgnored === true
                    ? 'This browser gives every latency the same output, so one setting is kept.'
                    : `Step ${latency.step + 1}: a latency hint of ${Math.round(latency.seconds * 1000)} ms, chosen for this device.`}
              </div>
              <div className="settings-note" role="status" data-testid="latency-retuned">
                {retuned
                  ? 'Tuning again from step 1: a minute of playing without gaps keeps it.'
                  : ''}
              </div>
            </div>
            {latency === null || latency.hintsIgnored === true ? null : (
              <button
                type="button"
                className="settings-button"
                data-testid="retune-latency"
                onClick={() => controller.retuneLatency()}
              >
                Tune again
              </button>
            )}
          </div>
          <Calibration calibration={controller.calibration} />
        </Section>
        <Section title="Play like a band">
          <BandSettingsRows settings={controller.band} Switch={Switch} />
        </Section>
        <Section title="Keyboard">
          <p className="settings-note">
            Keys play the pads: each key sits where its pad sits on the screen.
          </p>
          <div className="settings-key-maps">
            <KeyMap title="Multi Drum" testId="keys-multi" codes={padKeyCodes(12, 3)} columns={3} />
            <KeyMap
              title="Electric Drum"
              testId="keys-electric"
              codes={padKeyCodes(ELECTRIC_PAD_COUNT, ELECTRIC_COLUMNS)}
              columns={ELECTRIC_COLUMNS}
            />
          </div>
        </Section>
        <Section title="MIDI">
          <Switch
            label="Play from a MIDI controller"
            checked={midi.status === 'on' || midi.status === 'asking'}
            testId="midi-switch"
            onChange={(on) => void controller.setMidi(on)}
          />
          <p className="settings-note" role="status" data-testid="midi-status">
            {midiStatus(midi)}
          </p>
          {midi.status !== 'on' ? null : (
            <>
              <p className="settings-note">
                General MIDI drum notes play the pads: kick, snare, closed and open hi-hat, clap,
                side stick, three toms, crash, ride and percussion. Soft hits play softer.
              </p>
              <button
                type="button"
                className="settings-button"
                aria-pressed={learning !== null}
                data-testid="midi-learn"
                onClick={() => controller.toggleLearning()}
              >
                {learning === null ? 'Learn notes' : 'Done learning'}
              </button>
              {learning === null ? null : (
                <>
                  <p className="settings-note" role="status" data-testid="midi-learn-status">
                    {learnStatus(learning, midi.learned)}
                  </p>
                  <div className="settings-pads">
                    {PADS.map((pad) => (
                      <button
                        key={pad}
                        type="button"
                        className="settings-pad settings-pad-button"
                        aria-pressed={learning.pad === pad}
                        data-testid={`learn-pad-${pad}`}
                        onClick={() => controller.learnPad(pad)}
                      >
                        Pad {pad + 1}
                      </button>
                    ))}
                  </div>
                </>
              )}
              <PadGrid
                label={(pad) => (
                  <span className="settings-notes" data-testid={`pad-notes-${pad}`}>
                    {notesOf(pad, learnedNotes).slice(0, 3).join(' ')}
                  </span>
                )}
              />
              {!learnedAny ? null : (
                <button
                  type="button"
                  className="settings-button"
                  data-testid="midi-forget"
                  onClick={() => controller.forgetLearned()}
                >
                  Forget learned notes
                </button>
              )}
            </>
          )}
        </Section>
      </main>
    </div>
  );
}
