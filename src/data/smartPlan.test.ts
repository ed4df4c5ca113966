/*
 * Checks the weekly reminder plan built from stored slots and profile settings, with the clock
 * pinned late in the evening. Tests seed the in-memory store, call the loader with a profile that
 * switches on chosen reminders, and compare the result. The local day is then 14 March 2026 while
 * UTC is already on the 15th, which the age cases depend on. An empty list and null are kept
 * apart: the first is a valid plan, the second a failed read.
 */
import { slotDoc } from '../../test/fixtures';
import { LATE_EVENING, pinClockEach, withMemoryStore } from '../../test/memoryStore';
import { DEFAULT_PROFILE } from './profile';
import { loadSmartPlan } from './smartPlan';

const mem = withMemoryStore();

pinClockEach(LATE_EVENING.now);

const profile = (over: Partial<typeof DEFAULT_PROFILE> = {}) => ({ ...DEFAULT_PROFILE, ...over });

describe('loadSmartPlan', () => {
  it('plans a reminder for every stored slot of both kinds, tracked or not', async () => {
    await mem.seed(
      'slots',
      slotDoc('fight', { weekday: 1, modality: 'Boxe', start_min: 30, end_min: 90 }),
      slotDoc('iron', {
        weekday: 3,
        kind: 'forca',
        modality: '',
        start_min: undefined,
        end_min: undefined,
      }),
    );
    const plan = await loadSmartPlan(
      profile({ train_reminder: true, track_fight: false, track_strength: false }),
    );
    // Slots count Monday as 1, reminders count Sunday as 1. Monday 00:30 less an hour is Sunday
    // 23:30, hence weekday 1; the untimed Wednesday slot moves from 3 to 4 and rings at 08:00.
    expect(plan).toEqual([
      {
        id: 'smart-train-fight',
        weekday: 1,
        hour: 23,
        minute: 30,
        title: 'Hora de treinar',
        body: 'Boxe às 00:30 (em 1 hora). Separe o que vai levar.',
        channel: 'treino',
      },
      {
        id: 'smart-train-iron',
        weekday: 4,
        hour: 8,
        minute: 0,
        title: 'Hora do ferro',
        body: 'Hoje tem Treino de força: treino de força no seu plano.',
        channel: 'treino',
      },
    ]);
  });

  it.each([
    ['18 on the local day', '2008-03-14', true],
    ['18 only tomorrow (already the 15th in UTC)', '2008-03-15', false],
    ['no birth date', null, false],
  ])('plans the weigh-in for adults only: %s', async (_case, birth, planned) => {
    const plan = await loadSmartPlan(profile({ weigh_reminder: true, birth_date: birth }));
    expect(plan?.map((reminder) => reminder.id)).toEqual(planned ? ['smart-weigh'] : []);
  });

  it('plans no weigh-in when nutrition is not followed', async () => {
    const adult = profile({ weigh_reminder: true, birth_date: '1990-01-01' });
    expect(await loadSmartPlan({ ...adult, track_nutrition: false })).toEqual([]);
  });

  it('is empty with every reminder off', async () => {
    await mem.seed('slots', slotDoc('fight'));
    expect(await loadSmartPlan(profile())).toEqual([]);
  });

  it.each<[string, () => void, unknown]>([
    ['nobody is signed in', () => mem.signOut(), new Error('nenhuma pessoa logada')],
    ['the store fails', () => mem.failStorage('all'), expect.any(Error)],
  ])('is null, not an empty plan, when %s (logging a warning)', async (_case, arrange, error) => {
    // Seeded before arrange, which takes away the person or the storage that seeding needs.
    await mem.seed('slots', slotDoc('fight'));
    arrange();
    // The summary needs no slots, yet it is withheld too: one failed read voids the whole plan.
    expect(
      await loadSmartPlan(profile({ train_reminder: true, summary_reminder: true })),
    ).toBeNull();
    expect(mem.storeWarnings()).toEqual([['[armazém local]', error]]);
  });
});
