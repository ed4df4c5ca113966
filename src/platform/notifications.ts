// Local reminders: the channels, the permission, and the replacement of the app's scheduled
// notifications. The phone repeats them by itself; the identifier prefixes are our only record of
// them, so each replacement touches only its own prefix.
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { expectedByNowMl, formatBottles, formatLiters, reminderTimes } from '@/domain/hydration';
import { serialQueue } from '@/domain/queue';
import { DEVICE_KEYS } from '@/domain/storageKeys';
import type { PlannedReminder } from '@/domain/smartReminders';
// The one feature-store read of this adapter: the smart plan is built from the stored weekly plan.
// eslint-disable-next-line no-restricted-imports
import { loadSmartPlan } from '@/data/smartPlan';

import { exactAlarmsNative } from './exactAlarmsNative';
import { keyValueStorage } from './keyValue';
import {
  CHANNELS,
  REST_CHANNEL,
  REST_END_BODY,
  REST_END_ID,
  REST_END_SOUND,
  REST_END_TITLE,
  SMART_PREFIX,
  WATER_PREFIX,
  WATER_TITLE,
  type ReminderKind,
  type ReminderPermission,
  type SmartReminderProfile,
  type WaterReminderSettings,
} from './notificationKeys';

export * from './notificationKeys';

/** This build has local notifications (the web build does not). */
export const remindersSupported = true;

// Reminders arriving while the app is in front still show, quietly.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

async function ensureChannels(): Promise<void> {
  // No-op off Android; on Android 13+ a channel must exist before the permission is asked.
  for (const channel of CHANNELS) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
}

function allowed(status: Notifications.NotificationPermissionsStatus): boolean {
  return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

async function notificationsAllowed(): Promise<boolean> {
  return allowed(await Notifications.getPermissionsAsync());
}

/**
 * Creates the channels, then asks the person only while notifications are not yet allowed. A
 * failure of the phone's service counts as denied: no reminder is switched on that cannot come.
 */
export async function ensureReminderPermission(): Promise<ReminderPermission> {
  try {
    await ensureChannels();
    if (await notificationsAllowed()) return 'granted';
    return allowed(await Notifications.requestPermissionsAsync()) ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

/**
 * Whether reminders may ring at their exact minute. From Android 14 this is denied by default and
 * the phone then delays them by minutes; a phone that cannot tell has nothing to allow.
 */
export function exactAlarmsAllowed(): boolean {
  try {
    return exactAlarmsNative?.canScheduleExactAlarms() ?? true;
  } catch {
    return true;
  }
}

/** Opens the system page where exact alarms are allowed (the app's settings where it fails). */
export async function openExactAlarmSettings(): Promise<void> {
  try {
    if (exactAlarmsNative?.openExactAlarmSettings()) return;
  } catch {
    // the generic pages below still lead there
  }
  try {
    await Linking.sendIntent('android.settings.REQUEST_SCHEDULE_EXACT_ALARM');
  } catch {
    await Linking.openSettings().catch(() => undefined);
  }
}

// A daily or weekly reminder rings at a moment fixed when it was scheduled: after a change of
// time zone it would keep the old zone's hour, and after exact alarms are allowed it would stay
// inexact. What it was scheduled under is kept per kind, so a change can be found and mended.
const SCHEDULED_UNDER_KEY: Record<ReminderKind, string> = DEVICE_KEYS.remindersScheduled;

/** The phone's time zone (name and current offset) and alarm precision, as one text. */
function schedulingContext(now: Date = new Date()): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  const precision = exactAlarmsAllowed() ? 'exato' : 'aproximado';
  return `${zone}|${now.getTimezoneOffset()}|${precision}`;
}

async function markScheduled(kind: ReminderKind): Promise<void> {
  await keyValueStorage.setItem(SCHEDULED_UNDER_KEY[kind], schedulingContext()).catch(() => {});
}

/**
 * The kinds of reminders last scheduled under another time zone or alarm precision than the
 * phone's now (kinds never scheduled on this phone are left to their first replacement).
 */
export async function remindersOutOfStep(): Promise<ReminderKind[]> {
  const now = schedulingContext();
  const kinds: ReminderKind[] = ['water', 'smart'];
  const stored = await Promise.all(
    kinds.map((kind) => keyValueStorage.getItem(SCHEDULED_UNDER_KEY[kind]).catch(() => null)),
  );
  return kinds.filter((_, i) => stored[i] !== null && stored[i] !== now);
}

async function cancelPrefix(prefix: string): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  const ours = scheduled.filter((request) => request.identifier.startsWith(prefix));
  await Promise.all(
    ours.map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

// Replacements of one prefix run one after another: two overlapping ones would each cancel only
// what they saw, and the earlier one's reminders would stay scheduled beside the later ones.
const waterQueue = serialQueue();
const smartQueue = serialQueue();

/** The scheduled water reminders for these settings, as identifier, body and time of day. */
function waterReminderPlan(
  settings: WaterReminderSettings,
): { identifier: string; minute: number; body: string }[] {
  const { startMin, endMin, everyMin, goalMl, bottleMl } = settings;
  if (!settings.enabled || goalMl === null || !(goalMl > 0) || !(bottleMl > 0)) return [];
  // A daily trigger needs a time inside the day.
  const times = reminderTimes(startMin, endMin, everyMin).filter(
    (minute) => Number.isInteger(minute) && minute >= 0 && minute < 1440,
  );
  const goalText = `${formatLiters(goalMl)} (${formatBottles(goalMl, bottleMl)})`;
  return times.map((minute, i) => {
    let body: string;
    if (i === 0) {
      body = `Bom dia! Sua meta estimada de hoje é ${goalText}. Comece com um copo de água.`;
    } else if (i === times.length - 1) {
      body = `Última chamada do dia. A meta estimada é ${goalText}. Quanto falta para você?`;
    } else {
      const expected = expectedByNowMl({ goalMl, startMin, endMin, nowMin: minute });
      body =
        `Até agora o ideal é ter bebido cerca de ${formatLiters(expected)} ` +
        `(${formatBottles(expected, bottleMl)}). Quanto você já tomou?`;
    }
    return { identifier: `${WATER_PREFIX}${minute}`, minute, body };
  });
}

/**
 * Replaces the daily water reminders. Not allowed: the old ones go and nothing is asked or
 * scheduled. Rejects when cancelling or scheduling fails (the caller ignores it).
 */
export function syncReminders(settings: WaterReminderSettings): Promise<void> {
  return waterQueue(async () => {
    await replaceWater(settings);
    await markScheduled('water');
  });
}

async function replaceWater(settings: WaterReminderSettings): Promise<void> {
  await cancelPrefix(WATER_PREFIX);
  const plan = waterReminderPlan(settings);
  if (plan.length === 0) return;
  if (!(await notificationsAllowed())) return;
  await ensureChannels();
  await Promise.all(
    plan.map(({ identifier, minute, body }) =>
      Notifications.scheduleNotificationAsync({
        identifier,
        content: { title: WATER_TITLE, body },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DAILY,
          hour: Math.floor(minute / 60),
          minute: minute % 60,
          channelId: 'agua',
        },
      }),
    ),
  );
}

/** Replaces the weekly smart reminders with `plan` (notification weekdays, 1 Sunday). */
export function replaceSmartReminders(plan: readonly PlannedReminder[]): Promise<void> {
  return smartQueue(async () => {
    await replaceSmart(plan);
    await markScheduled('smart');
  });
}

async function replaceSmart(plan: readonly PlannedReminder[]): Promise<void> {
  await cancelPrefix(SMART_PREFIX);
  // Anything without our prefix could never be found again to cancel.
  const ours = plan.filter((reminder) => reminder.id.startsWith(SMART_PREFIX));
  if (ours.length === 0) return;
  if (!(await notificationsAllowed())) return;
  await ensureChannels();
  await Promise.all(
    ours.map((reminder) =>
      Notifications.scheduleNotificationAsync({
        identifier: reminder.id,
        content: { title: reminder.title, body: reminder.body },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
          weekday: reminder.weekday,
          hour: reminder.hour,
          minute: reminder.minute,
          channelId: reminder.channel,
        },
      }),
    ),
  );
}

/**
 * Plans the smart reminders from the profile and the stored weekly plan, then replaces them. A plan
 * that could not be read leaves the scheduled ones as they are.
 */
export function refreshSmartReminders(profile: SmartReminderProfile): Promise<void> {
  // The plan is read inside the queue, so the last call always schedules from the newest plan.
  return smartQueue(async () => {
    const plan = await loadSmartPlan(profile);
    if (plan === null) return;
    await replaceSmart(plan);
    await markScheduled('smart');
  });
}

// The end of a rest between sets, announced while the phone is locked or the app is behind
// others. One at a time: each change of the rest replaces or drops it, in the order asked.
const REST_VIBRATION_MS = [0, 250, 150, 250];
const restQueue = serialQueue();

async function dropRestEnd(): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(REST_END_ID);
  // an announcement already shown goes too: the person is past that rest
  await Notifications.dismissNotificationAsync(REST_END_ID);
}

async function restAllowed(): Promise<boolean> {
  const status = await Notifications.getPermissionsAsync();
  if (allowed(status)) return true;
  // Asked once, when a rest first starts; a person who said no is not asked again here.
  if (status.status !== 'undetermined' || !status.canAskAgain) return false;
  return allowed(await Notifications.requestPermissionsAsync());
}

/** Announces the end of the rest at `endMs`, replacing any announcement still pending. */
export function scheduleRestEnd(endMs: number): Promise<void> {
  return restQueue(async () => {
    await dropRestEnd();
    if (!(endMs > Date.now())) return;
    // On Android 13+ a channel must exist before the permission is asked.
    await Notifications.setNotificationChannelAsync(REST_CHANNEL.id, {
      name: REST_CHANNEL.name,
      importance: Notifications.AndroidImportance.HIGH,
      sound: REST_END_SOUND,
      enableVibrate: true,
      vibrationPattern: REST_VIBRATION_MS,
    });
    if (!(await restAllowed())) return;
    await Notifications.scheduleNotificationAsync({
      identifier: REST_END_ID,
      content: {
        title: REST_END_TITLE,
        body: REST_END_BODY,
        sound: REST_END_SOUND,
        vibrate: REST_VIBRATION_MS,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: endMs,
        channelId: REST_CHANNEL.id,
      },
    });
  });
}

/** Drops the announcement of the rest's end (skipped, changed, or the next set logged). */
export function cancelRestEnd(): Promise<void> {
  return restQueue(dropRestEnd);
}

/**
 * Cancels every reminder the app has scheduled (water, the weekly ones and a rest's end), after
 * any replacement under way: on sign-out and on deletion nothing of the person may fire any more.
 * Rejects when the phone's service fails.
 */
export async function cancelAllReminders(): Promise<void> {
  await Promise.all([
    waterQueue(() => cancelPrefix(WATER_PREFIX)),
    smartQueue(() => cancelPrefix(SMART_PREFIX)),
    restQueue(dropRestEnd),
  ]);
  await Notifications.cancelAllScheduledNotificationsAsync();
}
