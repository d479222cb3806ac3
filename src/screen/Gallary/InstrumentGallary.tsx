/*
 * Shows the picture grid and a viewer that pages through the same list, zooms and shares. A tapped
 * cell passes its index to the viewer's route, and from then on the viewer's controller holds the
 * current index. That index and the pager follow each other: swipes report progress to the
 * controller, while the step buttons change the index and an effect moves the pager to match. The
 * loop ends because each side ignores a position it already has.
 */
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { navigator as appNavigator, type Navigator, type Route } from '../../app/navigator';
import { useScreenState } from '../../app/screen';
import { ContentFrame } from '../ContentFrame';
import { Icon } from '../icons';
import { closableScreenRoute } from '../padScreen';
import { InstrumentGallary, ViewInstrumentGallary } from './InstrumentGallary.ts';
import './InstrumentGallary.css';

/**
 * Indexes count from zero and labels from one: the first cell reads "Picture 1" and opens index 0.
 */
function InstrumentGallaryView({ controller }: { controller: InstrumentGallary }) {
  return (
    <ContentFrame
      testId="instrument-gallery"
      title="Dazuvivo Vud Gallery"
      onBack={() => controller.back()}
    >
      <div className="content-scroll">
        <ul className="gallery-grid">
          {InstrumentGallary.gallary.map((picture, i) => (
            <li key={picture}>
              <button
                type="button"
                className="gallery-cell"
                aria-label={`Picture ${i + 1}`}
                onClick={() => controller.open(i)}
              >
                <img src={picture} alt="" draggable={false} />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </ContentFrame>
  );
}

// the fitted size is the least and the pinch may go as far as the user likes; no double-tap
// toggle, which the two fingers lifting at the end of a pinch would set off
const ZOOM = { enabled: true, minRatio: 1, maxRatio: 100, toggle: false };

function ViewInstrumentGallaryView({ controller }: { controller: ViewInstrumentGallary }) {
  const { currentIndex } = useScreenState(controller);
  // Filled by `onSwiper` below. It is a ref because storing the pager must not cause a redraw;
  // both effects check it for null before use.
  const swiper = useRef<SwiperInstance | null>(null);
  // the pager starts at the tapped picture and moves on its own afterwards
  const [initial] = useState(currentIndex);

  // the buttons jump without animation; a swipe has already moved the pager
  useEffect(() => {
    const pager = swiper.current;
    if (pager !== null && !pager.destroyed && pager.activeIndex !== currentIndex) {
      // With sixteen pictures, "next" on index 15 sets 0 while the pager still stands at 15, so it
      // jumps to 0. The zero duration keeps that step from running back through the pictures
      // between.
      pager.slideTo(currentIndex, 0);
    }
  }, [currentIndex]);

  // two fingers zoom the picture; they do not page as well
  useEffect(() => {
    const pager = swiper.current;
    if (pager === null) return;
    // Kept in a variable so that the cleanup takes the listeners off the same element without
    // asking a pager that may be destroyed by then.
    const element = pager.el;
    const onTouch = (event: TouchEvent) => {
      if (pager.destroyed) return;
      const pinching = event.touches.length > 1;
      // Testing `allowTouchMove` makes this run once per pinch; a third finger does not set the
      // position again.
      if (pinching && pager.allowTouchMove) {
        pager.allowTouchMove = false;
        // The first finger may already have dragged the page a little, so the pager is put back
        // squarely on its active picture before zooming goes on.
        pager.slideTo(pager.activeIndex, 0);
      } else if (event.touches.length === 0) {
        // Paging returns only when the last finger is up. With one finger left after a pinch
        // neither branch runs, so that finger cannot swipe the page away.
        pager.allowTouchMove = true;
      }
    };
    // `touchcancel` is needed as well: a gesture the system interrupts sends no `touchend`, and
    // paging would stay locked.
    const events = ['touchstart', 'touchend', 'touchcancel'] as const;
    for (const name of events) element.addEventListener(name, onTouch, { passive: true });
    return () => {
      for (const name of events) element.removeEventListener(name, onTouch);
    };
  }, []);

  // the page in the centre follows the finger, not only the end of the swipe
  const follow = (progress: number) => {
    const last = controller.count - 1;
    // Progress runs from 0 at the first picture to 1 at the last, so with `last` at 15 a progress
    // of 0.09 gives 1.35 and shows index 1. Pulling past either end takes it outside that range,
    // hence the clamp.
    controller.show(Math.min(last, Math.max(0, Math.round(progress * last))));
  };

  return (
    <ContentFrame
      testId="gallery-viewer"
      title={`${currentIndex + 1} / ${controller.count}`}
      onBack={() => controller.back()}
      background={{ fit: 'cover', opacity: 0.8 }}
      titleStyle="centred"
      trailing={
        <button
          type="button"
          className="content-back"
          aria-label="Share picture"
          onClick={() => void controller.share()}
        >
          <Icon name="share" />
        </button>
      }
    >
      <div
        className="viewer-area"
        role="region"
        aria-roledescription="carousel"
        aria-label={`Pictures, ${controller.count} in all`}
      >
        <Swiper
          className="viewer-pager"
          modules={[Zoom]}
          zoom={ZOOM}
          initialSlide={initial}
          resistanceRatio={0.6}
          onSwiper={(pager) => (swiper.current = pager)}
          onProgress={(_pager, progress) => follow(progress)}
        >
          {InstrumentGallary.gallary.map((picture, i) => (
            <SwiperSlide
              key={picture}
              role="group"
              aria-roledescription="slide"
              aria-label={`Picture ${i + 1} of ${controller.count}`}
            >
              <div className="swiper-zoom-container">
                <img src={picture} alt={`Picture ${i + 1}`} draggable={false} />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div className="viewer-buttons">
        <button
          type="button"
          className="viewer-step"
          aria-label="Previous picture"
          onClick={() => controller.previous()}
        >
          <Icon name="chevronLeft" />
        </button>
        <button
          type="button"
          className="viewer-step"
          aria-label="Next picture"
          onClick={() => controller.next()}
        >
          <Icon name="chevronRight" />
        </button>
      </div>
    </ContentFrame>
  );
}

/**
 * An index outside the list is tolerated, since the controller clamps it: 20 opens the last
 * picture, index 15, and -3 the first.
 */
export function viewInstrumentGallaryRoute(
  currentIndex: number,
  nav: Navigator = appNavigator,
): Route {
  return closableScreenRoute(
    'ViewInstrumentGallary',
    (close) => new ViewInstrumentGallary(currentIndex, close),
    ViewInstrumentGallaryView,
    nav,
  );
}

/** The gallery grid. */
export function instrumentGallaryRoute(nav: Navigator = appNavigator): Route {
  return closableScreenRoute(
    'InstrumentGallary',
    (close) =>
      new InstrumentGallary({
        navigator: nav,
        close,
        // Passes on the same navigator, so the viewer is pushed on and closed from the stack that
        // holds the grid.
        viewerRoute: (index) => viewInstrumentGallaryRoute(index, nav),
      }),
    InstrumentGallaryView,
    nav,
  );
}
