// The browser has no scheduled local notifications: nothing is scheduled here, and the settings
// cards read `remindersSupported` to say so instead of offering reminders that never come.
import type { PlannedReminder, SmartProfile } from '@/domain/smartReminders';

export type ReminderPermission = 'granted' | 'denied';
export type ChannelId = 'agua' | 'treino' | 'rotina';

export const CHANNELS: readonly { id: ChannelId; name: string }[] = [
  { id: 'agua', name: 'Lembretes de água' },
  { id: 'treino', name: 'Lembretes de treino' },
  { id: 'rotina', name: 'Peso e resumo da semana' },
];

export const WATER_PREFIX = 'water-';
export const SMART_PREFIX = 'smart-';
export const WATER_TITLE = 'Hora da água 💧';

export const remindersSupported = false;
export const REMINDERS_SUPPORTED = remindersSupported;
export const REMINDERS_UNSUPPORTED_TEXT =
  'Lembretes só funcionam no app para Android. Nesta versão para navegador, nenhum lembrete é agendado.';

export interface WaterReminderSettings {
  enabled: boolean;
  startMin: number;
  endMin: number;
  everyMin: number;
  goalMl: number | null;
  bottleMl: number;
}

export type SmartReminderProfile = SmartProfile;

/** Nothing can be scheduled, so nothing is allowed; the browser is never asked. */
export async function ensureReminderPermission(): Promise<ReminderPermission> {
  return 'denied';
}

export async function syncReminders(settings: WaterReminderSettings): Promise<void> {
  void settings;
}

export async function replaceSmartReminders(plan: readonly PlannedReminder[]): Promise<void> {
  void plan;
}

export async function refreshSmartReminders(profile: SmartReminderProfile): Promise<void> {
  void profile;
}
