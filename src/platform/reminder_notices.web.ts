// Reminders in a browser: a page cannot schedule a notice for when it is closed, so while it is
// open a timer per reminder raises the in-page notice, and a system notification too where the
// viewer allowed them. Nothing is asked before the viewer's first "Recordarme".
import type { PlannedNotice, ReminderNotices } from './reminder_notices';

export type { PlannedNotice, ReminderNotices } from './reminder_notices';

const dueListeners = new Set<(notice: PlannedNotice) => void>();
const openListeners = new Set<() => void>();
let timers: ReturnType<typeof setTimeout>[] = [];

// Timers overflow past about 24 days: a later notice waits for the next re-sync.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

const systemNotices = () => (typeof Notification === 'function' ? Notification : undefined);

function due(notice: PlannedNotice): void {
  for (const listener of [...dueListeners]) listener(notice);
  const System = systemNotices();
  if (System?.permission !== 'granted') return;
  try {
    const shown = new System('Quorva', { body: notice.body });
    shown.onclick = () => {
      window.focus();
      for (const listener of [...openListeners]) listener();
    };
  } catch {
    // A browser that only shows notices from a service worker: the in-page notice is shown.
  }
}

export const reminderNotices: ReminderNotices = {
  async permission(ask) {
    const System = systemNotices();
    if (!System) return false;
    if (System.permission === 'default' && ask)
      return (await System.requestPermission()) === 'granted';
    return System.permission === 'granted';
  },
  async replaceAll(notices) {
    for (const timer of timers) clearTimeout(timer);
    timers = [];
    const now = Date.now();
    for (const notice of notices) {
      const wait = notice.at - now;
      if (wait < 0 || wait > LONGEST_WAIT_MS) continue;
      timers.push(setTimeout(() => due(notice), wait));
    }
  },
  onOpen(listener) {
    openListeners.add(listener);
    return () => {
      openListeners.delete(listener);
    };
  },
  onDue(listener) {
    dueListeners.add(listener);
    return () => {
      dueListeners.delete(listener);
    };
  },
};

export const ALLOW_IN_SETTINGS =
  'Para recibir avisos del sistema, permite las notificaciones de este sitio en el navegador.';
