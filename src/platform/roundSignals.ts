// The round timer's signals on the phone: sounds, vibrations, the awake screen, and while the app
// is away (phone locked, another app in front) each phase change still ahead as a scheduled local
// notification on the timer's own channel. The timer cancels them on pause, stop and return.
import * as Notifications from 'expo-notifications';

import { serialQueue } from '@/domain/queue';

export { keepScreenAwake, playSignal, prepareSounds } from './roundSounds';

/** This build can announce the phase changes while the app is away. */
export const roundNoticesSupported = true;

export const ROUND_CHANNEL = { id: 'rounds', name: 'Cronômetro de rounds' } as const;
export const ROUND_PREFIX = 'rounds-';

export interface RoundNotice {
  /** When it is due, ms since the epoch. */
  at: number;
  title: string;
  body: string;
}

const VIBRATION_MS = [0, 400, 200, 400];

async function ensureChannel(): Promise<void> {
  // No-op off Android; a bell-like change should get through, so it may sound, buzz and peek.
  await Notifications.setNotificationChannelAsync(ROUND_CHANNEL.id, {
    name: ROUND_CHANNEL.name,
    importance: Notifications.AndroidImportance.HIGH,
    enableVibrate: true,
    vibrationPattern: VIBRATION_MS,
  });
}

async function allowed(): Promise<boolean> {
  const status = await Notifications.getPermissionsAsync();
  return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

/**
 * Creates the channel and, while notifications are not allowed, asks once: called when the person
 * starts the timer, since nobody can be asked once the app is away. A refusal or a failure leaves
 * the timer without background notices.
 */
export async function prepareRoundNotices(): Promise<void> {
  try {
    await ensureChannel();
    if (await allowed()) return;
    const status = await Notifications.getPermissionsAsync();
    if (status.canAskAgain !== false) await Notifications.requestPermissionsAsync();
  } catch {
    // The timer runs on without them.
  }
}

// What the last replacement scheduled: those already shown leave the notification list too.
let shownIds: string[] = [];

async function cancelOurs(): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.identifier.startsWith(ROUND_PREFIX))
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
  const shown = shownIds;
  shownIds = [];
  await Promise.all(shown.map((id) => Notifications.dismissNotificationAsync(id)));
}

// One replacement after another: two overlapping ones would each cancel only what they saw.
const inTurn = serialQueue();
function queued(work: () => Promise<void>): Promise<void> {
  return inTurn(work).catch(() => undefined);
}

/** Replaces the timer's scheduled notices with these (those already due are left out). */
export function scheduleRoundNotices(notices: readonly RoundNotice[]): Promise<void> {
  return queued(async () => {
    await cancelOurs();
    const now = Date.now();
    const ahead = notices.filter((notice) => notice.at > now);
    if (ahead.length === 0 || !(await allowed())) return;
    await ensureChannel();
    shownIds = ahead.map((_, index) => `${ROUND_PREFIX}${index + 1}`);
    await Promise.all(
      ahead.map((notice, index) =>
        Notifications.scheduleNotificationAsync({
          identifier: shownIds[index],
          content: { title: notice.title, body: notice.body, sound: true, vibrate: VIBRATION_MS },
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: notice.at,
            channelId: ROUND_CHANNEL.id,
          },
        }),
      ),
    );
  });
}

/** Cancels every notice the timer scheduled. */
export function cancelRoundNotices(): Promise<void> {
  return queued(cancelOurs);
}

/** The page title is the browser's; on the phone the header keeps its own. */
export function showTimerTitle(text: string | null): void {
  void text;
}
