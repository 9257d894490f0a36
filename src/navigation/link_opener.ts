import type { LinkTarget } from './links';

/**
 * Holds a link until the start has reached home (splash, then home, as every start does),
 * then opens it above home. A link that arrives later opens at once.
 */
export class LinkOpener {
  private pending: LinkTarget | undefined;
  private started = false;

  constructor(private readonly open: (target: LinkTarget) => void) {}

  /** A link for the app; undefined (an address of no screen) opens nothing. */
  arrived(target: LinkTarget | undefined): void {
    if (target === undefined) return;
    if (this.started) this.open(target);
    else this.pending = target;
  }

  /** Whether a link waits to open above home once the start has reached it. */
  waiting(): boolean {
    return this.pending !== undefined && this.pending.name !== 'home';
  }

  /** Tells the opener which route is on show. */
  routeShown(name: string | undefined): void {
    if (this.started || name !== 'home') return;
    this.started = true;
    const target = this.pending;
    this.pending = undefined;
    if (target !== undefined && target.name !== 'home') this.open(target);
  }
}
