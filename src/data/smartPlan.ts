// The weekly smart reminders of the person's plan: the profile's reminder settings over every
// planned training of both kinds (tracked or not), planned by the pure rules.

import {
  type PlannedReminder,
  type SmartProfile,
  planSmartReminders,
  slotViewOf,
  smartConfigOf,
  weighInAllowed,
} from '@/domain/smartReminders';
import { guard } from '@/store/documentStore';

import { activeStore } from '@/store/keptStore';

/**
 * The planned reminders, or null when the stored plan could not be read: an empty list would say
 * "no reminders" and cancel the weigh-in and summary along with the trainings.
 */
export function loadSmartPlan(profile: SmartProfile): Promise<PlannedReminder[] | null> {
  return guard<PlannedReminder[] | null>(async () => {
    const stored = await (await activeStore()).list('slots');
    const slots = stored.map(slotViewOf);
    return planSmartReminders(smartConfigOf(profile), {
      slots,
      weighAllowed: weighInAllowed(profile, new Date()),
    });
  }, null);
}
