// The browser has no scheduled local notifications: nothing is scheduled here, and the settings
// cards read `remindersSupported` to say so instead of offering reminders that never come.
import type { PlannedReminder } from '@/domain/smartReminders';

import { REST_END_BODY, REST_END_ID, REST_END_TITLE } from './notificationKeys';
import type {
  ReminderKind,
  ReminderPermission,
  SmartReminderProfile,
  WaterReminderSettings,
} from './notificationKeys';

export * from './notificationKeys';

export const remindersSupported = false;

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

/** Nothing is scheduled, so there is no alarm precision to allow. */
export function exactAlarmsAllowed(): boolean {
  return true;
}

export async function openExactAlarmSettings(): Promise<void> {}

/** Nothing scheduled is ever out of step with the browser's time zone. */
export async function remindersOutOfStep(): Promise<ReminderKind[]> {
  return [];
}

// The end of a rest between sets has no scheduled notification here: the open page announces it
// itself when it is hidden (another tab in front, the phone's screen off): a short beep, a short
// vibration where the browser has one, the tab's title, and a notification where the person has
// already allowed them for this site. The screen's own rest card covers a visible page.
let restTimer: ReturnType<typeof setTimeout> | null = null;
let heldTitle: { release(): void } | null = null;
let audio: AudioContext | null = null;

type AudioContextClass = typeof AudioContext;

function audioContext(): AudioContext | null {
  const Context =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
  if (!Context) return null;
  try {
    // Made while the person is using the page, so the browser lets it play later.
    audio ??= new Context();
    return audio;
  } catch {
    return null;
  }
}

function beep(context: AudioContext): void {
  try {
    void context.resume();
    const tone = context.createOscillator();
    const volume = context.createGain();
    tone.frequency.value = 880;
    volume.gain.value = 0.2;
    tone.connect(volume).connect(context.destination);
    tone.start();
    tone.stop(context.currentTime + 0.3);
  } catch {
    // no sound; the title still says it
  }
}

/** Keeps `text` as the tab's title until the page is seen again, whatever else sets the title. */
function holdTitle(text: string): { release(): void } {
  let wanted = document.title;
  document.title = text;
  const observer =
    typeof MutationObserver === 'undefined'
      ? null
      : new MutationObserver(() => {
          if (document.title === text) return;
          wanted = document.title;
          document.title = text;
        });
  observer?.observe(document.head, { childList: true, subtree: true, characterData: true });
  const release = () => {
    observer?.disconnect();
    document.removeEventListener('visibilitychange', onVisible);
    if (document.title === text) document.title = wanted;
    heldTitle = null;
  };
  const onVisible = () => {
    if (!document.hidden) release();
  };
  document.addEventListener('visibilitychange', onVisible);
  return { release };
}

function announceRestEnd(): void {
  if (typeof document === 'undefined' || !document.hidden) return;
  const context = audio;
  if (context) beep(context);
  globalThis.navigator?.vibrate?.([250, 150, 250]);
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      new Notification(REST_END_TITLE, { body: REST_END_BODY, tag: REST_END_ID });
    } catch {
      // some browsers allow notifications only from a service worker
    }
  }
  heldTitle?.release();
  heldTitle = holdTitle(`⏰ ${REST_END_TITLE}`);
}

function dropRestEnd(): void {
  if (restTimer !== null) clearTimeout(restTimer);
  restTimer = null;
  heldTitle?.release();
}

/** Announces the end of the rest at `endMs` if the page is hidden then; replaces any pending. */
export async function scheduleRestEnd(endMs: number): Promise<void> {
  dropRestEnd();
  const wait = endMs - Date.now();
  if (!(wait > 0)) return;
  audioContext();
  restTimer = setTimeout(() => {
    restTimer = null;
    announceRestEnd();
  }, wait);
}

/** Drops the pending announcement (skipped, changed, or the next set logged). */
export async function cancelRestEnd(): Promise<void> {
  dropRestEnd();
}

/** The browser schedules no reminder; the one alert it may hold, a rest's end, is dropped. */
export async function cancelAllReminders(): Promise<void> {
  dropRestEnd();
}
