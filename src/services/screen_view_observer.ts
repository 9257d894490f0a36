import { printLine } from '@/platform/console';
import type { AnalyticsService } from './analytics_service';

/** The part of a navigation route the observer looks at. */
export interface ObservedRoute {
  key: string;
  name: string;
}

/** The default naming rule: a screen is named exactly as its route. */
export const routeName = (route: ObservedRoute): string | undefined => route.name;

/**
 * Reports a screen view each time a different route becomes the current one: the first
 * route when the navigator is ready, then every push, replace and pop. Routes are told apart
 * by their key, so pushing a route of the same name again counts as a new view. Opening or
 * closing a side menu does not change the current route and reports nothing.
 */
export class ScreenViewObserver {
  private currentKey: string | undefined;

  constructor(
    readonly analytics: AnalyticsService,
    readonly nameOf: (route: ObservedRoute) => string | undefined = routeName,
  ) {}

  /** Called with the current route whenever the navigator's state may have changed. */
  routeShown(route: ObservedRoute | undefined): void {
    if (!route || route.key === this.currentKey) return;
    this.currentKey = route.key;
    const name = this.nameOf(route);
    if (!name) return;
    report(() => this.analytics.setCurrentScreen(name));
  }
}

function report(call: () => Promise<void>): void {
  let pending: Promise<void>;
  try {
    pending = call();
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.catch((error: unknown) => {
    printLine('screen view not reported: ', error instanceof Error ? error.message : String(error));
  });
}
