import { useCallback, useState, type ReactNode } from 'react';
import './padScreen.css';

/**
 * The playing screens' vertically scrolling pad area. Pads take every touch for themselves; only
 * while the pads do not fit (a very short screen) may a swipe that starts on a pad scroll them.
 */
export function PadScroll({ children }: { readonly children: ReactNode }) {
  const [scrolls, setScrolls] = useState(false);
  const ref = useCallback((area: HTMLDivElement | null) => {
    if (area === null) return undefined;
    const check = () => setScrolls(area.scrollHeight > area.clientHeight + 1);
    const observer = new ResizeObserver(check);
    observer.observe(area);
    for (const child of area.children) observer.observe(child);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="pad-scroll" ref={ref} data-scrolls={scrolls}>
      {children}
    </div>
  );
}
