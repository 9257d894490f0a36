import { useWindowDimensions } from 'react-native';

import { COLUMN_MAX_WIDTH } from './column_width';
import type { ScreenMetrics, useScreenMetrics as UseScreenMetrics } from './screen_metrics';

export type { ScreenMetrics };

let measured: { ratio: number; width: number } | undefined;

/**
 * The width a scroll box's classic scrollbar takes (desktop browsers; 0 where scrollbars lie
 * over the content, as on phones). Measured again when the zoom changes the device pixel ratio.
 */
export function classicScrollbarWidth(): number {
  if (typeof document === 'undefined' || document.body === null) return 0;
  const ratio = window.devicePixelRatio;
  if (measured?.ratio === ratio) return measured.width;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;top:-200px;left:0;width:100px;height:100px;overflow-y:scroll;visibility:hidden';
  document.body.appendChild(probe);
  const width = probe.offsetWidth - probe.clientWidth;
  probe.remove();
  measured = { ratio, width };
  return width;
}

/**
 * In a browser a screen is drawn in a column no wider than a large phone, centred on wider
 * windows; its content lays out by the column less the scrollbar of its scroll box.
 */
export const useScreenMetrics: typeof UseScreenMetrics = () => {
  const { width, height, scale, fontScale } = useWindowDimensions();
  return {
    width: Math.max(0, Math.min(width, COLUMN_MAX_WIDTH) - classicScrollbarWidth()),
    height,
    scale,
    fontScale,
  };
};

/** The whole window's metrics, for the screens drawn over all of it. */
export function useWindowMetrics(): ScreenMetrics {
  const { width, height, scale, fontScale } = useWindowDimensions();
  return { width, height, scale, fontScale };
}
