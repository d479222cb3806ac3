/*
 * Draws the pad editor dialog and builds the route that opens it. What it shows comes from the
 * controller's state, read through `useScreenState`: sliders, buttons and fields call the
 * controller, and the change returns as a new snapshot that redraws the waveform, trim values and
 * message. The view keeps no state of its own, so a value the controller refuses or clamps snaps
 * back on the next render. Positions in the sound travel as frames and become milliseconds only in
 * text.
 */
import { useScreenState, screenRoute } from '../../app/screen';
import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { myKitPads } from '../../common/myKit/myKit';
import { MY_KIT_COLOURS, MY_PAD_NAME_LENGTH } from '../../common/myKit/myKitStore';
import { PadEditor, RECORD_MS, type PadEditorState, type RecordingState } from './PadEditor';
import './PadEditor.css';

/**
 * Needs a non-empty string: `s[0]` of an empty one is undefined and the call on it throws. The one
 * use here passes a colour key, so "red" is read out as "Red".
 */
const capital = (s: string): string => `${s[0].toUpperCase()}${s.slice(1)}`;

/**
 * Which pad, as the title says it: its number and the side as the side switch shows it (the
 * second list plays while the switch shows "A").
 */
export const padTitle = (slot: number): string =>
  `Pad ${(slot % 12) + 1}, side ${slot < 12 ? 'B' : 'A'}`;

/**
 * `rate` is frames per second, so 22050 frames at 44100 give 500. The result is rounded for
 * display and must not be turned back into a frame position.
 */
const ms = (frames: number, rate: number): number => Math.round((frames / rate) * 1000);

/** One end of the trim: a slider over the sound's frames, a millisecond a step. */
function TrimSlider({
  label,
  frame,
  frames,
  rate,
  testId,
  onChange,
}: {
  label: string;
  /**
   * The current position in frames, not milliseconds; it is the slider's controlled value, so the
   * thumb only stays where it is dragged if `onChange` leads to a new `frame`.
   */
  frame: number;
  frames: number;
  /**
   * Also sets the step: 44100 gives 44 frames. The floor of 1 keeps very low rates from rounding
   * to a step of 0.
   */
  rate: number;
  testId: string;
  /**
   * Gets the slider's value turned from text into a number. Both sliders run from 0 to `frames`
   * and know nothing of each other, so keeping the start before the end is left to the controller.
   */
  onChange: (frame: number) => void;
}) {
  return (
    <label className="pad-editor-field">
      <span>
        {label} {ms(frame, rate)} ms
      </span>
      <input
        type="range"
        min={0}
        max={frames}
        step={Math.max(1, Math.round(rate / 1000))}
        value={frame}
        data-testid={testId}
        onChange={(e) => onChange(Number(e.currentTarget.value))}
      />
    </label>
  );
}

function Waveform({ state }: { state: PadEditorState }) {
  const { sound, outline, start, end } = state;
  // The empty box keeps the waveform's base class and test id, and returning here lets the code
  // below rely on a sound.
  if (sound === null) {
    return (
      <div className="pad-editor-wave pad-editor-wave-empty" data-testid="pad-editor-wave">
        No sound yet
      </div>
    );
  }
  // The first channel's length stands for the whole sound; the fallback of 1 keeps the divisions
  // below usable when there is no channel at all.
  const frames = sound.channels[0]?.length ?? 1;
  const columns = outline.length;
  // drawn at full height, as the pad will hear it once levelled
  const top = Math.max(...outline, 1e-6);
  // Frames are scaled to the viewBox, where one unit is one column. With 88200 frames and 96
  // columns, a start of 22050 lies at 24 and an end of 66150 at 72.
  const from = (start / frames) * columns;
  const to = (end / frames) * columns;
  return (
    <svg
      className="pad-editor-wave"
      data-testid="pad-editor-wave"
      viewBox={`0 0 ${columns} 100`}
      preserveAspectRatio="none"
      role="img"
      aria-label={`Waveform, kept from ${ms(start, sound.sampleRate)} ms to ${ms(end, sound.sampleRate)} ms`}
    >
      <rect
        className="pad-editor-kept"
        x={from}
        y={0}
        width={Math.max(0, to - from)}
        height={100}
      />
      {outline.map((level, i) => {
        // Relative to the loudest column, which gets 96 of the 100 units; half that level gives
        // 48, drawn from y 26 to 74. The minimum of 1 leaves a thin line for silence, and the tiny
        // floor in `top` avoids dividing by zero when every column is 0.
        const h = Math.max(1, (level / top) * 96);
        // A bar counts as kept when its middle lies inside the trim: for 24 to 72 those are
        // columns 24 to 71. Bars never move between positions, so the index serves as key.
        return (
          <rect
            key={i}
            className={i + 0.5 >= from && i + 0.5 <= to ? 'pad-editor-bar' : 'pad-editor-bar-off'}
            x={i + 0.15}
            y={50 - h / 2}
            width={0.7}
            height={h}
          />
        );
      })}
    </svg>
  );
}

/** The count-in, then the time recorded and the level meter, and the way to stop. */
function RecordingPanel({ recording, onStop }: { recording: RecordingState; onStop: () => void }) {
  // While permission is being asked there is no level to read, so the meter rests at 0. Otherwise
  // the level is used as a 0 to 1 share: 0.42 scales the bar to 42% and is reported as 42.
  const level = recording.phase === 'asking' ? 0 : recording.level;
  // The phases are told apart in order, so the last branch is the running recording; 1234 ms
  // elapsed reads "1.2 s".
  const text =
    recording.phase === 'asking'
      ? 'Asking for the microphone…'
      : recording.phase === 'count'
        ? `Recording in ${recording.beats}`
        : `Recording: ${(recording.elapsedMs / 1000).toFixed(1)} s of ${RECORD_MS / 1000} s`;
  return (
    <div className="pad-editor-recording" data-testid="pad-editor-recording">
      <p className="pad-editor-count" aria-live="polite">
        {recording.phase === 'count' ? (
          <span className="pad-editor-beat">{recording.beats}</span>
        ) : null}
        {text}
      </p>
      <div
        className="pad-editor-meter"
        role="meter"
        aria-label="Microphone level"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(level * 100)}
        data-testid="pad-editor-meter"
      >
        <div className="pad-editor-meter-fill" style={{ transform: `scaleX(${level})` }} />
      </div>
      <button
        type="button"
        className="pad-editor-button pad-editor-stop"
        data-testid="pad-editor-stop"
        onClick={onStop}
      >
        Stop
      </button>
    </div>
  );
}

export function PadEditorView({ controller }: { controller: PadEditor }) {
  const state = useScreenState(controller);
  const { sound, start, end, name, colour, filled, message, busy, slot, recording } = state;
  // Both fallbacks only keep the types plain numbers while there is no sound; the sliders that use
  // them are not rendered then.
  const rate = sound?.sampleRate ?? 1;
  const frames = sound?.channels[0]?.length ?? 0;
  // A filled pad can be saved without a sound on hand, which lets a name or colour change through.
  // An empty pad with only a name typed cannot: `sound` is null and `filled` is false.
  const canSave = !busy && recording === null && (sound !== null || filled);
  // While a recording exists its panel replaces the import, record and play row, so a second one
  // cannot be started from here. Cancel is never disabled, so the dialog can be left during slow
  // work. The message paragraph stays mounted even when empty, so that screen readers notice text
  // arriving in it.
  return (
    <div
      className="pad-editor"
      role="dialog"
      aria-modal="true"
      aria-labelledby="pad-editor-title"
      data-testid="pad-editor"
    >
      <h2 id="pad-editor-title" className="pad-editor-title">
        {padTitle(slot)}
      </h2>
      <Waveform state={state} />
      {sound === null ? null : (
        <div className="pad-editor-trim">
          <TrimSlider
            label="Start"
            frame={start}
            frames={frames}
            rate={rate}
            testId="pad-editor-start"
            onChange={(frame) => controller.setStart(frame)}
          />
          <TrimSlider
            label="End"
            frame={end}
            frames={frames}
            rate={rate}
            testId="pad-editor-end"
            onChange={(frame) => controller.setEnd(frame)}
          />
        </div>
      )}
      {recording === null ? (
        <div className="pad-editor-row">
          <button
            type="button"
            className="pad-editor-button"
            disabled={busy}
            data-testid="pad-editor-import"
            onClick={() => void controller.importFile()}
          >
            Import sound
          </button>
          <button
            type="button"
            className="pad-editor-button"
            disabled={busy}
            data-testid="pad-editor-record"
            onClick={() => void controller.record()}
          >
            Record
          </button>
          <button
            type="button"
            className="pad-editor-button"
            disabled={sound === null}
            data-testid="pad-editor-hear"
            onClick={() => controller.hearNow()}
          >
            Play
          </button>
        </div>
      ) : (
        <RecordingPanel recording={recording} onStop={() => void controller.stopRecording()} />
      )}
      <label className="pad-editor-field">
        <span>Pad name</span>
        <input
          type="text"
          className="pad-editor-name"
          value={name}
          maxLength={MY_PAD_NAME_LENGTH}
          data-testid="pad-editor-name"
          onChange={(e) => controller.setName(e.currentTarget.value)}
        />
      </label>
      <div className="pad-editor-colours" role="radiogroup" aria-label="Pad colour">
        {MY_KIT_COLOURS.map((c) => (
          <button
            key={c}
            type="button"
            role="radio"
            aria-checked={c === colour}
            aria-label={capital(c)}
            className="pad-editor-colour"
            data-colour={c}
            onClick={() => controller.setColour(c)}
          >
            <img src={`assets/Drum/${c}.png`} alt="" draggable={false} />
          </button>
        ))}
      </div>
      <p className="pad-editor-message" role="alert" data-testid="pad-editor-message">
        {message ?? ''}
      </p>
      <div className="pad-editor-row">
        <button
          type="button"
          className="pad-editor-button pad-editor-save"
          disabled={!canSave}
          data-testid="pad-editor-save"
          onClick={() => void controller.save()}
        >
          Save
        </button>
        {filled ? (
          <button
            type="button"
            className="pad-editor-button"
            disabled={busy}
            data-testid="pad-editor-clear"
            onClick={() => void controller.clear()}
          >
            Clear pad
          </button>
        ) : null}
        <button
          type="button"
          className="pad-editor-button"
          data-testid="pad-editor-cancel"
          onClick={() => controller.cancel()}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}

/** The editor of one pad of the user's kit, as a dialog over the pads. */
export function padEditorRoute(slot: number, nav: Navigator = appNavigator): Route {
  // The close callback names `route` before it is assigned. That works because it runs only when
  // the controller closes later; calling it inside the constructor would throw. The pad is looked
  // up once, here, and an empty slot becomes null.
  const route: Route = screenRoute(
    'PadEditor',
    new PadEditor(slot, myKitPads()[slot] ?? null, () => nav.removeRoute(route)),
    PadEditorView,
    { barrierDismissible: true },
  );
  // The route is only built, not shown: the caller pushes it, on the same navigator given as
  // `nav`, since closing removes it from that one.
  return route;
}
