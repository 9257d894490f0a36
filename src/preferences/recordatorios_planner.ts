import { type Emision, type Guia, horaDe } from '@/catalogue/models/guia_model';
import { newestGuide, onGuideKnown } from '@/catalogue/providers/guia_provider';
import { printLine } from '@/platform/console';
import { subscribeLifecycle } from '@/platform/lifecycle';
import {
  type PlannedNotice,
  reminderNotices,
  type ReminderNotices,
} from '@/platform/reminder_notices';
import { type Recordatorio, Recordatorios } from './recordatorios';

/** How long before the start a reminder comes. */
export const REMINDER_LEAD_MS = 5 * 60_000;
/** At most this many notices are pending at once (iOS keeps 64), soonest first. */
export const MAX_PENDING = 60;
/** How far an entry may move and still be the one the viewer asked about. */
const MOVE_WINDOW_MS = 24 * 60 * 60_000;

/** A notice's text: "«Noticiero Central» empieza a las 21:00". */
export function noticeBody(reminder: Recordatorio): string {
  return `«${reminder.title}» empieza a las ${horaDe(reminder.inicio)}`;
}

/** The reminder of a guide's entry. */
export function reminderOf(emision: Emision): Recordatorio {
  return emision.programa === undefined
    ? { title: emision.title, inicio: emision.inicio }
    : { title: emision.title, programa: emision.programa, inicio: emision.inicio };
}

/** The guide's entry a reminder is of now: the same one, or the nearest of its title and program. */
function entryNow(guia: Guia, reminder: Recordatorio): Emision | undefined {
  let best: Emision | undefined;
  for (const emision of guia.emisiones) {
    if (emision.title !== reminder.title || emision.programa !== reminder.programa) continue;
    const distance = Math.abs(emision.inicio - reminder.inicio);
    if (distance > MOVE_WINDOW_MS) continue;
    if (!best || distance < Math.abs(best.inicio - reminder.inicio)) best = emision;
  }
  return best;
}

/**
 * The reminders as the newest guide has them at `now`: a moved entry moves its reminder, a
 * removed one is cancelled, a started one is dropped; soonest first. The notices are the first
 * `MAX_PENDING` of them, each due `REMINDER_LEAD_MS` before its start (at once when nearer).
 */
export function planReminders(
  reminders: readonly Recordatorio[],
  guia: Guia,
  now: number,
): { kept: Recordatorio[]; notices: PlannedNotice[] } {
  const kept: Recordatorio[] = [];
  for (const reminder of reminders) {
    const emision = entryNow(guia, reminder);
    if (!emision || emision.inicio <= now) continue;
    const moved = reminderOf(emision);
    if (!kept.some((k) => k.inicio === moved.inicio && k.title === moved.title)) kept.push(moved);
  }
  kept.sort((a, b) => a.inicio - b.inicio);
  const notices = kept.slice(0, MAX_PENDING).map((reminder) => ({
    at: Math.max(now, reminder.inicio - REMINDER_LEAD_MS),
    show: reminder.title,
    body: noticeBody(reminder),
  }));
  return { kept, notices };
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What a tap of "Recordarme" did. */
export type ToggleOutcome = 'on' | 'off' | 'refused';

/**
 * Keeps the device's pending notices equal to the viewer's reminders under the newest guide: at
 * each guide known (every start fetches one with home), each return to the foreground and each
 * toggle. A failing notices module is one console line, never a crash.
 */
export class ReminderSync {
  private static _instancia: ReminderSync | undefined;
  private started = false;
  private failureTold = false;

  constructor(
    readonly store: Recordatorios,
    readonly notices: ReminderNotices,
    /** Phones need the permission for a reminder to be kept; a page shows its own notice. */
    readonly needsPermission: boolean,
    private readonly guide: () => Guia | undefined = newestGuide,
    private readonly now: () => number = Date.now,
  ) {}

  static instancia(needsPermission: boolean): ReminderSync {
    ReminderSync._instancia ??= new ReminderSync(
      Recordatorios.instancia(),
      reminderNotices,
      needsPermission,
    );
    return ReminderSync._instancia;
  }

  /** From now on: re-sync at each guide known and each return to the foreground; `openLive` on a notice's tap. */
  start(openLive: () => void): void {
    if (this.started) return;
    this.started = true;
    onGuideKnown(() => void this.sync());
    subscribeLifecycle((state) => {
      if (state === 'AppLifecycleState.resumed') void this.sync();
    });
    try {
      this.notices.onOpen(openLive);
    } catch (error) {
      this.failed(error);
    }
    void this.sync();
  }

  /** Sets the pending notices again from the newest guide. */
  async sync(): Promise<void> {
    const guia = this.guide();
    if (!guia) return;
    await this.store.loaded;
    const { kept, notices } = planReminders(this.store.items, guia, this.now());
    this.store.replace(kept);
    try {
      await this.notices.replaceAll(notices);
    } catch (error) {
      this.failed(error);
    }
  }

  /** A tap of "Recordarme": on asks for the permission the first time (phones keep it off if refused). */
  async toggle(emision: Emision): Promise<ToggleOutcome> {
    const reminder = reminderOf(emision);
    await this.store.loaded;
    if (this.store.has(reminder)) {
      this.store.remove(reminder);
      await this.sync();
      return 'off';
    }
    let allowed = false;
    try {
      allowed = await this.notices.permission(true);
    } catch (error) {
      this.failed(error);
    }
    if (!allowed && this.needsPermission) {
      printLine('reminder notices not allowed');
      return 'refused';
    }
    this.store.add(reminder);
    await this.sync();
    return 'on';
  }

  private failed(error: unknown): void {
    if (this.failureTold) return;
    this.failureTold = true;
    printLine('reminder notices unavailable: ', describe(error));
  }
}
