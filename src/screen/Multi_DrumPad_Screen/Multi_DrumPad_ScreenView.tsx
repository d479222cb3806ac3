import { memo, useEffect, useMemo, useRef } from 'react';
import { BannerAds } from '../../ads/BannerAds';
import { useScreenSelector } from '../../app/screen';
import { AnimatiedButton } from '../../common/AnimatiedView';
import type { PadColor } from '../../common/catalogue';
import type { LatchedLoop } from '../../common/groove';
import { MY_KIT_ID, myKitPads } from '../../common/myKit/myKit';
import { isEmptyPadSound } from '../../common/myKit/myKitStore';
import { PadScroll } from '../PadScroll';
import { PadTitleBar } from '../PadTitleBar';
import { sidePicture, type Multi_DrumPad_Screen } from './Multi_DrumPad_Screen.ts';
import { RecordControlView } from './RecordControlView';
import './recordControl.css';
import './Multi_DrumPad_Screen.css';

/**
 * Used for the spoken pad names only, so it has to agree with the columns in which the grid is
 * laid out.
 */
const COLUMNS = 3;

/** A pad's place for assistive technology, told after its name: its colour and grid cell. */
export function multiPadPlace(colour: string | undefined, pad: number): string {
  const place = `row ${Math.floor(pad / COLUMNS) + 1}, column ${(pad % COLUMNS) + 1}`;
  const named = colour ? `${colour[0].toUpperCase()}${colour.slice(1)} pad` : 'Pad';
  return `${named}, ${place}`;
}

/** How long a finger rests on a pad of the user's kit before its editor opens. */
export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP_PX = 10;

/**
 * A finger resting on the element runs `onLongPress`. Touch events, not pointer events: the
 * pads take their pointers at the document, and a cancelled touch start gets no context menu.
 */
function useLongPress(onLongPress: (() => void) | null) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = ref.current;
    if (node === null || onLongPress === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let from = { x: 0, y: 0 };
    const cancel = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const start = (event: TouchEvent): void => {
      cancel();
      if (event.touches.length !== 1) return;
      from = { x: event.touches[0].clientX, y: event.touches[0].clientY };
      timer = setTimeout(onLongPress, LONG_PRESS_MS);
    };
    // a finger that slides away (a scroll) is no press; a resting finger trembles a little
    const move = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch === undefined) return;
      if (Math.hypot(touch.clientX - from.x, touch.clientY - from.y) > LONG_PRESS_SLOP_PX) cancel();
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    node.addEventListener('touchend', cancel, { passive: true });
    node.addEventListener('touchcancel', cancel, { passive: true });
    return () => {
      cancel();
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', cancel);
      node.removeEventListener('touchcancel', cancel);
    };
  }, [onLongPress]);
  return ref;
}

/**
 * A latched loop on its pad: a ring, and a hand that goes round it once a bar. The hand turns by
 * a transform alone, on the compositor, seeked once to where the bar is when it appears.
 */
function LoopSweep({ controller, loop }: { controller: Multi_DrumPad_Screen; loop: LatchedLoop }) {
  const delay = useMemo(() => -controller.barPhaseMs(loop), [controller, loop]);
  return (
    <span
      className="pad-loop"
      data-testid="pad-loop"
      data-stopping={loop.stopAt !== null}
      aria-hidden="true"
    >
      <span
        className="pad-loop-hand"
        style={{ animationDuration: `${loop.bar * 1000}ms`, animationDelay: `${delay}ms` }}
      />
    </span>
  );
}

/** One pad: it redraws only when its picture changes; lighting it up redraws nothing. */
const MultiPad = memo(function MultiPad({
  controller,
  pad,
  colour,
  sound,
  empty,
  editable,
  name,
  loop,
}: {
  controller: Multi_DrumPad_Screen;
  pad: number;
  colour: PadColor | undefined;
  /** What the pad plays; a pad with no sound is named by its place alone. */
  sound: string | undefined;
  /** An empty pad of the user's kit: it shows a plus and opens its editor. */
  empty: boolean;
  /** A pad of the user's kit: a long press opens its editor. */
  editable: boolean;
  /** The name the user gave the pad's sound, shown on it. */
  name: string | undefined;
  /** The loop the pad has latched, with loops in time on. */
  loop: LatchedLoop | null;
}) {
  // a tap lights the pad without redrawing it
  const light = useMemo(() => controller.light(pad), [controller, pad]);
  const edit = useMemo(
    () => (editable ? () => void controller.editPad(pad) : null),
    [controller, pad, editable],
  );
  const face = useLongPress(edit);
  // a pad is called by what it plays; its colour and place are its description
  const named = empty ? 'Add a sound' : (name ?? sound);
  return (
    <AnimatiedButton
      className="multi-pad"
      label={named ?? multiPadPlace(colour, pad)}
      description={
        named === undefined
          ? undefined
          : `${multiPadPlace(colour, pad)}${loop === null ? '' : loop.stopAt === null ? ', loop playing' : ', loop stopping'}`
      }
      light={light}
      testId={`pad-${pad}`}
      onTap={(at) => controller.touchPad(pad, at)}
    >
      <div
        ref={face}
        className="pad-face"
        data-colour={colour ?? ''}
        // a right click or the context menu key edits a pad of the user's kit too
        onContextMenu={(event) => {
          if (edit === null) return;
          event.preventDefault();
          edit();
        }}
      >
        {empty ? (
          <>
            <img className="pad-empty" src="assets/Drum/blue.png" alt="" draggable={false} />
            <span className="pad-plus" aria-hidden="true" />
          </>
        ) : colour === undefined || colour === '' ? null : (
          <>
            <img className="pad-unlit" src={`assets/Drum/${colour}.png`} alt="" draggable={false} />
            <img className="pad-lit" src={`assets/Drum/${colour}_w.png`} alt="" draggable={false} />
            {name ? (
              <span className="pad-name" aria-hidden="true">
                {name}
              </span>
            ) : null}
          </>
        )}
        {loop === null ? null : <LoopSweep controller={controller} loop={loop} />}
      </div>
    </AnimatiedButton>
  );
});

export function Multi_DrumPad_ScreenView({ controller }: { controller: Multi_DrumPad_Screen }) {
  const category = useScreenSelector(controller, (s) => s.category);
  const sounds = useScreenSelector(controller, (s) => s.sounds);
  const visible = useScreenSelector(controller, (s) => s.visible);
  const padCount = useScreenSelector(controller, (s) => s.pressed.length);
  const editing = useScreenSelector(controller, (s) => s.editing);
  const latched = useScreenSelector(controller, (s) => s.latched);
  const ownKit = category.id === MY_KIT_ID;
  return (
    <div className="pad-screen multi-screen" data-testid="multi-screen">
      <PadTitleBar
        title={category.name}
        onBack={() => controller.back()}
        end={<RecordControlView control={controller.record} />}
      />
      <main className="landmark">
        <div className="multi-tools">
          <button
            type="button"
            className="multi-tool multi-category"
            aria-label="Sound kits"
            data-testid="open-category"
            onClick={() => void controller.openCategory()}
          >
            <img src="assets/cat_music.webp" alt="" draggable={false} />
          </button>
          <button
            type="button"
            className="multi-tool multi-side"
            // a switch between A and B: on while its picture shows B (the stored side false)
            role="switch"
            aria-label="Side B"
            aria-checked={!visible}
            data-testid="side-switch"
            onClick={() => controller.switchSide()}
          >
            <img src={sidePicture(visible)} alt="" draggable={false} />
          </button>
          <button
            type="button"
            className="multi-tool multi-tutorial"
            aria-label="Tutorials"
            data-testid="open-tutorial"
            onClick={() => void controller.openTutorial()}
          >
            <img src="assets/tutorial.webp" alt="" draggable={false} />
          </button>
          {ownKit ? (
            <button
              type="button"
              className="multi-edit"
              aria-pressed={editing}
              data-testid="edit-pads"
              onClick={() => controller.toggleEditing()}
            >
              {editing ? 'Done' : 'Edit pads'}
            </button>
          ) : null}
        </div>
        <PadScroll>
          <div className="multi-grid">
            {Array.from({ length: padCount }, (_, pad) => (
              <MultiPad
                key={pad}
                controller={controller}
                pad={pad}
                colour={sounds[pad]?.padColor}
                sound={sounds[pad]?.label}
                empty={ownKit && isEmptyPadSound(sounds[pad])}
                editable={ownKit}
                name={ownKit ? myKitPads()[(visible ? 12 : 0) + pad]?.name : undefined}
                loop={latched[pad] ?? null}
              />
            ))}
          </div>
        </PadScroll>
      </main>
      <BannerAds />
    </div>
  );
}
