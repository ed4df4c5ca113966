// What the phone and the web build of the reminders adapter share: the channels, the identifier
// prefixes, the texts and the settings' shape. Only the scheduling itself differs between them.
import type { SmartProfile } from '@/domain/smartReminders';

export type ReminderPermission = 'granted' | 'denied';
export type ChannelId = 'agua' | 'treino' | 'rotina';
/** The two kinds of repeating reminders, each replaced as a whole. */
export type ReminderKind = 'water' | 'smart';

export const CHANNELS: readonly { id: ChannelId; name: string }[] = [
  { id: 'agua', name: 'Lembretes de água' },
  { id: 'treino', name: 'Lembretes de treino' },
  { id: 'rotina', name: 'Peso e resumo da semana' },
];

export const WATER_PREFIX = 'water-';
export const SMART_PREFIX = 'smart-';
export const WATER_TITLE = 'Hora da água 💧';

/** What the settings cards say where reminders cannot be scheduled (the web build). */
export const REMINDERS_UNSUPPORTED_TEXT =
  'Lembretes só funcionam no app para Android. Nesta versão para navegador, nenhum lembrete é agendado.';

export interface WaterReminderSettings {
  enabled: boolean;
  startMin: number;
  endMin: number;
  everyMin: number;
  /** The day's goal, or null when none can be computed. */
  goalMl: number | null;
  bottleMl: number;
}

/** The profile members the smart plan reads; the athlete context passes the whole profile. */
export type SmartReminderProfile = SmartProfile;

/** The end of a rest between sets: its own channel, so its short vibration never touches reminders. */
export const REST_CHANNEL = { id: 'descanso', name: 'Fim do descanso' } as const;
export const REST_END_ID = 'rest-end';
export const REST_END_TITLE = 'Descanso acabou!';
export const REST_END_BODY = 'Pode começar a próxima série.';
/** The sound the rest's channel plays (one of the app's own notification sounds). */
export const REST_END_SOUND = 'beep_long.wav';
