// Test support only: the players' bar of either phone, whichever flavour jest runs. Each flavour
// resolves its own bar module; a player screen's test mocks it with this one and picks the bar
// per test, so that either flavour checks both:
//
//   jest.mock('@/widgets/barr_menu', () => jest.requireActual('./players_bar'));
//   beforeEach(() => showBarOf('ios'));
import type { ReactNode } from 'react';

import type * as Bar from '@/widgets/barr_menu';

/** Whose bar shows: the iPhone's (the logo bar) or the other phones' (none, actions over the player). */
export type BarPlatform = 'ios' | 'other';

let platform: BarPlatform = 'ios';

/** Shows `which` phone's bar from now on. */
export function showBarOf(which: BarPlatform): void {
  platform = which;
}

function bar(): typeof Bar {
  return platform === 'ios'
    ? jest.requireActual('@/widgets/barr_menu.ios.tsx')
    : jest.requireActual('@/widgets/barr_menu.tsx');
}

export function barrMenu(actions?: ReactNode) {
  return bar().barrMenu(actions);
}

export function playerOverlay(actions?: ReactNode) {
  return bar().playerOverlay(actions);
}

/** The fake as the module it stands for: the type check keeps the two alike. */
export const fakeBar: typeof Bar = { barrMenu, playerOverlay };
