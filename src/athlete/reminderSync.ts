// The reminder replacements the athlete context runs when the profile fields behind them change.
export { refreshSmartReminders, syncReminders } from '@/platform/notifications';
