// The choices the reminder cards offer and the rule a window must keep.
import { WEEKDAY_SHORT, formatTimeOfDay } from '@/domain/calendar';
import { LEAD_OPTIONS, leadText } from '@/domain/smartReminders';

export const DENIED_MESSAGE =
  'Sem permissão de notificações. Libere nas configurações do celular, em notificações do app.';
/** Said when a reminder is turned on while the phone may only ring it a few minutes late. */
export const EXACT_ALARMS_DIALOG = {
  title: 'Lembretes na hora certa',
  message:
    'Para os lembretes tocarem no minuto marcado, o Android precisa que você permita "Alarmes e lembretes" para o Kelvora. Sem isso, eles chegam do mesmo jeito, mas podem atrasar alguns minutos.',
  confirmLabel: 'Abrir ajustes',
};
const WINDOW_MESSAGE = 'O fim precisa ser depois do início.';

const clockOptions = (minutes: readonly number[]) =>
  minutes.map((minute) => ({ value: String(minute), label: formatTimeOfDay(minute) }));

export const START_OPTIONS = clockOptions([360, 420, 480, 540]);
export const END_OPTIONS = clockOptions([1080, 1200, 1260, 1320]);
export const EVERY_OPTIONS = [
  { value: '60', label: 'A cada 1 h' },
  { value: '120', label: 'A cada 2 h' },
  { value: '180', label: 'A cada 3 h' },
];
export const LEAD_CHOICES = LEAD_OPTIONS.map((minutes) => ({
  value: String(minutes),
  label: leadText(minutes),
}));
export const WEEKDAY_OPTIONS = WEEKDAY_SHORT.map((label, index) => ({
  value: String(index + 1),
  label,
}));
export const WEIGH_TIMES = clockOptions([360, 420, 480, 540]);
export const SUMMARY_TIMES = clockOptions([1080, 1140, 1200, 1260]);

/** Null when the window with the new start or end keeps its end after its start. */
export function windowRefusal(startMin: number, endMin: number): string | null {
  return endMin > startMin ? null : WINDOW_MESSAGE;
}
