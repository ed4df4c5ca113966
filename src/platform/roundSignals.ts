// The round timer's signals on the phone: sounds, vibrations, voice and the awake screen, and while
// the app is away (phone locked, another app in front) each signal still ahead as a scheduled
// local notification that plays the timer's own sound, with one ongoing notice of the phase and
// when it ends. The timer cancels them on pause, stop and return.
import * as Notifications from 'expo-notifications';

import { serialQueue } from '@/domain/queue';

import type { RoundSignal } from '@/domain/rounds';

export { keepScreenAwake, playSignal, prepareSounds, speak } from './roundSounds';

/** This build can announce the phase changes while the app is away. */
export const roundNoticesSupported = true;

/**
 * The timer's channels, one per sound (a phone plays the channel's sound, not the notice's), in
 * one group "rounds" in the phone's settings. The bell's channel is "rounds" itself.
 */
const ROUND_GROUP = { id: 'rounds', name: 'Cronômetro de rounds' } as const;
type NoticeSignal = Exclude<RoundSignal, 'countdown'>;
const ROUND_CHANNELS: Readonly<Record<NoticeSignal, { id: string; name: string; sound: string }>> =
  {
    roundStart: { id: 'rounds', name: 'Início do round (sino)', sound: 'bell.wav' },
    warning: { id: 'rounds-aviso', name: 'Aviso antes do fim (batidas)', sound: 'clapper.wav' },
    roundEnd: { id: 'rounds-fim', name: 'Fim do round (dois sinos)', sound: 'bell_double.wav' },
    lastEnd: { id: 'rounds-ultimo', name: 'Fim do treino (três sinos)', sound: 'bell_triple.wav' },
  };
/** The ongoing notice: quiet, it only shows where the timer is. */
const ONGOING_CHANNEL = { id: 'rounds-andamento', name: 'Cronômetro em andamento' } as const;
const ROUND_PREFIX = 'rounds-';
const ONGOING_ID = 'rounds-andamento';

export interface RoundNotice {
  /** When it is due, ms since the epoch. */
  at: number;
  signal: NoticeSignal;
  title: string;
  body: string;
}

const VIBRATION_MS = [0, 400, 200, 400];

async function ensureChannels(): Promise<void> {
  // No-op off Android; a bell-like change should get through, so it may sound, buzz and peek.
  await Notifications.setNotificationChannelGroupAsync(ROUND_GROUP.id, { name: ROUND_GROUP.name });
  for (const channel of Object.values(ROUND_CHANNELS)) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      groupId: ROUND_GROUP.id,
      importance: Notifications.AndroidImportance.HIGH,
      sound: channel.sound,
      enableVibrate: true,
      vibrationPattern: VIBRATION_MS,
    });
  }
  await Notifications.setNotificationChannelAsync(ONGOING_CHANNEL.id, {
    name: ONGOING_CHANNEL.name,
    groupId: ROUND_GROUP.id,
    importance: Notifications.AndroidImportance.LOW,
    sound: null,
    enableVibrate: false,
  });
}

async function allowed(): Promise<boolean> {
  const status = await Notifications.getPermissionsAsync();
  return status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

/**
 * Creates the channels and, while notifications are not allowed, asks once: called when the person
 * starts the timer, since nobody can be asked once the app is away. A refusal or a failure leaves
 * the timer without background notices.
 */
export async function prepareRoundNotices(): Promise<void> {
  try {
    await ensureChannels();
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
  const shown = [...shownIds, ONGOING_ID];
  shownIds = [];
  await Promise.all(shown.map((id) => Notifications.dismissNotificationAsync(id)));
}

// One replacement after another: two overlapping ones would each cancel only what they saw.
const inTurn = serialQueue();
function queued(work: () => Promise<void>): Promise<void> {
  return inTurn(work).catch(() => undefined);
}

/**
 * Replaces the timer's notices: `ongoing` shown at once and kept in the list (null for none), and
 * `notices` scheduled at their moments (those already due are left out).
 */
export function scheduleRoundNotices(
  notices: readonly RoundNotice[],
  ongoing: string | null = null,
): Promise<void> {
  return queued(async () => {
    await cancelOurs();
    const now = Date.now();
    const ahead = notices.filter((notice) => notice.at > now);
    if ((ahead.length === 0 && ongoing === null) || !(await allowed())) return;
    await ensureChannels();
    if (ongoing !== null) await showOngoing(ongoing);
    shownIds = ahead.map((_, index) => `${ROUND_PREFIX}${index + 1}`);
    await Promise.all(
      ahead.map((notice, index) =>
        Notifications.scheduleNotificationAsync({
          identifier: shownIds[index],
          content: {
            title: notice.title,
            body: notice.body,
            sound: ROUND_CHANNELS[notice.signal].sound,
            vibrate: VIBRATION_MS,
          },
          trigger: {
            type: Notifications.SchedulableTriggerInputTypes.DATE,
            date: notice.at,
            channelId: ROUND_CHANNELS[notice.signal].id,
          },
        }),
      ),
    );
  });
}

function showOngoing(text: string): Promise<string> {
  // The same identifier each time: the phone puts the new text in place of the old one.
  return Notifications.scheduleNotificationAsync({
    identifier: ONGOING_ID,
    content: { title: 'Cronômetro em andamento', body: text, sticky: true, autoDismiss: false },
    trigger: { channelId: ONGOING_CHANNEL.id },
  });
}

/** Puts this text in the ongoing notice (while the app is away and still runs). */
export function updateOngoingNotice(text: string): Promise<void> {
  return queued(async () => {
    if (!(await allowed())) return;
    await showOngoing(text);
  });
}

/** Cancels every notice the timer scheduled or shows. */
export function cancelRoundNotices(): Promise<void> {
  return queued(cancelOurs);
}

/** The page title is the browser's; on the phone the header keeps its own. */
export function showTimerTitle(text: string | null): void {
  void text;
}
