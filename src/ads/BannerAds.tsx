import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { AdSize } from '../platform/ads';
import { debugLog, errorText } from '../platform/registry';
import { BannerAdsController } from './bannerAdsController';

export interface BannerAdsProps {
  /** The banner to request; the standard 320 by 50 when not given (the exit screen: 300 by 250). */
  readonly size?: AdSize;
}

/**
 * The banner strip at the foot of a screen. It reserves a standard banner's height while its ad
 * loads, shows the ad once loaded, and collapses to its padding when there is none.
 */
export function BannerAds({ size }: BannerAdsProps) {
  // one strip, one size: a later size does not reload the banner
  const [controller] = useState(() => new BannerAdsController(size));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    // the load waits for the host's first frame
    const frame = requestAnimationFrame(() => {
      try {
        controller.loadBanner();
      } catch (error) {
        debugLog(`Error== ${errorText(error)}`);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  const slotRef = useCallback(
    (slot: HTMLDivElement | null) => (slot === null ? undefined : controller.attachSlot(slot)),
    [controller],
  );

  const adHeight = state.adSize?.height ?? 0;
  return (
    <aside
      className="banner-ads"
      aria-label="Advertisement"
      data-testid="banner-ads"
      data-loaded={state.loaded}
      // positioned, so it paints over the screens' absolutely placed backgrounds
      style={{
        position: 'relative',
        padding: '3px 5px',
        boxSizing: 'border-box',
        width: '100%',
        flexShrink: 0,
      }}
    >
      <div style={{ minHeight: `${state.reservedHeight}px` }}>
        <div
          ref={slotRef}
          data-testid="banner-slot"
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
            background: 'transparent',
            overflow: 'hidden',
            height: state.loaded ? `${adHeight}px` : '0px',
            maxHeight: `${adHeight}px`,
          }}
        />
      </div>
    </aside>
  );
}
