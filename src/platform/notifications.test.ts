/*
 * Runs the real phone adapter against a fake notification service that keeps scheduled reminders
 * in a map. A test sets up permission, stored slots or older reminders, calls an exported
 * function, then checks which identifiers are left and which service calls were made. The
 * adapter's queues and its foreground handler live as long as the module, so tests share them,
 * while the fakes' state and the device storage are reset before each test. The last block checks
 * that the web build leaves the same service untouched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { SmartProfile } from '@/domain/smartReminders';
import { slotDoc } from '../../test/fixtures';
import { withMemoryStore } from '../../test/memoryStore';
import {
  CHANNELS,
  SMART_PREFIX,
  WATER_PREFIX,
  ensureReminderPermission,
  exactAlarmsAllowed,
  openExactAlarmSettings,
  refreshSmartReminders,
  remindersOutOfStep,
  replaceSmartReminders,
  syncReminders,
  type WaterReminderSettings,
} from './notifications';
import * as web from './notifications.web';

type Scheduled = {
  identifier: string;
  content: { title: string; body: string };
  trigger: Record<string, unknown>;
};
/**
 * `permission` is the state before asking and `answer` is what a request would then give.
 * `handler` has to survive `reset()`: the adapter installs it once, on import, and nothing would
 * put it back for a later test.
 */
type Fake = {
  scheduled: Map<string, Scheduled>;
  channels: Map<string, Record<string, unknown>>;
  permission: 'granted' | 'denied' | 'undetermined';
  answer: 'granted' | 'denied';
  handler: { handleNotification: () => Promise<unknown> } | null;
  failSchedule: boolean;
  reset(): void;
};
const fake = (jest.requireMock('expo-notifications') as { __fake: Fake }).__fake;
/**
 * The same mocked module seen as plain jest mocks, for counting calls and comparing their order.
 */
const mocked = Notifications as unknown as Record<string, jest.Mock>;

/** Puts notifications in the phone's list as if scheduled earlier (by us or by anyone). */
function alreadyScheduled(...identifiers: string[]) {
  for (const identifier of identifiers) {
    // Written straight into the map, so `scheduleNotificationAsync` still counts zero calls. The
    // text "antigo" tells an untouched reminder from one replaced under the same identifier.
    fake.scheduled.set(identifier, {
      identifier,
      content: { title: 'antigo', body: 'antigo' },
      trigger: { type: 'daily', hour: 7, minute: 0 },
    });
  }
}
/**
 * Sorted as text, not by time: "water-1080" comes before "water-480". Expected lists must be
 * written in that order.
 */
const ids = () => [...fake.scheduled.keys()].sort();
const get = (identifier: string) => fake.scheduled.get(identifier);

/**
 * From 08:00 to 20:00 every two hours, which makes seven reminders; 3000 ml in 500 ml bottles is 6
 * bottles.
 */
const WATER: WaterReminderSettings = {
  enabled: true,
  startMin: 480,
  endMin: 1200,
  everyMin: 120,
  goalMl: 3000,
  bottleMl: 500,
};

const exact = (
  jest.requireMock('./exactAlarmsNative') as {
    __fake: { allowed: boolean; opened: number; reset(): void };
  }
).__fake;
/**
 * The very object the adapter calls, so a spy on one of its methods changes what the adapter gets.
 */
const native = (jest.requireMock('./exactAlarmsNative') as { exactAlarmsNative: unknown })
  .exactAlarmsNative as Record<string, () => boolean>;

beforeEach(async () => {
  fake.reset();
  exact.reset();
  // Forgets recorded calls but keeps implementations, so the fakes go on working. For the same
  // reason a spy set inside a test has to be restored by that test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('foreground presentation', () => {
  it('is installed on load: banner and list, no sound, no badge', async () => {
    expect(fake.handler).not.toBeNull();
    await expect(fake.handler!.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});

describe('ensureReminderPermission', () => {
  // The first row answers "denied" yet expects "granted", which proves the answer is not consulted
  // once permission exists. The last row shows that an earlier refusal does not stop this function
  // from asking again.
  it.each<[Fake['permission'], Fake['answer'], string, boolean]>([
    ['granted', 'denied', 'granted', false],
    ['undetermined', 'granted', 'granted', true],
    ['undetermined', 'denied', 'denied', true],
    ['denied', 'denied', 'denied', true],
  ])('already %s, answering %s, gives %s (asked: %p)', async (before, answer, result, asked) => {
    fake.permission = before;
    fake.answer = answer;
    await expect(ensureReminderPermission()).resolves.toBe(result);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('answers denied when the phone fails to tell', async () => {
    fake.permission = 'undetermined';
    // Fails only the next request. The adapter's catch turns the error into "denied", so the
    // caller gets an answer instead of a rejection.
    mocked.requestPermissionsAsync.mockRejectedValueOnce(new Error('sem serviço'));
    await expect(ensureReminderPermission()).resolves.toBe('denied');
  });

  it('creates the three channels before asking', async () => {
    fake.permission = 'undetermined';
    await ensureReminderPermission();
    expect([...fake.channels.values()]).toEqual([
      { id: 'agua', name: 'Lembretes de água', importance: 5 },
      { id: 'treino', name: 'Lembretes de treino', importance: 5 },
      { id: 'rotina', name: 'Peso e resumo da semana', importance: 5 },
    ]);
    // `invocationCallOrder` is one counter across all mocks, so calls to two different functions
    // can be compared. The highest channel number must still be below the first request's.
    const lastChannel = Math.max(...mocked.setNotificationChannelAsync.mock.invocationCallOrder);
    expect(mocked.requestPermissionsAsync.mock.invocationCallOrder[0]).toBeGreaterThan(lastChannel);
  });
});

describe('syncReminders', () => {
  it('schedules one daily reminder per time of the window, with the pace of that hour', async () => {
    await syncReminders(WATER);
    // Both ends of the window count: 480, 600 and so on up to 1200.
    expect(ids()).toEqual([
      'water-1080',
      'water-1200',
      'water-480',
      'water-600',
      'water-720',
      'water-840',
      'water-960',
    ]);
    expect(get('water-480')).toEqual({
      identifier: 'water-480',
      content: {
        title: 'Hora da água 💧',
        body: 'Bom dia! Sua meta estimada de hoje é 3 L (6 garrafas). Comece com um copo de água.',
      },
      trigger: { type: 'daily', hour: 8, minute: 0, channelId: 'agua' },
    });
    // 840 is halfway through the window (360 of 720 minutes), so half of 3000 ml is expected: 1500
    // ml, or 3 bottles. At 600 it is 120 of 720, a sixth: 500 ml, which also checks the singular
    // "garrafa".
    expect(get('water-840')?.content.body).toBe(
      'Até agora o ideal é ter bebido cerca de 1,5 L (3 garrafas). Quanto você já tomou?',
    );
    expect(get('water-600')?.content.body).toBe(
      'Até agora o ideal é ter bebido cerca de 0,5 L (1 garrafa). Quanto você já tomou?',
    );
    expect(get('water-1200')).toMatchObject({
      content: {
        body: 'Última chamada do dia. A meta estimada é 3 L (6 garrafas). Quanto falta para você?',
      },
      trigger: { type: 'daily', hour: 20, minute: 0, channelId: 'agua' },
    });
    expect(fake.channels.has('agua')).toBe(true);
  });

  it('uses odd minutes and bottle fractions as they are', async () => {
    await syncReminders({
      ...WATER,
      startMin: 450,
      endMin: 1350,
      everyMin: 90,
      goalMl: 2450,
      bottleMl: 900,
    });
    // 450 minutes is 7 hours and 30 minutes; 2450 / 900 is 2.72, shown as 2,7 bottles.
    expect(get('water-450')).toMatchObject({
      content: {
        body: 'Bom dia! Sua meta estimada de hoje é 2,45 L (2,7 garrafas). Comece com um copo de água.',
      },
      trigger: { hour: 7, minute: 30 },
    });
    expect(get('water-1350')?.trigger).toMatchObject({ hour: 22, minute: 30 });
    // (1350 - 450) / 90 is 10 steps, so 11 reminders with the first one.
    expect(fake.scheduled.size).toBe(11);
  });

  it('gives a window with a single reminder only the morning text', async () => {
    // The next time would be 660, past the end at 600. The only reminder is both first and last,
    // and the adapter tests for the first one before the last, so the morning text wins.
    await syncReminders({ ...WATER, startMin: 540, endMin: 600, everyMin: 120 });
    expect(ids()).toEqual(['water-540']);
    expect(get('water-540')?.content.body).toMatch(/^Bom dia! /);
  });

  it('replaces only its own prefix: older water reminders go, others stay', async () => {
    alreadyScheduled('water-360', 'water-1200', 'smart-summary', 'outro-app');
    await syncReminders({ ...WATER, startMin: 540, endMin: 1080, everyMin: 180 });
    expect(ids()).toEqual([
      'outro-app',
      'smart-summary',
      'water-1080',
      'water-540',
      'water-720',
      'water-900',
    ]);
    expect(get('water-1080')?.content.title).toBe('Hora da água 💧');
  });

  it.each<[string, Partial<WaterReminderSettings>]>([
    ['turned off', { enabled: false }],
    ['without a goal', { goalMl: null }],
  ])('%s cancels every water reminder and schedules none', async (_case, change) => {
    // The adapter cancels before it works out the plan, so an empty plan still clears what was
    // there.
    alreadyScheduled('water-480', 'water-600', 'smart-weigh');
    await syncReminders({ ...WATER, ...change });
    expect(ids()).toEqual(['smart-weigh']);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('without permission cancels the old ones, schedules nothing and never asks', async () => {
    fake.permission = 'denied';
    alreadyScheduled('water-480', 'smart-weigh');
    // Cancelling also comes before the permission check; checked first, a denied permission would
    // leave the old reminders in the list.
    await syncReminders(WATER);
    expect(ids()).toEqual(['smart-weigh']);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('leaves only the last of overlapping replacements', async () => {
    // The queue runs these in call order. Without it, each could cancel before the others had
    // scheduled, and times such as 420 or 600 from the earlier calls would remain beside the last
    // plan's 360, 720 and 1080.
    await Promise.all([
      syncReminders(WATER),
      syncReminders({ ...WATER, startMin: 420, endMin: 1260, everyMin: 180 }),
      syncReminders({ ...WATER, startMin: 360, endMin: 1080, everyMin: 360 }),
    ]);
    expect(ids()).toEqual(['water-1080', 'water-360', 'water-720']);
  });

  it('rejects when scheduling fails, and the next replacement still runs', async () => {
    fake.failSchedule = true;
    await expect(syncReminders(WATER)).rejects.toThrow('falha simulada ao agendar');
    fake.failSchedule = false;
    // A failed task must not block the queue for later ones. A window that starts and ends at 540
    // gives exactly one reminder.
    await syncReminders({ ...WATER, startMin: 540, endMin: 540 });
    expect(ids()).toEqual(['water-540']);
  });
});

describe('smart reminders', () => {
  const mem = withMemoryStore();
  // Weekdays here count Monday as 1 and Sunday as 7, while notification triggers count Sunday as
  // 1. The weigh-in on 1 is therefore expected as 2, and the summary on 7 as 1.
  const ON: SmartProfile = {
    train_reminder: true,
    train_reminder_min: 60,
    weigh_reminder: true,
    weigh_reminder_weekday: 1,
    weigh_reminder_min: 420,
    summary_reminder: true,
    summary_reminder_weekday: 7,
    summary_reminder_min: 1140,
    track_nutrition: true,
    birth_date: '1995-05-20',
  };
  const OFF: SmartProfile = {
    ...ON,
    train_reminder: false,
    weigh_reminder: false,
    summary_reminder: false,
  };

  it('schedules the plan of the stored slots as weekly reminders on their channels', async () => {
    await mem.seed(
      'slots',
      slotDoc('seg', {
        weekday: 1,
        kind: 'luta',
        modality: 'Jiu-jitsu',
        start_min: 30,
        end_min: 90,
      }),
      slotDoc('qua', {
        weekday: 3,
        kind: 'forca',
        modality: 'Pernas',
        start_min: null,
        end_min: null,
      }),
    );
    alreadyScheduled('water-480');
    await refreshSmartReminders(ON);
    expect(ids()).toEqual([
      'smart-summary',
      'smart-train-qua',
      'smart-train-seg',
      'smart-weigh',
      'water-480',
    ]);
    // Monday 00:30 less 60 minutes falls on Sunday at 23:30, so the weekday has to move back along
    // with the hour.
    expect(get('smart-train-seg')).toEqual({
      identifier: 'smart-train-seg',
      content: {
        title: 'Hora de treinar',
        body: 'Jiu-jitsu às 00:30 (em 1 hora). Separe o que vai levar.',
      },
      trigger: { type: 'weekly', weekday: 1, hour: 23, minute: 30, channelId: 'treino' },
    });
    // A slot without a start time has nothing to count back from: it rings at 08:00 on its own
    // day, Wednesday, which is 4 in the trigger.
    expect(get('smart-train-qua')).toMatchObject({
      content: { title: 'Hora do ferro', body: 'Hoje tem Treino de força: Pernas no seu plano.' },
      trigger: { type: 'weekly', weekday: 4, hour: 8, minute: 0, channelId: 'treino' },
    });
    expect(get('smart-weigh')?.trigger).toEqual({
      type: 'weekly',
      weekday: 2,
      hour: 7,
      minute: 0,
      channelId: 'rotina',
    });
    expect(get('smart-summary')?.trigger).toEqual({
      type: 'weekly',
      weekday: 1,
      hour: 19,
      minute: 0,
      channelId: 'rotina',
    });
    // Every channel is created on each replacement, even "agua", which no smart reminder uses.
    expect([...fake.channels.keys()]).toEqual(['agua', 'treino', 'rotina']);
  });

  it('follows the stored plan: a removed slot loses its reminder on the next refresh', async () => {
    await mem.seed('slots', slotDoc('a'), slotDoc('b', { weekday: 5 }));
    await refreshSmartReminders({ ...OFF, train_reminder: true });
    expect(ids()).toEqual(['smart-train-a', 'smart-train-b']);
    const store = await mem.store();
    await store.batch([{ op: 'remove', collection: 'slots', id: 'a' }]);
    await refreshSmartReminders({ ...OFF, train_reminder: true });
    expect(ids()).toEqual(['smart-train-b']);
  });

  // The table holds functions because it is built before any test runs; `arrange` must act only
  // after the slot is seeded.
  it.each<[string, () => void]>([
    ['nobody is signed in', () => mem.signOut()],
    ['the store fails', () => mem.failStorage('all')],
  ])('keeps every reminder as it was when the plan cannot be read (%s)', async (_case, arrange) => {
    await mem.seed('slots', slotDoc('a'));
    alreadyScheduled('smart-train-a', 'smart-weigh', 'smart-summary', 'water-600');
    arrange();
    await refreshSmartReminders(ON);
    expect(ids()).toEqual(['smart-summary', 'smart-train-a', 'smart-weigh', 'water-600']);
    expect(get('smart-weigh')?.content.title).toBe('antigo');
    // An unreadable plan ends the refresh before the cancel step. Treating it as an empty plan
    // would wipe reminders that are still wanted.
    expect(mocked.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, SmartProfile]>([
    ['every reminder off', () => undefined, OFF],
    ['permission denied', () => (fake.permission = 'denied'), ON],
  ])('with %s cancels every smart reminder and schedules none', async (_case, arrange, profile) => {
    await mem.seed('slots', slotDoc('a'));
    // "smart-train-velho" matches no stored slot, yet it goes too: cancelling follows the prefix,
    // not the current plan.
    alreadyScheduled('smart-train-a', 'smart-train-velho', 'smart-summary', 'water-600');
    arrange();
    await refreshSmartReminders(profile);
    expect(ids()).toEqual(['water-600']);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('never schedules what it could not find again by its prefix', async () => {
    // "water-900" is dropped because the smart cancel step looks only for "smart-" and would leave
    // it behind on the next replacement.
    await replaceSmartReminders([
      { id: 'smart-x', weekday: 2, hour: 9, minute: 0, title: 't', body: 'b', channel: 'rotina' },
      { id: 'water-900', weekday: 2, hour: 9, minute: 0, title: 't', body: 'b', channel: 'rotina' },
    ]);
    expect(ids()).toEqual(['smart-x']);
  });
});

describe('exact alarms', () => {
  it.each([
    ['allowed', true, true],
    ['denied', false, false],
  ])('read as the phone says: %s', (_case, allowed, result) => {
    exact.allowed = allowed;
    expect(exactAlarmsAllowed()).toBe(result);
  });

  it('a phone that fails to tell counts as allowed (nothing to ask)', () => {
    const spy = jest.spyOn(native, 'canScheduleExactAlarms').mockImplementation(() => {
      throw new Error('falha simulada');
    });
    expect(exactAlarmsAllowed()).toBe(true);
    spy.mockRestore();
  });

  it("opens the app's own page, or the system page where it cannot", async () => {
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
    await openExactAlarmSettings();
    // The native page opened, so the adapter stopped there and sent no intent.
    expect([exact.opened, sendIntent.mock.calls.length]).toEqual([1, 0]);
    // Returning false, not only throwing, must lead on to the system page.
    const spy = jest.spyOn(native, 'openExactAlarmSettings').mockReturnValue(false);
    await openExactAlarmSettings();
    expect(sendIntent.mock.calls).toEqual([['android.settings.REQUEST_SCHEDULE_EXACT_ALARM']]);
    spy.mockRestore();
    sendIntent.mockRestore();
  });
});

describe('reminders scheduled under another time zone', () => {
  const mem = withMemoryStore();
  // The phone moved to another zone (jest's process.env is a copy: TZ cannot be changed here).
  let moved: jest.SpyInstance[] = [];
  const moveTo = (timeZone: string, offsetMin: number) => {
    // Taken before the spy is installed, so the replacement can reach the real method. Move only
    // once per test: a second call would pick up the spy here, and it would call itself without
    // end.
    const real = Intl.DateTimeFormat.prototype.resolvedOptions;
    moved = [
      jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
        this: Intl.DateTimeFormat,
      ) {
        return { ...real.call(this), timeZone };
      }),
      jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offsetMin),
    ];
  };
  afterEach(() => moved.forEach((spy) => spy.mockRestore()));
  const SMART: SmartProfile = { summary_reminder: true };

  it('are found per kind after a change of zone or alarm precision, and in step once replaced', async () => {
    // Nothing has been scheduled yet, so there is no stored mark to compare and neither kind is
    // reported.
    expect(await remindersOutOfStep()).toEqual([]);
    await syncReminders(WATER);
    await refreshSmartReminders(SMART);
    expect(await remindersOutOfStep()).toEqual([]);

    moveTo('Europe/Lisbon', 0);
    expect(await remindersOutOfStep()).toEqual(['water', 'smart']);
    // Each kind has its own mark; replacing the water reminders must not make the smart ones look
    // up to date.
    await syncReminders(WATER);
    expect(await remindersOutOfStep()).toEqual(['smart']);
    await refreshSmartReminders(SMART);
    expect(await remindersOutOfStep()).toEqual([]);

    // The zone stays the same here: losing exact alarms alone changes the stored text and puts
    // both kinds out of step.
    exact.allowed = false;
    expect(await remindersOutOfStep()).toEqual(['water', 'smart']);
  });

  it('a replacement that failed, or a plan that could not be read, stays out of step', async () => {
    await syncReminders(WATER);
    await refreshSmartReminders(SMART);
    moveTo('Asia/Tokyo', -540);
    fake.failSchedule = true;
    // The mark is written only after a replacement succeeds, so the old zone's mark stays. The
    // unreadable plan below also returns before marking, which lets a later check find both kinds
    // again.
    await expect(syncReminders(WATER)).rejects.toThrow();
    mem.failStorage('all');
    await refreshSmartReminders(SMART);
    expect(await remindersOutOfStep()).toEqual(['water', 'smart']);
  });
});

describe('web build', () => {
  it('schedules nothing, asks nothing and says reminders are not available', async () => {
    expect(web.remindersSupported).toBe(false);
    expect(web.REMINDERS_UNSUPPORTED_TEXT).toMatch(/Android/);
    // The channels and prefixes are one list for both builds.
    expect([web.CHANNELS, web.WATER_PREFIX, web.SMART_PREFIX]).toEqual([
      CHANNELS,
      WATER_PREFIX,
      SMART_PREFIX,
    ]);
    await expect(web.ensureReminderPermission()).resolves.toBe('denied');
    await web.syncReminders(WATER);
    await web.refreshSmartReminders({ summary_reminder: true });
    // The web functions resolve like the phone's, so shared callers need no special case; only the
    // absence of service calls shows that they did nothing.
    for (const call of [
      'requestPermissionsAsync',
      'scheduleNotificationAsync',
      'setNotificationChannelAsync',
    ]) {
      expect(mocked[call]).not.toHaveBeenCalled();
    }
  });
});
