/*
 * Draws the lesson list from the controller's state and passes taps and the pull to refresh back
 * to the controller, keeping no state here. The list view hands the scores to each card, and the
 * card asks lessonTile what to show, so the rule for open and locked lessons stays outside the
 * markup. A locked card leads to the controller's offer of an ad, which has its own small view
 * driven by its own dialog object. The user's own lessons follow in a second list, drawn without
 * scores or locks.
 */
import { BannerAds } from '../../ads/BannerAds';
import { FitText } from '../../app/FitText';
import { PullToRefresh } from '../../app/PullToRefresh';
import { useScreenState } from '../../app/screen';
import { WatchAdOffer } from '../../common/WatchAdOffer';
import type { LessonModel } from '../LessonModel';
import {
  lessonsDone,
  lessonTile,
  type Tutorial_Screen,
  type WatchAdDialog,
} from './Tutorial_Screen.ts';
import './Tutorial_Screen.css';

/**
 * The pictures carry an empty alt text, because the row around them speaks the count as one label.
 */
const starPicture = (filled: boolean): string =>
  filled ? 'assets/Star_Filled.png' : 'assets/Star_Unfilled.png';

function LessonCard({
  lesson,
  scores,
  onOpen,
  onLock,
}: {
  lesson: LessonModel;
  /**
   * The card does not look into the scores; it passes them on to lessonTile, which settles the
   * number, picture, stars, button and percentage together.
   */
  scores: Readonly<Record<string, number>>;
  /**
   * Reached from the play button, which is drawn only when the tile has a button text.
   */
  onOpen: () => void;
  /**
   * Reached from the lock, which takes the place of the percentage and play button when
   * tile.button is null, so a card offers one of the two actions and not both.
   */
  onLock: () => void;
}) {
  // Worked out again at each render, so new scores show without the card having to copy or reset
  // anything.
  const tile = lessonTile(lesson, scores);
  // Counts the filled stars for the spoken label: true, true, false gives "2 of 3 stars". The 3 is
  // written into the label, so the tile has to hold three entries for the two to agree.
  const stars = tile.stars.filter(Boolean).length;
  return (
    <li
      className="lesson-card"
      data-testid={`lesson-${tile.n}`}
      data-open={tile.open}
      aria-label={`Lesson ${tile.n}`}
    >
      <img className="lesson-picture" src={tile.picture} alt="" draggable={false} />
      <div className="lesson-middle">
        <FitText className="lesson-name">Lesson {tile.n}</FitText>
        <div className="lesson-stars" role="img" aria-label={`${stars} of 3 stars`}>
          {tile.stars.map((filled, i) => (
            <img key={i} src={starPicture(filled)} alt="" data-filled={filled} draggable={false} />
          ))}
        </div>
      </div>
      {tile.button === null ? (
        <button
          type="button"
          className="lesson-lock"
          aria-label={`Unlock lesson ${tile.n}`}
          onClick={onLock}
        >
          <img src="assets/lock.webp" alt="" draggable={false} />
        </button>
      ) : (
        <div className="lesson-end">
          <div className="lesson-percent" data-testid="lesson-percent">
            {tile.best}%
          </div>
          <button
            type="button"
            className="lesson-play"
            aria-label={`${tile.button} lesson ${tile.n}`}
            onClick={onOpen}
          >
            {tile.button}
          </button>
        </div>
      )}
    </li>
  );
}

/** The course: a summary of the progress and one card per lesson. */
export function Tutorial_ScreenView({ controller }: { controller: Tutorial_Screen }) {
  // The cards and both totals come from one state and so change together. The order of myLessons
  // matters: a tap passes the position in this list, not the id, to openMyLesson.
  const { levelScores, starTotal, refreshing, myLessons } = useScreenState(controller);
  // Counted here from the same scores the cards use, while the star total arrives ready in the
  // state. The limits 9 and 27 (9 lessons of 3 stars) are written out in the text and in the
  // spoken labels, so a change in the number of lessons must reach all of them.
  const done = lessonsDone(levelScores);
  return (
    <main className="tutorial-screen" data-testid="tutorial-screen">
      <div className="tutorial-bar">
        <button
          type="button"
          className="tutorial-back"
          aria-label="Back"
          onClick={() => controller.back()}
        >
          <img src="assets/back.png" alt="" draggable={false} />
        </button>
        <h1 className="tutorial-title">Tutorial</h1>
        <div className="tutorial-bar-end" />
      </div>
      <div className="tutorial-summary">
        {/* one figure with its label, read as a whole */}
        <div
          className="tutorial-count"
          data-testid="lessons-done"
          role="img"
          aria-label={`Lessons completed, ${done} of 9`}
        >
          <img src="assets/tutorial_level_done.webp" alt="" draggable={false} />
          <span className="tutorial-number">{done}</span>
          <span className="tutorial-total"> / 9</span>
        </div>
        <div
          className="tutorial-count"
          data-testid="stars-won"
          role="img"
          aria-label={`Stars won, ${starTotal} of 27`}
        >
          <img src="assets/Star_Filled.png" alt="" draggable={false} />
          <span className="tutorial-number">{starTotal}</span>
          <span className="tutorial-total"> / 27</span>
        </div>
      </div>
      <PullToRefresh
        className="tutorial-list"
        testId="lesson-list"
        refreshing={refreshing}
        onRefresh={() => controller.refresh()}
      >
        <ul className="tutorial-cards" aria-label="Lessons">
          {controller.lessons.map((lesson) => (
            <LessonCard
              key={lesson.index}
              lesson={lesson}
              scores={levelScores}
              onOpen={() => void controller.openLesson(lesson)}
              onLock={() => controller.dialog_watch_ad(lesson)}
            />
          ))}
        </ul>
        {myLessons.length === 0 ? null : (
          <section className="my-lessons" aria-labelledby="my-lessons-title">
            <h2 className="my-lessons-title" id="my-lessons-title">
              My lessons
            </h2>
            <ul className="tutorial-cards" aria-label="My lessons">
              {myLessons.map((own, i) => (
                <li key={own.id} className="lesson-card my-lesson" data-testid="my-lesson">
                  <div className="lesson-middle">
                    <div className="lesson-name">{own.name}</div>
                    <div className="my-lesson-info">
                      {own.beats.length} beats of {own.beatTime} ms, practice
                    </div>
                  </div>
                  <button
                    type="button"
                    className="lesson-play"
                    aria-label={`Play my lesson ${own.name}`}
                    onClick={() => void controller.openMyLesson(i)}
                  >
                    Play
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
      </PullToRefresh>
      <BannerAds />
    </main>
  );
}

/** The offer to open a locked lesson. */
export function WatchAdDialogView({ dialog }: { dialog: WatchAdDialog }) {
  // Both answers go straight to the dialog object, which decides what follows; the view neither
  // closes anything nor starts the ad itself.
  return (
    <WatchAdOffer
      className="watch-ad-dialog"
      testId="watch-ad-dialog"
      message="Watch this ad to unlock this tutorial !"
      onNoThanks={() => dialog.noThanks()}
      onWatch={() => dialog.watch()}
    />
  );
}
