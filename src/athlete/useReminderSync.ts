// Keeps the phone's scheduled reminders in step with the profile: the water reminders when their
// settings or the day's goal change, the smart ones when the fields behind them change, and both
// again when the app returns to front with reminders fixed under another time zone or alarm
// precision. Scheduling never stands in the way of the profile: a failure is dropped.
import { useEffect, useRef } from 'react';

import type { Profile } from '@/data/profile';
import { watchAppState } from '@/platform/appState';
import {
  refreshSmartReminders,
  remindersOutOfStep,
  syncReminders,
  type WaterReminderSettings,
} from '@/platform/notifications';

function waterKey(profile: Profile | null, goal: number | null): string {
  if (!profile) return 'none';
  return [
    profile.reminders_enabled,
    profile.reminder_start_min,
    profile.reminder_end_min,
    profile.reminder_every_min,
    profile.bottle_ml,
    goal,
  ].join('|');
}

function smartKey(profile: Profile | null): string {
  if (!profile) return 'none';
  return [
    profile.train_reminder,
    profile.train_reminder_min,
    profile.weigh_reminder,
    profile.weigh_reminder_weekday,
    profile.weigh_reminder_min,
    profile.summary_reminder,
    profile.summary_reminder_weekday,
    profile.summary_reminder_min,
    profile.track_nutrition,
    profile.birth_date,
  ].join('|');
}

function waterSettings(profile: Profile, goalMl: number | null): WaterReminderSettings {
  return {
    enabled: profile.reminders_enabled,
    startMin: profile.reminder_start_min,
    endMin: profile.reminder_end_min,
    everyMin: profile.reminder_every_min,
    goalMl,
    bottleMl: profile.bottle_ml,
  };
}

function ignoring(run: () => Promise<void>): void {
  Promise.resolve()
    .then(run)
    .catch(() => {});
}

export function useReminderSync(profile: Profile | null, waterGoalMl: number | null): void {
  const lastWater = useRef('none');
  const water = waterKey(profile, waterGoalMl);
  useEffect(() => {
    if (water === lastWater.current) return;
    lastWater.current = water;
    if (!profile) return;
    ignoring(() => syncReminders(waterSettings(profile, waterGoalMl)));
  }, [water, profile, waterGoalMl]);

  const lastSmart = useRef('none');
  const smart = smartKey(profile);
  useEffect(() => {
    if (smart === lastSmart.current) return;
    lastSmart.current = smart;
    if (!profile) return;
    ignoring(() => refreshSmartReminders(profile));
  }, [smart, profile]);

  // Back in front after the phone changed time zone (or was allowed exact alarms): the repeating
  // reminders still ring at the moments fixed before, so each kind out of step is replaced anew.
  const latest = useRef({ profile, waterGoalMl });
  useEffect(() => {
    latest.current = { profile, waterGoalMl };
  }, [profile, waterGoalMl]);
  useEffect(() => {
    const watch = watchAppState((state) => {
      if (state !== 'active') return;
      ignoring(async () => {
        const kinds = await remindersOutOfStep();
        const { profile: now, waterGoalMl: goal } = latest.current;
        if (!now) return;
        if (kinds.includes('water')) ignoring(() => syncReminders(waterSettings(now, goal)));
        if (kinds.includes('smart')) ignoring(() => refreshSmartReminders(now));
      });
    });
    return () => watch.remove();
  }, []);
}
