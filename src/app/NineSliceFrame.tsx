import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { FRAMES, type FrameName } from './frames';
import { layoutStore } from './layout';
import { nineSlice } from './nineSlice';
import './NineSliceFrame.css';

const pictures = new Map<string, Promise<HTMLImageElement>>();

function picture(src: string): Promise<HTMLImageElement> {
  let loading = pictures.get(src);
  if (!loading) {
    const image = new Image();
    image.src = src;
    loading = image.decode().then(() => image);
    // a failed load is tried again by the next frame that asks
    loading.catch(() => pictures.delete(src));
    pictures.set(src, loading);
  }
  return loading;
}

/** One design unit in pixels, the same across and down, so the corners stay round. */
const unit = (): number => {
  const { scaleWidth, scaleHeight } = layoutStore.getSnapshot();
  return Math.min(scaleWidth, scaleHeight);
};

/**
 * A frame picture stretched over its box, corners and edges at their own shape, its glow drawn
 * around the box. It is drawn on a canvas in whole device pixels: the browser's own nine-slice
 * (`border-image`) leaves hairline seams between its pieces on screens of fractional pixel ratio.
 * The box must have the `framed` class (positioned, its own stacking context).
 */
export function NineSliceFrame({ frame }: { frame: FrameName }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { src, room, slice, scale } = FRAMES[frame];

  useLayoutEffect(() => {
    const canvas = ref.current!;
    let image: HTMLImageElement | null = null;
    let cssWidth = 0;
    let pixels = { width: 0, height: 0 };
    const draw = () => {
      if (!image || pixels.width === 0 || pixels.height === 0 || cssWidth === 0) return;
      canvas.width = pixels.width;
      canvas.height = pixels.height;
      const context = canvas.getContext('2d');
      if (!context) return;
      // plain bilinear filtering: the higher qualities sample from mipmaps, which shift the picture
      context.imageSmoothingQuality = 'low';
      const perCssPixel = pixels.width / cssWidth;
      const corner = slice * unit() * perCssPixel;
      const size = { width: image.naturalWidth, height: image.naturalHeight };
      for (const p of nineSlice(size, slice * scale, pixels, corner)) {
        context.drawImage(image, p.sx, p.sy, p.sw, p.sh, p.dx, p.dy, p.dw, p.dh);
      }
      canvas.dataset.drawn = 'true';
    };
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      const ratio = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
      const rounded = { width: Math.round(width * ratio), height: Math.round(height * ratio) };
      // the exact device pixels where the engine reports them truly (an emulated screen may not)
      const exact = entry.devicePixelContentBoxSize?.[0];
      pixels =
        exact && Math.abs(exact.inlineSize - rounded.width) <= 1
          ? { width: exact.inlineSize, height: exact.blockSize }
          : rounded;
      cssWidth = width;
      draw();
    });
    try {
      observer.observe(canvas, { box: 'device-pixel-content-box' });
    } catch {
      // engines without exact device pixels round the CSS size instead
      observer.observe(canvas);
    }
    let live = true;
    picture(src).then(
      (loaded) => {
        if (!live) return;
        image = loaded;
        draw();
      },
      () => {
        // no picture: the box shows without its frame, as a missing picture does anywhere
      },
    );
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [src, slice, scale]);

  return (
    <canvas
      ref={ref}
      className="nine-slice-frame"
      aria-hidden="true"
      data-frame={frame}
      style={{ '--room': room } as CSSProperties}
    />
  );
}
