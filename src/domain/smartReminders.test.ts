/*
 * Exercises the weekly reminder planner from its small helpers up to the finished plan. The helper
 * tests pin weekday numbering, week wrapping, wording and profile defaults, and the plan tests
 * then rely on those same rules when they check whole reminders. Inputs count weekdays from 1
 * Monday, while expected reminders count from 1 Sunday, so the two numbers for one day differ
 * throughout. Only the age check depends on the current date, and it is given a fixed one.
 */
import {
  DEFAULT_SMART,
  LEAD_OPTIONS,
  leadText,
  placeOnWeek,
  planSmartReminders,
  slotViewOf,
  smartConfigOf,
  triggerWeekday,
  weighInAllowed,
  type SlotView,
} from './smartReminders';

/**
 * The times stay at their defaults, so a test using this has a 60-minute training lead unless it
 * overrides it.
 */
const allOn = { ...DEFAULT_SMART, train: true, weigh: true, summary: true };
/**
 * Defaults to a Monday fight training at 19:00 (minute 1140). The overrides are spread last, so an
 * explicit null start time replaces the default.
 */
const slot = (over: Partial<SlotView>): SlotView => ({
  id: 's1',
  weekday: 1,
  kind: 'luta',
  modality: 'Jiu-Jitsu',
  start_min: 1140,
  ...over,
});

// Both scales run from 1 to 7 but start on different days, so Sunday (7 to 1) is the one case that
// wraps instead of adding one.
describe('triggerWeekday', () => {
  it.each([
    [1, 2],
    [2, 3],
    [5, 6],
    [6, 7],
    [7, 1],
  ])('weekday %p is notification weekday %p', (weekday, trigger) => {
    expect(triggerWeekday(weekday)).toBe(trigger);
  });
});

// Covers offsets that leave the given day on either side, including both ends of the week. The
// expected weekday is in notification numbering: the 4 in the Thursday case means Wednesday.
describe('placeOnWeek', () => {
  it.each([
    [1, 30 - 60, { weekday: 1, hour: 23, minute: 30 }], // Monday 00:30 − 1 h: Sunday
    [3, 480, { weekday: 4, hour: 8, minute: 0 }],
    [7, 1439, { weekday: 1, hour: 23, minute: 59 }],
    [7, 1440, { weekday: 2, hour: 0, minute: 0 }], // past Sunday's midnight: Monday
    [4, -120, { weekday: 4, hour: 22, minute: 0 }], // Thursday 00:00 − 2 h: Wednesday
    [1, 0, { weekday: 2, hour: 0, minute: 0 }],
    [2, 610, { weekday: 3, hour: 10, minute: 10 }],
  ])('weekday %p at minute %p', (weekday, minute, placed) => {
    expect(placeOnWeek(weekday, minute)).toEqual(placed);
  });
});

// Only whole hours are worded as hours, so 90 stays in minutes although it is longer than an hour.
describe('leadText', () => {
  it.each([
    [30, '30 minutos'],
    [60, '1 hora'],
    [120, '2 horas'],
    [90, '90 minutos'],
    [45, '45 minutos'],
    [180, '3 horas'],
  ])('%p minutes is %p', (minutes, text) => {
    expect(leadText(minutes)).toBe(text);
  });

  it('labels every offered lead', () => {
    expect(LEAD_OPTIONS.map(leadText)).toEqual(['30 minutos', '1 hora', '2 horas']);
  });
});

describe('smartConfigOf', () => {
  // Every value here differs from its default, so a member that was dropped or crossed with
  // another would show up in the result.
  it('copies the eight profile members', () => {
    expect(
      smartConfigOf({
        train_reminder: true,
        train_reminder_min: 30,
        weigh_reminder: true,
        weigh_reminder_weekday: 3,
        weigh_reminder_min: 360,
        summary_reminder: true,
        summary_reminder_weekday: 6,
        summary_reminder_min: 1260,
      }),
    ).toEqual({
      train: true,
      trainLeadMin: 30,
      weigh: true,
      weighWeekday: 3,
      weighMin: 360,
      summary: true,
      summaryWeekday: 6,
      summaryMin: 1260,
    });
  });

  // An absent member and a stored null must give the same result.
  it('falls back to the defaults for members the profile lacks', () => {
    expect(smartConfigOf({})).toEqual(DEFAULT_SMART);
    expect(smartConfigOf({ train_reminder: null, weigh_reminder_min: null })).toEqual(
      DEFAULT_SMART,
    );
  });
});

describe('weighInAllowed', () => {
  // Months count from 0, so this is 15 June 2024. A fixed day keeps the two birthday cases exactly
  // on either side of turning 18.
  const now = new Date(2024, 5, 15, 10);
  it.each([
    [{ track_nutrition: true, birth_date: '1990-01-01' }, true],
    [{ track_nutrition: true, birth_date: '2006-06-15' }, true], // 18 today
    [{ track_nutrition: true, birth_date: '2006-06-16' }, false], // 18 tomorrow
    [{ track_nutrition: true, birth_date: null }, false],
    [{ track_nutrition: true }, false],
    [{ track_nutrition: false, birth_date: '1990-01-01' }, false],
    [{ birth_date: '1990-01-01' }, true], // absent: the profile default, followed
    [{ track_nutrition: true, birth_date: 'ontem' }, false],
  ])('%j: %p', (profile, allowed) => {
    expect(weighInAllowed(profile, now)).toBe(allowed);
  });
});

describe('slotViewOf', () => {
  // The second slot omits both optional members and must come out with an empty modality and a
  // null start, the forms the planner expects.
  it('reads what the planner needs of a stored slot', () => {
    expect(
      slotViewOf({ id: 'x', weekday: 2, kind: 'forca', modality: 'Pernas', start_min: 600 }),
    ).toEqual({ id: 'x', weekday: 2, kind: 'forca', modality: 'Pernas', start_min: 600 });
    expect(slotViewOf({ id: 'y', weekday: 5, kind: 'luta' })).toEqual({
      id: 'y',
      weekday: 5,
      kind: 'luta',
      modality: '',
      start_min: null,
    });
  });
});

describe('planSmartReminders', () => {
  // 30 minus the default lead of 60 is minute -30 of Monday, which lands on Sunday at 23:30. The
  // text still quotes the training's own time, 00:30.
  it('announces a Monday 00:30 fight slot on Sunday at 23:30, an hour before', () => {
    const [reminder] = planSmartReminders(
      { ...DEFAULT_SMART, train: true },
      { slots: [slot({ id: 'm', start_min: 30 })], weighAllowed: false },
    );
    expect(reminder).toEqual({
      id: 'smart-train-m',
      weekday: 1,
      hour: 23,
      minute: 30,
      title: 'Hora de treinar',
      body: 'Jiu-Jitsu às 00:30 (em 1 hora). Separe o que vai levar.',
      channel: 'treino',
    });
  });

  // The two-hour lead is set to show that it is ignored when there is no start time: the result is
  // 08:00, not 06:00. The spaces around the modality must be gone from the text.
  it('announces a strength slot without a time at 08:00 of its day, with no lead', () => {
    const [reminder] = planSmartReminders(
      { ...DEFAULT_SMART, train: true, trainLeadMin: 120 },
      {
        slots: [
          slot({ id: 'w', weekday: 3, kind: 'forca', modality: ' Pernas ', start_min: null }),
        ],
        weighAllowed: false,
      },
    );
    expect(reminder).toEqual({
      id: 'smart-train-w',
      weekday: 4,
      hour: 8,
      minute: 0,
      title: 'Hora do ferro',
      body: 'Hoje tem Treino de força: Pernas no seu plano.',
      channel: 'treino',
    });
  });

  // A modality that is empty or only spaces falls back to a generic name. For strength that name
  // still follows the "Treino de força:" label, which is why the words appear twice in the second
  // case.
  it.each([
    ['luta', '  ', 600, 'treino às 10:00 (em 30 minutos). Separe o que vai levar.'],
    [
      'forca',
      '',
      600,
      'Treino de força: treino de força às 10:00 (em 30 minutos). Separe o que vai levar.',
    ],
    ['luta', '', null, 'Hoje tem treino no seu plano.'],
    [
      'forca',
      'Supino',
      1210,
      'Treino de força: Supino às 20:10 (em 30 minutos). Separe o que vai levar.',
    ],
  ])('names a %p slot with modality %p (start %p)', (kind, modality, start_min, body) => {
    const [reminder] = planSmartReminders(
      { ...DEFAULT_SMART, train: true, trainLeadMin: 30 },
      { slots: [slot({ kind, modality, start_min })], weighAllowed: false },
    );
    expect(reminder.body).toBe(body);
  });

  // The Friday slot is given before the Tuesday one and must stay first, so the plan is not sorted
  // by day or time. With the 60-minute lead, 1200 becomes 19:00 and 420 becomes 06:00.
  it('plans trainings in slot order, then the weigh-in, then the summary', () => {
    const plan = planSmartReminders(
      { ...allOn, weighWeekday: 1, weighMin: 420, summaryWeekday: 7, summaryMin: 1140 },
      {
        slots: [
          slot({ id: 'b', weekday: 5, start_min: 1200 }),
          slot({ id: 'a', weekday: 2, kind: 'forca', modality: 'Costas', start_min: 420 }),
        ],
        weighAllowed: true,
      },
    );
    expect(plan.map((r) => [r.id, r.weekday, r.hour, r.minute, r.channel])).toEqual([
      ['smart-train-b', 6, 19, 0, 'treino'],
      ['smart-train-a', 3, 6, 0, 'treino'],
      ['smart-weigh', 2, 7, 0, 'rotina'],
      ['smart-summary', 1, 19, 0, 'rotina'],
    ]);
    expect(plan[2]).toMatchObject({
      title: 'Pesar hoje',
      body: 'Pese-se nas mesmas condições de sempre (por exemplo, de manhã) e registre na aba Nutrição.',
    });
    expect(plan[3]).toMatchObject({
      title: 'Resumo da semana',
      body: 'Veja quantos treinos você fez e se bateu a meta da semana. Toque para abrir o Kelvora.',
    });
    expect(plan.every((r) => r.id.startsWith('smart-'))).toBe(true);
  });

  // With no slots, only the weigh-in and the summary can appear. The weigh-in needs both its own
  // setting and the permission; either one alone plans nothing.
  it.each([
    ['every reminder off', DEFAULT_SMART, true, []],
    ['weigh-in not allowed', { ...DEFAULT_SMART, weigh: true }, false, []],
    ['weigh-in allowed', { ...DEFAULT_SMART, weigh: true }, true, ['smart-weigh']],
    ['only the summary', { ...DEFAULT_SMART, summary: true }, false, ['smart-summary']],
    ['trainings without slots', { ...DEFAULT_SMART, train: true }, true, []],
  ])('%s', (_, config, weighAllowed, ids) => {
    const plan = planSmartReminders(config, { slots: [], weighAllowed });
    expect(plan.map((r) => r.id)).toEqual(ids);
  });

  // Weigh-in is permitted here but switched off by default, so the summary stands alone even with
  // two slots present.
  it('plans no training reminders while training reminders are off', () => {
    const plan = planSmartReminders(
      { ...DEFAULT_SMART, summary: true },
      { slots: [slot({}), slot({ id: 's2' })], weighAllowed: true },
    );
    expect(plan.map((r) => r.id)).toEqual(['smart-summary']);
  });
});
