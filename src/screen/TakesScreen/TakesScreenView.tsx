/*
 * Draws the list of takes and turns taps and keys into calls on the controller it is given. The
 * controller owns the shared state: a handler calls one of its methods, the method sets new state,
 * and `useScreenState` draws the view again from it. Rows find out whether they are playing, being
 * renamed, asked about or made a lesson by comparing their take's id with the ids in that state.
 * Only the name being typed and the memory of the last open question live here. Controls vanish as
 * questions open and close, so much of the code moves keyboard focus to a control that is still
 * there.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { FitText } from '../../app/FitText';
import { useScreenState } from '../../app/screen';
import { hitKit } from '../../common/takes/TakeModel';
import type { TakeModel } from '../../common/takes/TakeModel';
import { PadTitleBar } from '../PadTitleBar';
import type { TakesScreen } from './TakesScreen';
import './TakesScreen.css';

/**
 * Rounds to whole seconds before splitting, so the seconds part cannot reach 60: 119.6 becomes 120
 * and reads 2:00, where rounding the remainder alone would give 1:60. There is no hours part, so
 * 3600 reads 60:00.
 */
function formatLength(seconds: number): string {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

function describe(take: TakeModel): string {
  // The Set keeps the kits in the order they are first hit and drops repeats by name, not by id. A
  // hit whose kit is not found shows its number instead, such as `kit 7`.
  const kits = [...new Set(take.hits.map((h) => hitKit(h)?.name ?? `kit ${h.kit}`))];
  const hits = take.hits.length === 1 ? '1 hit' : `${take.hits.length} hits`;
  return `${formatLength(take.length)} · ${hits} · ${kits.join(', ')}`;
}

/**
 * Mounted only while this take is being renamed, so the draft starts from the current name each
 * time and is lost on cancel. The field's limit of 80 matches the cut in the controller's
 * `rename`, which also trims the text and ignores an empty or unchanged name.
 */
function RenameField({ take, controller }: { take: TakeModel; controller: TakesScreen }) {
  const [name, setName] = useState(take.name);
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run on mount only; run after each keystroke, it would
  // select the text again and the next letter would replace it.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  return (
    <form
      className="take-rename"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load the page anew. Enter
        // in the field arrives here as well as Save.
        event.preventDefault();
        // Not awaited: `rename` closes the field before it writes to the store, and reports a
        // failed write through the state's message.
        void controller.rename(take.id, name);
      }}
    >
      <input
        ref={input}
        aria-label="Take name"
        data-testid="take-name-input"
        value={name}
        maxLength={80}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          // Backspace must pass through here, since it edits the name; in the delete question it
          // cancels.
          if (event.key !== 'Escape') return;
          // the rename ends, the screen stays
          event.preventDefault();
          controller.cancelRename();
        }}
      />
      <button type="submit" className="take-button">
        Save
      </button>
      <button type="button" className="take-button" onClick={() => controller.cancelRename()}>
        Cancel
      </button>
    </form>
  );
}

/**
 * Where focus goes when a take's rename or delete question ends and the control that had it has
 * gone: back to the take's Rename or Delete button, or, when the take was deleted, to the
 * play button of the take now in its place.
 */
function useFocusAfterQuestion(
  list: RefObject<HTMLUListElement | null>,
  renaming: string | null,
  confirmingDelete: string | null,
): void {
  // The question open when the effect last ran, with the test id of the button to return to. A
  // ref, because changing it must not cause another render.
  const asked = useRef<{ id: string; control: string } | null>(null);
  useEffect(() => {
    // Read before the next statement overwrites it: the end of a question shows only as a
    // difference between the two.
    const before = asked.current;
    asked.current =
      renaming !== null
        ? { id: renaming, control: 'take-rename' }
        : confirmingDelete !== null
          ? { id: confirmingDelete, control: 'take-delete' }
          : null;
    const root = list.current;
    // Goes on only when a question was open and none is now. Moving straight from one take's
    // question to another's leaves focus to the new question, which takes it on mount.
    if (before === null || asked.current !== null || root === null) return;
    // Focus already on something in the list was put there by the user or another control, so it
    // is not pulled away.
    if (root.contains(root.ownerDocument.activeElement)) return;
    const rows = [...root.querySelectorAll<HTMLElement>('[data-take-id]')];
    // Compares the ids in code instead of building a selector from one, so an id needs no
    // escaping.
    const row = rows.find((r) => r.dataset.takeId === before.id);
    const target =
      row?.querySelector<HTMLElement>(`[data-testid="${before.control}"]`) ??
      rows[0]?.querySelector<HTMLElement>('[data-testid="take-play"]');
    // Without `preventScroll` the browser could scroll the list to bring the button into view.
    target?.focus({ preventScroll: true });
  }, [list, renaming, confirmingDelete]);
}

/**
 * Takes the place of the row's action buttons, while the play button and name stay above it.
 * Nothing is removed from the store until Delete is tapped here.
 */
function DeleteQuestion({ take, controller }: { take: TakeModel; controller: TakesScreen }) {
  const keep = useRef<HTMLButtonElement>(null);
  // the question takes focus on its safe answer
  useEffect(() => keep.current?.focus({ preventScroll: true }), []);
  return (
    <div
      className="take-actions"
      role="group"
      aria-label="Delete this take?"
      onKeyDown={(event) => {
        // the system back keys close the question, the screen stays
        const modified = event.ctrlKey || event.altKey || event.metaKey || event.shiftKey;
        // Key events bubble up from both buttons, so one handler serves them. Escape counts with
        // or without modifiers, Backspace only alone: Shift+Escape cancels, Shift+Backspace does
        // nothing here.
        if (event.key !== 'Escape' && (event.key !== 'Backspace' || modified)) return;
        event.preventDefault();
        controller.cancelDelete();
      }}
    >
      <span className="take-confirm">Delete this take?</span>
      <button
        type="button"
        className="take-button take-danger"
        data-testid="take-delete-confirm"
        onClick={() => void controller.delete(take.id)}
      >
        Delete
      </button>
      <button
        ref={keep}
        type="button"
        className="take-button"
        onClick={() => controller.cancelDelete()}
      >
        Keep
      </button>
    </div>
  );
}

/** Making a take a lesson: the grid's beat, found in the take and adjustable, and a preview. */
function LessonMaker({ take, controller }: { take: TakeModel; controller: TakesScreen }) {
  const making = useScreenState(controller).lessonMaking;
  if (making === null) return null;
  // Worked out again on each render, so the beat count follows every tap on − or +. From 500 ms,
  // one tap on − asks for 490, which the controller then clamps to the allowed lengths.
  const preview = controller.lessonPreview();
  // the panel goes once answered: focus goes back to the control that opened it
  const answer = (event: { currentTarget: HTMLElement }, act: () => void): void => {
    // Focus has to move before `act` runs, because `act` clears `lessonMaking` and this panel
    // goes, taking the tapped button with it. The search starts from the row, so another take's
    // Lesson button is never picked.
    event.currentTarget
      .closest('li')
      ?.querySelector<HTMLElement>('[data-testid="take-lesson"]')
      ?.focus();
    act();
  };
  return (
    <div className="take-lesson" role="group" aria-label={`Make ${take.name} a lesson`}>
      <span className="take-lesson-beat" data-testid="take-lesson-beat" aria-live="polite">
        Beat {making.beatMs} ms: {preview?.beats.length ?? 0} beats
      </span>
      <button
        type="button"
        className="take-button"
        aria-label="Shorter beat"
        onClick={() => controller.adjustLessonBeat(-10)}
      >
        −
      </button>
      <button
        type="button"
        className="take-button"
        aria-label="Longer beat"
        onClick={() => controller.adjustLessonBeat(10)}
      >
        +
      </button>
      <button
        type="button"
        className="take-button"
        data-testid="take-lesson-make"
        onClick={(event) => answer(event, () => controller.makeLesson())}
      >
        Make lesson
      </button>
      <button
        type="button"
        className="take-button"
        onClick={(event) => answer(event, () => controller.cancelLesson())}
      >
        Cancel
      </button>
    </div>
  );
}

/**
 * The empty-list text waits for loading to end, so it does not flash up first. While one take
 * renders, every Share button is marked disabled yet still takes taps; the controller's `share`
 * ignores them until `sharing` is null again.
 */
export function TakesScreenView({ controller }: { controller: TakesScreen }) {
  const state = useScreenState(controller);
  const { loading, takes, message, playing, lit, renaming, confirmingDelete, sharing } = state;
  const list = useRef<HTMLUListElement>(null);
  // The list element exists only when there are takes to show, so the hook is given the ref and
  // reads it after each draw, not the element itself.
  useFocusAfterQuestion(list, renaming, confirmingDelete);
  return (
    <div className="pad-screen takes-screen" data-testid="takes-screen">
      <PadTitleBar title="Takes" onBack={() => controller.back()} />
      <main className="landmark">
        <div className="takes-pads" aria-hidden="true">
          {lit.map((on, pad) => (
            <div key={pad} className="takes-pad" data-lit={on} data-testid={`take-pad-${pad}`} />
          ))}
        </div>
        {message === null ? null : (
          <p className="takes-message" role="status" data-testid="takes-message">
            {message}
          </p>
        )}
        <div className="pad-scroll">
          {loading ? null : takes.length === 0 ? (
            <p className="takes-empty">
              No takes yet. Tap the record button above the pads, play, and tap it again.
            </p>
          ) : (
            <ul ref={list} className="takes-list" aria-label="Takes">
              {takes.map((take) => (
                <li key={take.id} className="take" data-testid="take" data-take-id={take.id}>
                  {renaming === take.id ? (
                    <RenameField take={take} controller={controller} />
                  ) : (
                    <div className="take-head">
                      <button
                        type="button"
                        className="take-play"
                        data-playing={playing === take.id}
                        aria-label={playing === take.id ? `Stop ${take.name}` : `Play ${take.name}`}
                        data-testid="take-play"
                        onClick={() => void controller.play(take.id)}
                      >
                        <span aria-hidden="true">{playing === take.id ? '■' : '▶'}</span>
                      </button>
                      <div className="take-text">
                        <FitText className="take-name" testId="take-name">
                          {take.name}
                        </FitText>
                        <div className="take-info">{describe(take)}</div>
                      </div>
                    </div>
                  )}
                  {confirmingDelete === take.id ? (
                    <DeleteQuestion take={take} controller={controller} />
                  ) : renaming === take.id ? null : (
                    <div className="take-actions">
                      <button
                        type="button"
                        className="take-button"
                        aria-label={`Rename ${take.name}`}
                        data-testid="take-rename"
                        onClick={() => controller.startRename(take.id)}
                      >
                        Rename
                      </button>
                      <button
                        type="button"
                        className="take-button"
                        aria-label={`Share ${take.name}`}
                        data-testid="take-share"
                        // not disabled while a take renders: a disabled button would drop focus
                        aria-disabled={sharing !== null}
                        onClick={() => void controller.share(take.id)}
                      >
                        {sharing === take.id ? 'Rendering…' : 'Share'}
                      </button>
                      <button
                        type="button"
                        className="take-button"
                        aria-label={`Make ${take.name} a lesson`}
                        aria-expanded={state.lessonMaking?.id === take.id}
                        data-testid="take-lesson"
                        onClick={() => controller.startLesson(take.id)}
                      >
                        Lesson
                      </button>
                      <button
                        type="button"
                        className="take-button"
                        aria-label={`Delete ${take.name}`}
                        data-testid="take-delete"
                        onClick={() => controller.askDelete(take.id)}
                      >
                        Delete
                      </button>
                    </div>
                  )}
                  {state.lessonMaking?.id === take.id ? (
                    <LessonMaker take={take} controller={controller} />
                  ) : null}
                </li>
              ))}
            </ul>
          )}
        </div>
      </main>
    </div>
  );
}
