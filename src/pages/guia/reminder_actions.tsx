import type { Emision } from '@/catalogue/models/guia_model';
import { ReminderToggle } from './reminder_toggle';

/** What a future entry offers on phones: its reminder. */
export function ReminderActions({ emision }: { emision: Emision }) {
  return <ReminderToggle emision={emision} />;
}
