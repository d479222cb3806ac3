import {
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { platform } from '../platform/registry';
import { announcer } from './announcer';
import { AnnouncerView } from './AnnouncerView';
import { LoadingOverlayView } from './LoadingOverlayView';
import { layoutProperties, layoutStore } from './layout';
import { loadingOverlay, type LoadingOverlay, type OverlayState } from './loadingOverlay';
import { navigator as appNavigator, type Navigator } from './navigator';
import { notice as appNotice, type Notice } from './notice';
import { NoticeView } from './NoticeView';
import { NavigatorView } from './NavigatorView';
import { isBackKey } from './backKey';
import { storageNotice, storageNoticeText } from './storageNotice';
import { useTransitionStore } from './transitionStore';
import { needsUpright, uprightCover } from './upright';
import { UprightCover } from './UprightCover';
import './fonts.css';
import './pictures.css';
import './app.css';

export interface MyAppProps {
  readonly navigator?: Navigator;
  readonly overlay?: LoadingOverlay;
  readonly notice?: Notice;
  /** While this holds, the system back does nothing (a full-screen ad covers the app). */
  readonly ignoreBack?: () => boolean;
}

const isShown = (state: OverlayState): boolean => state.visible;

/**
 * Reads the screen's size, less the storage notice's strip above the app, and the user's text
 * size into the layout store, and whether the screen must be turned upright.
 */
export function measure(): void {
  const strip = document.querySelector('.storage-notice')?.getBoundingClientRect().height ?? 0;
  layoutStore.update(window.innerWidth, window.innerHeight - strip, platform().textSize.scale());
  // a phone or tablet: its main pointer is a finger
  const touch = window.matchMedia?.('(pointer: coarse)').matches ?? false;
  uprightCover.set(needsUpright(window.innerWidth, window.innerHeight, touch));
}

/** The app shell: the navigation stack in an upright column, with the loading overlay above it. */
export function MyApp({
  navigator = appNavigator,
  overlay = loadingOverlay,
  notice = appNotice,
  ignoreBack = () => false,
}: MyAppProps) {
  // measured before the first frame, which is then drawn at the screen's size, not the design's
  useState(measure);
  const layout = useSyncExternalStore(layoutStore.subscribe, layoutStore.getSnapshot);
  const sideways = useSyncExternalStore(uprightCover.subscribe, uprightCover.getSnapshot);

  useLayoutEffect(() => {
    measure();
    window.addEventListener('resize', measure);
    const unsubscribe = platform().textSize.subscribe(measure);
    return () => {
      window.removeEventListener('resize', measure);
      unsubscribe();
    };
  }, []);

  // the cover comes up at once; it goes with the screen it waited for, in the same commit
  const overlayState = useTransitionStore(overlay.subscribe, overlay.getSnapshot, {
    urgent: isShown,
  });
  const storageText =
    storageNoticeText[useSyncExternalStore(storageNotice.subscribe, storageNotice.getSnapshot)];
  // the notice's strip comes off the app's height; its text wraps by the app's width
  useLayoutEffect(measure, [storageText, layout.width]);

  useEffect(() => {
    const back = (): void => {
      if (!ignoreBack()) void navigator.maybePop();
    };
    const unsubscribeKeys = platform().keyboard.subscribe((press) => {
      if (press.handled || !isBackKey(press)) return false;
      if (!press.repeat) back();
      return true;
    });
    const unsubscribe = platform().systemBack.subscribe(back);
    return () => {
      unsubscribeKeys();
      unsubscribe();
    };
  }, [navigator, ignoreBack]);

  const column = {
    width: `${layout.width}px`,
    height: `${layout.height}px`,
    ...layoutProperties(layout),
  } as CSSProperties;

  return (
    <div
      className={storageText !== null ? 'app-frame with-storage-notice' : 'app-frame'}
      data-sideways={sideways || undefined}
    >
      {storageText !== null && (
        // a strip of its own above the app, so it covers nothing of any screen
        <p className="storage-notice" role="status" style={{ ...column, height: undefined }}>
          {storageText}
        </p>
      )}
      {/* held sideways, the app goes on under the cover, out of reach */}
      <div className="app-column" style={column} inert={sideways}>
        <NavigatorView navigator={navigator} blocked={overlayState.visible} />
        <NoticeView notice={notice} />
        <AnnouncerView announcer={announcer} />
        <LoadingOverlayView state={overlayState} />
      </div>
      {sideways && <UprightCover />}
    </div>
  );
}
