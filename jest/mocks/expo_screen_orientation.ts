// Small stand-in for expo-screen-orientation: records the locks asked for, and lets a test play
// the device turning.
export enum OrientationLock {
  DEFAULT = 0,
  ALL = 1,
  PORTRAIT = 2,
  PORTRAIT_UP = 3,
  PORTRAIT_DOWN = 4,
  LANDSCAPE = 5,
  LANDSCAPE_LEFT = 6,
  LANDSCAPE_RIGHT = 7,
  OTHER = 8,
  UNKNOWN = 9,
}

export enum Orientation {
  UNKNOWN = 0,
  PORTRAIT_UP = 1,
  PORTRAIT_DOWN = 2,
  LANDSCAPE_LEFT = 3,
  LANDSCAPE_RIGHT = 4,
}

type OrientationChangeListener = (event: {
  orientationLock: OrientationLock;
  orientationInfo: { orientation: Orientation };
}) => void;

let listeners: OrientationChangeListener[] = [];

export const lockAsync = jest.fn((_lock: OrientationLock): Promise<void> => Promise.resolve());
export const unlockAsync = jest.fn((): Promise<void> => Promise.resolve());

export const addOrientationChangeListener = jest.fn((listener: OrientationChangeListener) => {
  listeners.push(listener);
  return {
    remove: () => {
      listeners = listeners.filter((other) => other !== listener);
    },
  };
});

/** Test helper: the screen has turned (a full-screen video let it). */
export function turnScreen(
  orientation: Orientation,
  orientationLock = OrientationLock.UNKNOWN,
): void {
  for (const listener of [...listeners])
    listener({ orientationLock, orientationInfo: { orientation } });
}

/** Test helper: how many orientation listeners are registered now. */
export function orientationListenerCount(): number {
  return listeners.length;
}
