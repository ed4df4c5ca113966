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

import { activeStore } from './storeCache';

export function loadSmartPlan(profile: SmartProfile): Promise<PlannedReminder[]> {
  return guard(async () => {
    const stored = await (await activeStore()).list('slots');
    const slots = stored.map((doc) =>
      slotViewOf(doc as unknown as Parameters<typeof slotViewOf>[0]),
    );
    return planSmartReminders(smartConfigOf(profile), {
      slots,
      weighAllowed: weighInAllowed(profile, new Date()),
    });
  }, []);
}
