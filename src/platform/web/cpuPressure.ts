/** The Compute Pressure levels, calmest first. */
export type CpuPressure = 'nominal' | 'fair' | 'serious' | 'critical';

/** Tells the device's CPU pressure as it changes; returns a stop, or null where none is told. */
export type CpuPressureWatch = (onChange: (state: CpuPressure) => void) => (() => void) | null;

interface PressureRecord {
  readonly source: string;
  readonly state: CpuPressure;
}
interface PressureObserverLike {
  observe(source: 'cpu', options?: { sampleInterval?: number }): Promise<void>;
  disconnect(): void;
}
type PressureObserverClass = new (
  callback: (records: PressureRecord[]) => void,
) => PressureObserverLike;

/**
 * The browser's Compute Pressure observer (Chromium), sampled once a second. Where it is missing,
 * refused by a permissions policy or gives no CPU source, nothing is told.
 */
export const watchCpuPressure: CpuPressureWatch = (onChange) => {
  const Observer = (globalThis as { PressureObserver?: PressureObserverClass }).PressureObserver;
  if (Observer === undefined) return null;
  try {
    const observer = new Observer((records) => {
      const last = records.at(-1);
      if (last !== undefined && last.source === 'cpu') onChange(last.state);
    });
    observer.observe('cpu', { sampleInterval: 1000 }).catch(() => observer.disconnect());
    return () => observer.disconnect();
  } catch {
    return null;
  }
};
