// The reminder replacements the athlete context runs when the profile fields behind them change,
// and the check that finds reminders scheduled under another time zone or alarm precision.
export {
  refreshSmartReminders,
  remindersOutOfStep,
  syncReminders,
  type WaterReminderSettings,
} from '@/platform/notifications';
export { watchAppState } from '@/platform/appState';
