// The browser has no scheduled local notifications: nothing is scheduled here, and the settings
// cards read `remindersSupported` to say so instead of offering reminders that never come.
import type { PlannedReminder } from '@/domain/smartReminders';
import type {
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

/** The browser schedules nothing, so nothing is left to cancel. */
export async function cancelAllReminders(): Promise<void> {}
