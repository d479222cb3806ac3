import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { nextTask } from '../app/nextTask';
import { Pulse, PULSE_KEYFRAMES, PULSE_TOTAL_MS } from './pulse';

/**
 * A lit state that changes with every tap: the button writes it onto itself (`aria-pressed` and
 * `data-lit`) as it changes, so a tap redraws no component at all.
 */
export interface LightSource {
  readonly isLit: () => boolean;
  /** Calls the listener after every change that may have moved the light; returns the undo. */
  readonly subscribe: (listener: () => void) => () => void;
}

export interface AnimatiedButtonProps {
  readonly children: ReactNode;
  /** Runs at once when the finger lands, with the touch's time stamp; the pulse never delays it. */
  readonly onTap: (timeStamp: number) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
  /** Told to assistive technology after the name (a pad's place in its grid). */
  readonly description?: string;
  /** Told to assistive technology as the pressed state (a pad while it is lit). */
  readonly pressed?: boolean;
  /** The pressed state kept up to date without a redraw; `pressed` is left unused then. */
  readonly light?: LightSource;
  readonly testId?: string;
}

/**
 * The buttons' writes to the page (the lit state, a pulse's start). Those a touch asks for are
 * made together in a task after the touch's: its handler then leaves style as it found it, so the
 * browser's own handling of the touch after it (hit tests for the touch and pointer events that
 * follow) forces no style and layout; the next frame works it out once. Writes asked for anywhere
 * else (the light going out on its timer, a key) are made at once: nothing follows them in their
 * task, and waiting would cost a task of its own.
 */
const pendingWrites = new Set<() => void>();
/** Set while a touch's own handler runs. */
let inTouch = false;

function writeSoon(write: () => void): void {
  if (!inTouch) {
    write();
    return;
  }
  if (pendingWrites.size === 0) void nextTask().then(flushWrites);
  pendingWrites.add(write);
}

function flushWrites(): void {
  const writes = [...pendingWrites];
  pendingWrites.clear();
  for (const write of writes) write();
}

/**
 * Plays the pulse on an element: as an animation of its transform, which the compositor runs
 * without the page's frames; where the browser has no `animate`, by setting the transform on
 * every frame.
 */
class PulseDriver {
  private readonly pulse = new Pulse();
  private animation: Animation | null = null;
  private frame = 0;

  constructor(private readonly node: HTMLElement) {}

  tap(now: number): void {
    this.pulse.tap(now);
    if (typeof this.node.animate === 'function') {
      writeSoon(this.start);
      return;
    }
    if (this.frame === 0) this.frame = requestAnimationFrame(this.draw);
  }

  // the pulse is a function of time, so starting it a task after the tap loses none of it; one
  // animation of the whole pulse is seeked to where the pulse is, as a new animation at every
  // tap would have its keyframes parsed again
  private readonly start = (): void => {
    const phase = this.pulse.phaseAt(performance.now());
    if (phase === null) return;
    this.animation ??= this.node.animate(
      PULSE_KEYFRAMES.map(({ offset, scale }) => ({ offset, transform: `scale(${scale})` })),
      { duration: PULSE_TOTAL_MS, easing: 'linear' },
    );
    this.animation.currentTime = phase;
    this.animation.play();
  };

  // frame and event time stamps share the page's clock
  private readonly draw = (now: number): void => {
    this.node.style.transform = `scale(${this.pulse.scaleAt(now)})`;
    this.frame = this.pulse.isRunning(now) ? requestAnimationFrame(this.draw) : 0;
  };

  dispose(): void {
    pendingWrites.delete(this.start);
    this.animation?.cancel();
    cancelAnimationFrame(this.frame);
  }
}

/** Pointer events a button takes; none of them goes further than the document. */
const POINTER_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'pointerover',
  'pointerout',
  'gotpointercapture',
  'lostpointercapture',
] as const;

/** What each button does when a finger or a pointer lands on it, by its element. */
const taps = new WeakMap<Element, (timeStamp: number) => void>();
/** Per button, the touch pointers it has taken whose touch events have not come yet. */
const touchesOwed = new WeakMap<Element, number>();
const routedDocuments = new WeakSet<Document>();

/** The touches one touch event has handed out (it reaches each finger's target with them all). */
let touchesSeen: { stamp: number; ids: Set<number> } = { stamp: -1, ids: new Set() };

/**
 * Takes the pointers of every button on the document, in the capture phase, and stops them there:
 * below the document the app's root listens for every event type (React's own handling), and
 * for a pointer over or out it walks the component tree on each one. Listeners of the document
 * itself (the sound engine's wake on a gesture) still hear them.
 *
 * A touch pointer's start is cancelled, and Firefox then sends no pointer start for the other
 * fingers that land in the same touch event: each finger's touch start taps the buttons the
 * pointer starts missed. Pointer events always come before the touch event of the same fingers.
 */
function routePointers(doc: Document): void {
  if (routedDocuments.has(doc)) return;
  routedDocuments.add(doc);
  const route = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const button = target.closest('.animated-button');
    const tap = button === null ? undefined : taps.get(button);
    if (tap === undefined) return;
    event.stopPropagation();
    if (event.type !== 'pointerdown') return;
    const pointer = event as PointerEvent;
    if (pointer.button !== 0) return;
    // no compatibility mouse events or focus change, for a mouse either
    pointer.preventDefault();
    if (pointer.pointerType === 'touch') {
      touchesOwed.set(button!, (touchesOwed.get(button!) ?? 0) + 1);
    }
    tap(pointer.timeStamp);
  };
  for (const name of POINTER_EVENTS) doc.addEventListener(name, route, { capture: true });
  const touchStart = (event: TouchEvent): void => {
    if (event.timeStamp !== touchesSeen.stamp) {
      touchesSeen = { stamp: event.timeStamp, ids: new Set() };
    }
    for (const touch of event.changedTouches) {
      if (touchesSeen.ids.has(touch.identifier)) continue;
      touchesSeen.ids.add(touch.identifier);
      const target = touch.target;
      const button = target instanceof Element ? target.closest('.animated-button') : null;
      const tap = button === null ? undefined : taps.get(button);
      if (tap === undefined) continue;
      const owed = touchesOwed.get(button!) ?? 0;
      if (owed > 0) touchesOwed.set(button!, owed - 1);
      else tap(event.timeStamp);
    }
  };
  doc.addEventListener('touchstart', touchStart, { capture: true, passive: true });
}

/** Where a pad lets a swipe scroll (`touch-action: pan-y` in the pad styles). */
const SCROLLING_PADS = '.pad-scroll[data-scrolls="true"]';

/**
 * Wraps a view so a touch runs the action at once and the view pulses: it grows by a tenth and
 * shrinks back. Each finger is its own pointer, so several buttons answer at the same time.
 *
 * A touch is all a button needs, so it is handled before React's own event handling: its pointer
 * events stop at the document (`routePointers`), its touch events at the button. Cancelling the
 * pointer's start and the touch's end spares the page the compatibility mouse events, the focus
 * change and the click that would follow. Where the pads cannot scroll, the touch's start is
 * cancelled too, which spares the browser its gestures (tap, press, the hover and active
 * states); where they scroll it is left, so a swipe still scrolls. Keys (Enter, Space) tap it
 * through React as usual.
 */
export function AnimatiedButton({
  children,
  onTap,
  className,
  style,
  label,
  description,
  pressed,
  light,
  testId,
}: AnimatiedButtonProps) {
  const element = useRef<HTMLDivElement>(null);

  // before the first paint, so the state is never read missing
  useLayoutEffect(() => {
    const node = element.current;
    if (node === null || light === undefined) return;
    let shown: boolean | null = null;
    const show = (): void => {
      const lit = light.isLit();
      if (lit === shown) return;
      shown = lit;
      node.setAttribute('aria-pressed', String(lit));
      node.dataset.lit = String(lit);
    };
    show();
    const unsubscribe = light.subscribe(() => writeSoon(show));
    return () => {
      unsubscribe();
      pendingWrites.delete(show);
    };
  }, [light]);
  const driver = useRef<PulseDriver | null>(null);
  const action = useRef(onTap);
  useLayoutEffect(() => {
    action.current = onTap;
  });

  useEffect(() => {
    const node = element.current;
    if (node === null) return;
    const pulse = new PulseDriver(node);
    driver.current = pulse;
    taps.set(node, (timeStamp) => {
      inTouch = true;
      try {
        action.current(timeStamp);
        pulse.tap(timeStamp);
      } finally {
        inTouch = false;
      }
    });
    routePointers(node.ownerDocument);
    const end = (event: Event): void => {
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };
    const start = (event: Event): void => {
      event.stopPropagation();
      if (event.cancelable && node.closest(SCROLLING_PADS) === null) event.preventDefault();
    };
    node.addEventListener('touchstart', start, { passive: false });
    node.addEventListener('touchend', end, { passive: false });
    return () => {
      taps.delete(node);
      touchesOwed.delete(node);
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchend', end);
      pulse.dispose();
      driver.current = null;
    };
  }, []);

  return (
    <div
      ref={element}
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-description={description}
      aria-pressed={light === undefined ? pressed : undefined}
      data-testid={testId}
      className={`animated-button${className ? ` ${className}` : ''}`}
      // a layer of its own at rest too: a pulse's start then needs no layout, and lifts no
      // other button onto a layer
      style={{ touchAction: 'none', transformOrigin: 'center', willChange: 'transform', ...style }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          // a held key taps once, as a finger resting on the pad does
          if (event.repeat) return;
          action.current(event.timeStamp);
          driver.current?.tap(event.timeStamp);
        }
      }}
    >
      {children}
    </div>
  );
}
