import { useWindowDimensions } from 'react-native';

/** What a screen lays itself out by: the width and height it is drawn in, and the display's scales. */
export interface ScreenMetrics {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
}

/** The screen metrics; a screen that reads them builds again whenever they change. On phones, the window's. */
export function useScreenMetrics(): ScreenMetrics {
  const { width, height, scale, fontScale } = useWindowDimensions();
  return { width, height, scale, fontScale };
}

/** The whole window's metrics, for the screens drawn over all of it (players, web pages). On phones, the same. */
export function useWindowMetrics(): ScreenMetrics {
  return useScreenMetrics();
}
