// In a browser the launch screen is the page's own (public/index.html), and the page's start-up
// script keeps it until the promo's first frame: nothing to hold here.

export const LAUNCH_SCREEN_BOUND_MS = 0;

export function keepLaunchScreenUntilFirstFrame(): void {}
