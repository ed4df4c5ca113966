// Weekly reminders planned from the profile's settings and the training plan: before each planned
// training, a weigh-in and a summary. Planning only; scheduling lives with the notifications.

import { formatTimeOfDay } from './calendar';
import { isAdult, isIsoDate } from './dates';

/**
 * Minute fields other than trainLeadMin count from midnight, so 420 is 07:00. trainLeadMin is a
 * distance instead: it is subtracted from a slot's start.
 */
export interface SmartConfig {
  train: boolean;
  trainLeadMin: number;
  weigh: boolean;
  /** 1 Monday .. 7 Sunday. */
  weighWeekday: number;
  weighMin: number;
  summary: boolean;
  summaryWeekday: number;
  summaryMin: number;
}

/**
 * Frozen because smartConfigOf falls back to these values for every profile, so a changed member
 * would leak into all of them. With the three switches off, a profile that stores nothing plans
 * nothing; the times kept behind them are Monday 07:00 and Sunday 19:00.
 */
export const DEFAULT_SMART: Readonly<SmartConfig> = Object.freeze({
  train: false,
  trainLeadMin: 60,
  weigh: false,
  weighWeekday: 1,
  weighMin: 420,
  summary: false,
  summaryWeekday: 7,
  summaryMin: 1140,
});

/**
 * The const assertion keeps the literal values 30, 60 and 120 in the type. smartConfigOf does not
 * hold a stored lead to this list: any whole number passes.
 */
export const LEAD_OPTIONS = [30, 60, 120] as const;
/** A planned training without a start time is announced at 08:00 of its day. */
const NO_TIME_REMINDER_MIN = 480;

const DAY_MIN = 1440;
/**
 * 10,080 minutes, the modulus placeOnWeek wraps by.
 */
const WEEK_MIN = 7 * DAY_MIN;

type SmartChannel = 'treino' | 'rotina';

/** What the planner reads of a planned training. */
export interface SlotView {
  id: string;
  /** 1 Monday .. 7 Sunday. */
  weekday: number;
  kind: string;
  modality: string;
  /**
   * Minutes after midnight. Null means no set time, while 0 is a real start at midnight, so test
   * it against null and not for truthiness.
   */
  start_min: number | null;
}

export interface PlannedReminder {
  /** Notification identifier, always "smart-…". */
  id: string;
  /** Notification weekday: 1 Sunday .. 7 Saturday. */
  weekday: number;
  hour: number;
  minute: number;
  title: string;
  body: string;
  channel: SmartChannel;
}

/** The profile members the planning reads. */
export interface SmartProfile {
  train_reminder?: boolean | null;
  train_reminder_min?: number | null;
  weigh_reminder?: boolean | null;
  weigh_reminder_weekday?: number | null;
  weigh_reminder_min?: number | null;
  summary_reminder?: boolean | null;
  summary_reminder_weekday?: number | null;
  summary_reminder_min?: number | null;
  track_nutrition?: boolean | null;
  birth_date?: string | null;
}

/**
 * Only a real boolean counts as an answer: a stored false is kept, while null or an absent member
 * takes the fallback.
 */
function flag(value: boolean | null | undefined, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Null, NaN and fractions take the fallback; 0 is kept, so midnight or no lead at all stays as
 * stored. Range is not checked here.
 */
function whole(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

export function smartConfigOf(profile: SmartProfile): SmartConfig {
  return {
    train: flag(profile.train_reminder, DEFAULT_SMART.train),
    trainLeadMin: whole(profile.train_reminder_min, DEFAULT_SMART.trainLeadMin),
    weigh: flag(profile.weigh_reminder, DEFAULT_SMART.weigh),
    weighWeekday: whole(profile.weigh_reminder_weekday, DEFAULT_SMART.weighWeekday),
    weighMin: whole(profile.weigh_reminder_min, DEFAULT_SMART.weighMin),
    summary: flag(profile.summary_reminder, DEFAULT_SMART.summary),
    summaryWeekday: whole(profile.summary_reminder_weekday, DEFAULT_SMART.summaryWeekday),
    summaryMin: whole(profile.summary_reminder_min, DEFAULT_SMART.summaryMin),
  };
}

/** The slot view of a stored `slots` document. */
export function slotViewOf(slot: {
  id: string;
  weekday: number;
  kind: string;
  modality?: string | null;
  start_min?: number | null;
}): SlotView {
  return {
    id: slot.id,
    weekday: slot.weekday,
    kind: slot.kind,
    modality: typeof slot.modality === 'string' ? slot.modality : '',
    start_min: typeof slot.start_min === 'number' ? slot.start_min : null,
  };
}

/** Weigh-in reminders only for adults who follow nutrition (absent means the default, on). */
export function weighInAllowed(profile: SmartProfile, now: Date = new Date()): boolean {
  // Null and absent both count as on, so only a stored value other than true refuses here.
  if ((profile.track_nutrition ?? true) !== true) return false;
  const birth = profile.birth_date;
  // isAdult is asked only about a value isIsoDate has accepted, and both must hold for the
  // reminder to be allowed.
  return isIsoDate(birth) && isAdult(birth, now);
}

/** Weekday 1 Monday .. 7 Sunday in the notification numbering, 1 Sunday .. 7 Saturday. */
export function triggerWeekday(weekday: number): number {
  // The modulo turns Sunday's 7 into 0 before the 1 is added: 7 gives 1, Monday's 1 gives 2 and
  // Saturday's 6 gives 7.
  return (weekday % 7) + 1;
}

/** A weekday and a minute offset (possibly negative or past midnight) placed on the week. */
export function placeOnWeek(
  weekday: number,
  minute: number,
): { weekday: number; hour: number; minute: number } {
  // JavaScript's % keeps the sign of a negative number, so the week is added and the remainder
  // taken again. Monday 00:30 with a 60-minute lead arrives as weekday 1, minute -30: that becomes
  // 10,050, which is day 7 at minute 1410, or Sunday 23:30.
  const weekMinute = ((((weekday - 1) * DAY_MIN + minute) % WEEK_MIN) + WEEK_MIN) % WEEK_MIN;
  const day = Math.floor(weekMinute / DAY_MIN) + 1;
  const ofDay = weekMinute % DAY_MIN;
  return { weekday: triggerWeekday(day), hour: Math.floor(ofDay / 60), minute: ofDay % 60 };
}

/** 30 → "30 minutos"; 60 → "1 hora"; 120 → "2 horas"; 90 → "90 minutos". */
export function leadText(minutes: number): string {
  // Only whole hours are said in hours; 90 would need a fraction, so it stays in minutes.
  if (minutes < 60 || minutes % 60 !== 0) return `${minutes} minutos`;
  const hours = minutes / 60;
  return hours === 1 ? '1 hora' : `${hours} horas`;
}

function trainingReminder(slot: SlotView, leadMin: number): PlannedReminder {
  const strength = slot.kind === 'forca';
  const name = slot.modality.trim() || (strength ? 'treino de força' : 'treino');
  const label = strength ? `Treino de força: ${name}` : name;
  const title = strength ? 'Hora do ferro' : 'Hora de treinar';
  // Built from the slot's id alone, so planning the same slot again yields the same identifier
  // even after its time or modality changes.
  const id = `smart-train-${slot.id}`;
  // Without a start there is nothing to subtract the lead from. The reminder stays on the slot's
  // own day, which keeps the "Hoje" in its text true.
  if (slot.start_min === null) {
    return {
      id,
      ...placeOnWeek(slot.weekday, NO_TIME_REMINDER_MIN),
      title,
      body: `Hoje tem ${label} no seu plano.`,
      channel: 'treino',
    };
  }
  // The subtraction can go below zero and land on the day before, which placeOnWeek handles. The
  // text therefore gives the start time and the lead and does not say "today": a 19:00 slot with a
  // lead of 60 fires at 18:00 and reads "às 19:00 (em 1 hora)" if the formatter writes hours and
  // minutes.
  return {
    id,
    ...placeOnWeek(slot.weekday, slot.start_min - leadMin),
    title,
    body: `${label} às ${formatTimeOfDay(slot.start_min)} (em ${leadText(leadMin)}). Separe o que vai levar.`,
    channel: 'treino',
  };
}

/**
 * Returns the complete weekly set for a configuration, and an empty list when all switches are
 * off. Training reminders come first, one per slot in the given order; the weigh-in and the
 * summary have fixed ids, so there is at most one of each.
 */
export function planSmartReminders(
  config: SmartConfig,
  input: { slots: readonly SlotView[]; weighAllowed: boolean },
): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  if (config.train) {
    for (const slot of input.slots) planned.push(trainingReminder(slot, config.trainLeadMin));
  }
  // The person's switch is not enough: weighAllowed is a separate gate the caller works out, for
  // which weighInAllowed gives the rule.
  if (config.weigh && input.weighAllowed) {
    planned.push({
      id: 'smart-weigh',
      ...placeOnWeek(config.weighWeekday, config.weighMin),
      title: 'Pesar hoje',
      body: 'Pese-se nas mesmas condições de sempre (por exemplo, de manhã) e registre na aba Nutrição.',
      channel: 'rotina',
    });
  }
  if (config.summary) {
    planned.push({
      id: 'smart-summary',
      ...placeOnWeek(config.summaryWeekday, config.summaryMin),
      title: 'Resumo da semana',
      body: 'Veja quantos treinos você fez e se bateu a meta da semana. Toque para abrir o Kelvora.',
      channel: 'rotina',
    });
  }
  return planned;
}
