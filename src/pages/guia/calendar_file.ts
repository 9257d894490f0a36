import { createEvent } from 'ics';

import type { Emision } from '@/catalogue/models/guia_model';
import { REMINDER_LEAD_MS } from '@/preferences/recordatorios_planner';

/**
 * One entry as a calendar file (RFC 5545): one VEVENT in UTC with an alarm before the start.
 * The `ics` library does the escaping and line folding.
 */
export function calendarFileOf(emision: Emision): string {
  const { error, value } = createEvent({
    productId: 'quorva/guia',
    uid: `${emision.inicio}-${encodeURIComponent(emision.title)}@quorva`,
    title: emision.title,
    description: [emision.subtitulo, emision.descripcion].filter(Boolean).join('\n') || undefined,
    start: emision.inicio,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: emision.fin,
    endInputType: 'utc',
    endOutputType: 'utc',
    alarms: [
      {
        action: 'display',
        description: emision.title,
        trigger: { minutes: REMINDER_LEAD_MS / 60_000, before: true },
      },
    ],
  });
  if (error || !value) throw error ?? new Error('calendar file not made');
  return value;
}

/** The file's name: the entry's title, kept to letters, digits and dashes, then ".ics". */
export function calendarFileName(emision: Emision): string {
  const base = emision.title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return (base || 'emision') + '.ics';
}
