// The app's own native module (modules/exact-alarms, Android only): whether alarms may ring at
// their exact minute, and the system page that allows it. Absent elsewhere (null).
import { requireOptionalNativeModule } from 'expo';

export interface ExactAlarmsNative {
  canScheduleExactAlarms(): boolean;
  /** False where the phone has no such page (before Android 12). */
  openExactAlarmSettings(): boolean;
}

export const exactAlarmsNative = requireOptionalNativeModule<ExactAlarmsNative>('ExactAlarms');
