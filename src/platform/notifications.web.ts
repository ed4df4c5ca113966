// The browser has no scheduled local notifications: nothing is scheduled here, and the settings
// cards read `remindersSupported` to say so instead of offering reminders that never come.
import type { PlannedReminder } from '@/domain/smartReminders';
import type {
  ReminderKind,
  ReminderPermission,
  SmartReminderProfile,
  WaterReminderSettings,
} from './notificationKeys';

export * from './notificationKeys';

export const remindersSupported = false;
export const REMINDERS_SUPPORTED = remindersSupported;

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

/** Nothing is scheduled, so there is no alarm precision to allow. */
export function exactAlarmsAllowed(): boolean {
  return true;
}

export async function openExactAlarmSettings(): Promise<void> {}

/** Nothing scheduled is ever out of step with the browser's time zone. */
export async function remindersOutOfStep(): Promise<ReminderKind[]> {
  return [];
}
