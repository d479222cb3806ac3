/*
 * Draws the lesson player from the controller's state and sends user input back to it. The view
 * keeps no state of its own: a tap or key calls a controller method, and what is shown follows
 * from the next state that useScreenState delivers. Listen and Play block each other here through
 * their availability, while the tempo choices are only marked as unavailable. The pad grid
 * combines the lesson's active pads with the ones expected now.
 */
import { BannerAds } from '../../ads/BannerAds';
import { FitText } from '../../app/FitText';
import { useScreenState } from '../../app/screen';
import { AnimatiedButton } from '../../common/AnimatiedView';
import { LessonModel } from '../LessonModel';
import { padColors, TEMPOS, type Tutorial_Play_ScreenState } from './Tutorial_Play_Screen.ts';
import './Tutorial_Play_Screen.css';

/**
 * Draws a picture with a caption, as a toggle button when it has a tap handler and as a plain
 * block otherwise. The caller picks the picture for the active state; `active` itself only drives
 * the caption's styling and aria-pressed.
 */
function Control({
  picture,
  label,
  active,
  available = true,
  width,
  onTap,
  testId,
}: {
  picture: string;
  label: string;
  active: boolean;
  /** False while the control's tap is refused. */
  available?: boolean;
  /**
   * A multiple of the CSS length --dw, not pixels: 360 / 3.2 gives 112.5 times --dw.
   */
  width: number;
  /**
   * Receives the time stamp of the click event, which is when the event was created and not when
   * the handler got to run.
   */
  onTap?: (timeStamp: number) => void;
  testId: string;
}) {
  const content = (
    <>
      <img src={picture} alt="" draggable={false} />
      <span className="tutorial-control-label" data-active={active}>
        {label}
      </span>
    </>
  );
  const style = { width: `calc(var(--dw) * ${width})` };
  // "Side" is shown for its picture alone; it does nothing
  if (onTap === undefined) {
    return (
      <div className="tutorial-control" style={style} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="tutorial-control"
      style={style}
      data-testid={testId}
      aria-pressed={active}
      // still focusable, so a screen reader hears that it is unavailable now
      aria-disabled={!available}
      onClick={(event) => {
        // aria-disabled does not stop clicks as `disabled` would, so the refusal has to happen
        // here.
        if (available) onTap(event.timeStamp);
      }}
    >
      {content}
    </button>
  );
}

/** The player of one lesson: Listen, Play, the progress of the clock and the twelve pads. */
export function Tutorial_Play_ScreenView({
  controller,
}: {
  controller: Tutorial_Play_ScreenState;
}) {
  const s = useScreenState(controller);
  // Lessons made from takes are indexed after the course, so the title subtracts the course length
  // again. With a course of 20, the first own lesson has index 20, n is 21 and the title reads "My
  // lesson 1".
  const n = controller.lesson.index + 1;
  // Feeds aria-disabled only; clicks and arrow keys still reach controller.setTempo while this is
  // false.
  const tempoFree = !s.isListening && !s.timerStarted;
  return (
    <main className="pad-screen tutorial-play" data-testid="tutorial-play-screen">
      <div className="pad-title-bar">
        <button
          type="button"
          className="pad-back"
          aria-label="Back"
          onClick={() => controller.back()}
        >
          <img src="assets/back.png" alt="" draggable={false} />
        </button>
        <h1 className="pad-title tutorial-play-title" data-testid="pad-title">
          <FitText>
            {controller.isOwnLesson
              ? `My lesson ${n - LessonModel.lessonList.length}`
              : `Tutorial ${n}`}
          </FitText>
        </h1>
        <button
          type="button"
          className="tutorial-done"
          aria-label="Done"
          onClick={() => controller.done()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M4 12.5l5 5L20 6.5" />
          </svg>
        </button>
      </div>
      <div className="tutorial-controls">
        <Control
          testId="listen"
          picture={s.isListening ? 'assets/T_listen2.webp' : 'assets/T_listen1.webp'}
          label={s.isListening ? 'Listening' : 'Listen'}
          active={s.isListening}
          available={!s.timerStarted}
          width={360 / 3.2}
          onTap={(timeStamp) => controller.listen(timeStamp)}
        />
        <Control
          testId="play"
          picture={s.isPlaying ? 'assets/T_play2.webp' : 'assets/T_play1.webp'}
          label={s.isPlaying ? 'Playing' : 'Play'}
          active={s.isPlaying}
          available={!s.isListening}
          width={360 / 3.2}
          onTap={() => controller.play()}
        />
        <Control
          testId="side"
          picture="assets/T_side.webp"
          label="Side"
          active={false}
          width={360 / 3.7}
        />
      </div>
      <div className="tutorial-tempo" role="radiogroup" aria-label="Tempo" data-testid="tempo">
        {TEMPOS.map((tempo) => (
          <button
            key={tempo}
            type="button"
            role="radio"
            className="tutorial-tempo-choice"
            aria-checked={s.tempo === tempo}
            aria-disabled={!tempoFree}
            aria-label={`${tempo}% tempo${tempo < 100 ? ', practice' : ''}`}
            data-testid={`tempo-${tempo}`}
            // one stop in the tab order; the arrow keys move the choice within the group
            tabIndex={s.tempo === tempo ? 0 : -1}
            onClick={() => controller.setTempo(tempo)}
            onKeyDown={(event) => {
              // Keys other than the four arrows give undefined and keep their default action, so
              // Tab still leaves the group and Space or Enter still clicks.
              const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
              if (step === undefined) return;
              // Without this the arrow keys would also scroll the page.
              event.preventDefault();
              // Adding the length before the remainder keeps the index from going negative. With
              // three tempos, a step of -1 from index 0 gives (0 - 1 + 3) % 3 = 2, the last one.
              const next = TEMPOS[(TEMPOS.indexOf(s.tempo) + step + TEMPOS.length) % TEMPOS.length];
              controller.setTempo(next);
              const group = event.currentTarget.parentElement;
              // Focus moves along with the choice, because only the chosen button has tabIndex 0.
              // The lookup relies on the data-testid set above, so the two must change together.
              group?.querySelector<HTMLElement>(`[data-testid="tempo-${next}"]`)?.focus();
            }}
          >
            {tempo}%
          </button>
        ))}
      </div>
      <div className="tutorial-progress-slot">
        {s.showProgress ? (
          <div
            className="tutorial-progress"
            role="progressbar"
            aria-label="Lesson progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(s.progress * 100)}
            data-testid="lesson-progress"
          >
            <div className="tutorial-progress-bar" style={{ width: `${s.progress * 100}%` }} />
          </div>
        ) : null}
      </div>
      <div className="pad-scroll">
        <div className="tutorial-grid">
          {padColors.map((colour, pad) => {
            // playKey holds pad indexes from 0, and several pads can be expected at once.
            const expected = s.playKey.includes(pad);
            // An inactive pad still fills its cell, so the others keep their places in the grid;
            // it takes no taps and is hidden from screen readers.
            if (s.activePads[pad] !== 1) {
              return (
                <div
                  key={pad}
                  className="tutorial-pad"
                  data-testid={`pad-${pad}`}
                  aria-hidden="true"
                >
                  <img src="assets/Drum/Blank_pad.webp" alt="" draggable={false} />
                </div>
              );
            }
            // An expected pad has its dot and ", next" label even without the progress bar, but is
            // marked lit only while the bar shows.
            const lit = s.showProgress && expected;
            return (
              <AnimatiedButton
                key={pad}
                className="tutorial-pad"
                label={`Pad ${pad + 1}${expected ? ', next' : ''}`}
                testId={`pad-${pad}`}
                onTap={(timeStamp) => controller.tapPad(pad, timeStamp)}
              >
                <div className="pad-face" data-lit={lit} data-expected={expected}>
                  <img
                    className="pad-unlit"
                    src={`assets/Drum/${colour}.png`}
                    alt=""
                    draggable={false}
                  />
                  <img
                    className="pad-lit"
                    src={`assets/Drum/${colour}_w.png`}
                    alt=""
                    draggable={false}
                  />
                  {expected ? <span className="tutorial-dot" data-testid="pad-dot" /> : null}
                </div>
              </AnimatiedButton>
            );
          })}
        </div>
      </div>
      <BannerAds />
    </main>
  );
}
