import { useState } from 'react';

/** What a picture from the network shows when it cannot be had: the app's own icon. */
export const PLACEHOLDER_PICTURE = 'assets/icon.webp';

export type PictureState = 'loading' | 'shown' | 'placeholder';

/**
 * A picture fetched from the network. One that cannot be had (no address, no network, a server
 * error, a body that is no picture) shows the app's placeholder picture instead of an empty box.
 */
export function NetworkPicture({
  src,
  onState,
}: {
  src: string;
  /** Hears when the picture has shown, or the placeholder has taken its place. */
  onState?: (state: PictureState) => void;
}) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const placeholder = src === '' || failedSrc === src;
  return (
    <img
      // a new address gets a try of its own
      key={src}
      src={placeholder ? PLACEHOLDER_PICTURE : src}
      alt=""
      draggable={false}
      data-placeholder={placeholder}
      onLoad={() => onState?.(placeholder ? 'placeholder' : 'shown')}
      onError={() => {
        if (placeholder) return;
        setFailedSrc(src);
        onState?.('placeholder');
      }}
    />
  );
}
