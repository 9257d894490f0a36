import { useEffect, useState } from 'react';

import type { ScreenMetrics } from './screen_metrics';

/** How long the screen metrics must stay as they are before a screen builds for them again. */
export const METRICS_SETTLE_MS = 250;

const same = (a: ScreenMetrics, b: ScreenMetrics) =>
  a.width === b.width &&
  a.height === b.height &&
  a.scale === b.scale &&
  a.fontScale === b.fontScale;

/**
 * The metrics a screen builds for: those of its first build at once, then each new size once it
 * has held for METRICS_SETTLE_MS. A window dragged through sixty sizes in a second makes one
 * build, not sixty; a burst that ends where it began makes none. Layout may follow the live ones.
 */
export function useSettledMetrics(metrics: ScreenMetrics): ScreenMetrics {
  const [settled, setSettled] = useState(metrics);
  const { width, height, scale, fontScale } = metrics;

  useEffect(() => {
    const now = { width, height, scale, fontScale };
    if (same(now, settled)) return undefined;
    const timer = setTimeout(() => setSettled(now), METRICS_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [width, height, scale, fontScale, settled]);

  return settled;
}
