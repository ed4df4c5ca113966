// Every screen that reads the diary, over a store whose reads of what it shows fail: the screen
// says so where its figures go and offers to read again, never an empty diary; once the store
// answers, "Tentar de novo" brings the figures.
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Collection, Doc } from '@/store/documentStore';

import {
  competitionDoc,
  learningDoc,
  mealDoc,
  profileDoc,
  sessionDoc,
  setDoc,
  termsDoc,
  waterDoc,
  workoutDoc,
} from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import { renderTrainingRoutes } from '../../../test/trainingHarness';
import AchievementsScreen from '../achievements/AchievementsScreen';
import NutritionScreen from '../nutrition/NutritionScreen';
import TodayScreen from '../today/TodayScreen';
import { renderScreens, setAccount } from '../today/screenHarness';
import CompetitionsScreen from '../competitions/CompetitionsScreen';
import ExerciseProgressScreen from '../strength/ExerciseProgressScreen';
import StrengthScreen from '../strength/StrengthScreen';
import StrengthSessionScreen from '../strength/StrengthSessionScreen';
import WorkoutEditorScreen from '../strength/WorkoutEditorScreen';
import TrainingDetailScreen from '../training/TrainingDetailScreen';
import TrainingScreen from '../training/TrainingScreen';
import { READ_FAILED, STALE_LINE, TRY_AGAIN } from './ReadFailure';

// Jest lifts this call above the imports, so the factory has to require the harness itself: an
// imported name would not be ready yet.
jest.mock('@/remote/auth', () => require('../today/screenHarness').authModule());

const mem = withMemoryStore();

/**
 * 15:00 at -03:00 is 18:00 UTC, so the date is TODAY in both zones and a record dated TODAY falls
 * on the current day either way.
 */
const NOW = '2026-03-10T15:00:00-03:00';
const TODAY = '2026-03-10';
/**
 * Born on 1996-03-10, so exactly 30 years old on the pinned day.
 */
const ADULT = {
  birth_date: '1996-03-10',
  sex: 'masculino',
  height_cm: 180,
  weight_kg: 80,
  water_goal_ml: 3000,
  bottle_ml: 900,
};

/**
 * Fills routes whose content does not matter: `perfil` beside every screen opened by `inRouter`,
 * and `outra` as the place to go away to in the last test.
 */
const Blank = () => <Text>outra tela</Text>;

interface Case {
  /** What the screen reads that fails. */
  fails: Collection[];
  /**
   * Written in this order, after the terms and the profile that every case gets.
   */
  seed: [Collection, Doc][];
  /**
   * A function, so building the table renders nothing: the test calls it once the store is seeded
   * and its reads are failing.
   */
  open: () => void;
  /** A text of the figures, shown once the store answers. */
  figures: string | RegExp;
  /** What an empty diary would show there. */
  empty?: string;
}

/**
 * Returns the opener instead of rendering, as `Case.open` needs.
 */
const inRouter = (path: string, routes: Record<string, () => ReactElement>) => () =>
  void renderTrainingRoutes({ ...routes, perfil: Blank }, path);

/**
 * The first string fills the %s of the test's name. `figures` has to be a text missing while the
 * read fails, since the test checks its absence first. It need not come from the failing
 * collection: the strength session seeds no sets and looks for its finish button.
 */
const cases: [string, Case][] = [
  [
    'Today',
    {
      fails: ['water'],
      seed: [['water', waterDoc('w1', { logged_at: `${TODAY}T14:00:00.000Z`, amount_ml: 900 })]],
      // 14:00 UTC is 11:00 at -03:00, hence the "11:00" in the expected line.
      open: () => void renderScreens({ index: TodayScreen }),
      figures: '11:00 · 900 ml',
    },
  ],
  [
    'Treinos',
    {
      fails: ['sessions'],
      seed: [['sessions', sessionDoc('s1', { session_date: TODAY, modality: 'Judô' })]],
      open: inRouter('/treinos', { treinos: TrainingScreen }),
      figures: '🥊 Judô',
      empty: 'Nenhum treino neste dia.',
    },
  ],
  [
    'Nutrição',
    {
      fails: ['meals'],
      seed: [['meals', mealDoc('m1', { meal_date: TODAY, name: 'Arroz e feijão' })]],
      open: inRouter('/nutricao', { nutricao: NutritionScreen }),
      figures: /Arroz e feijão/,
    },
  ],
  [
    'achievements',
    {
      fails: ['sessions'],
      seed: [['sessions', sessionDoc('s1', { session_date: TODAY })]],
      // The count belongs to exactly this seed: one more record could earn another achievement and
      // change the "(1)".
      open: () => void renderScreens({ conquistas: AchievementsScreen }, '/conquistas'),
      figures: 'Conquistadas (1)',
    },
  ],
  [
    'workout editor',
    {
      fails: ['workouts'],
      seed: [['workouts', workoutDoc('wk1', { name: 'Treino A' })]],
      open: inRouter('/ficha/wk1', { 'ficha/[id]': WorkoutEditorScreen }),
      figures: 'Exercícios',
    },
  ],
  [
    'Força',
    {
      fails: ['sessions'],
      seed: [
        [
          'sessions',
          sessionDoc('s1', { session_date: TODAY, kind: 'forca', modality: 'Treino A' }),
        ],
      ],
      open: inRouter('/forca', { forca: StrengthScreen }),
      figures: 'Treino A',
      empty: 'Nenhum treino de força registrado ainda. Inicie uma ficha ou um treino livre.',
    },
  ],
  [
    'strength session',
    {
      fails: ['sets'],
      seed: [
        [
          'sessions',
          sessionDoc('s1', { session_date: TODAY, kind: 'forca', modality: 'Treino A' }),
        ],
      ],
      open: inRouter('/sessao-forca/s1', { 'sessao-forca/[id]': StrengthSessionScreen }),
      figures: 'Finalizar treino',
    },
  ],
  [
    'exercise progress',
    {
      fails: ['sets'],
      seed: [
        ['sessions', sessionDoc('s1', { session_date: TODAY, kind: 'forca' })],
        ['sets', setDoc('st1', 's1', { exercise_name: 'Supino', exercise_key: 'supino' })],
      ],
      open: inRouter('/exercicio/supino', { 'exercicio/[key]': ExerciseProgressScreen }),
      figures: 'Melhor carga',
      empty:
        'Você ainda não registrou nenhuma série de "supino". Faça um treino com este exercício e a evolução aparece aqui.',
    },
  ],
  [
    'training detail',
    {
      fails: ['learnings'],
      seed: [
        ['sessions', sessionDoc('s1', { session_date: TODAY, modality: 'Judô' })],
        ['learnings', learningDoc('l1', 's1', { title: 'Armlock' })],
      ],
      open: inRouter('/treino/s1', { 'treino/[id]': TrainingDetailScreen }),
      figures: 'Armlock',
    },
  ],
  [
    'competitions',
    {
      fails: ['competitions'],
      seed: [['competitions', competitionDoc('c1', { name: 'Copa Verão', date: '2026-04-10' })]],
      // 10 April is 31 days after TODAY, so the competition is still ahead and belongs in the
      // list.
      open: () => void renderScreens({ campeonatos: CompetitionsScreen }, '/campeonatos'),
      figures: 'Copa Verão',
      empty: 'Nenhum campeonato à frente. Toque em "Novo campeonato" para cadastrar o próximo.',
    },
  ],
];

beforeEach(() => {
  setAccount({ full_name: 'Ana Lima' });
  pinClock(NOW);
});
// Gives the real clock back, so the pinned one does not leak into what runs next.
afterEach(() => jest.useRealTimers());

describe('a diary that cannot be read', () => {
  it.each(cases)('%s says so and reads again on "Tentar de novo"', async (_name, c) => {
    await mem.seed('settings', termsDoc());
    await mem.seed('profile', profileDoc(ADULT));
    for (const [collection, doc] of c.seed) await mem.seed(collection, doc);
    // After the seeding and before the opening: the records exist, yet the screen's very first
    // read of them fails.
    mem.failReads(...c.fails);
    c.open();

    // A string matches the whole text, so the longer message with STALE_LINE would not count: this
    // is the form shown when there are no figures at all. A screen may show several notices, hence
    // findAll.
    expect((await screen.findAllByText(READ_FAILED)).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('button', { name: TRY_AGAIN }).length).toBeGreaterThan(0);
    // A failed read must not pass for an empty diary. Cases without an `empty` text skip this
    // check.
    if (c.empty) expect(screen.queryByText(c.empty)).toBeNull();
    // Absent now, so finding them later proves that the retry brought them.
    expect(screen.queryByText(c.figures)).toBeNull();

    // With no collection named, no read fails any more.
    mem.failReads();
    // Each notice reloads only its own read, so every button is pressed.
    for (const button of screen.getAllByRole('button', { name: TRY_AGAIN })) {
      fireEvent.press(button);
    }
    expect((await screen.findAllByText(c.figures)).length).toBeGreaterThan(0);
    // Notices leave as their own reloads finish, which may be after the first figures appear.
    await waitFor(() => expect(screen.queryByText(READ_FAILED)).toBeNull());
  });

  // Covers the other branch of `ReadFailure`: `read.data` is already there when the error comes.
  it('keeps the figures already shown, saying they may be out of date', async () => {
    await mem.seed('profile', profileDoc(ADULT));
    await mem.seed('sessions', sessionDoc('s1', { session_date: TODAY, modality: 'Judô' }));
    const view = renderTrainingRoutes({ treinos: TrainingScreen, outra: Blank }, '/treinos');
    expect(await screen.findByText('🥊 Judô')).toBeTruthy();

    // Away, a write elsewhere; back, the read again fails.
    act(() => router.push('/outra'));
    // The second session is written only once the other route is showing, so the list has not read
    // it before the reads start to fail.
    await waitFor(() => expect(view.getPathname()).toBe('/outra'));
    await mem.seed('sessions', sessionDoc('s2', { session_date: TODAY, modality: 'Boxe' }));
    mem.failReads('sessions');
    act(() => router.back());

    // The default `staleMessage`: READ_FAILED, a space and STALE_LINE in one text.
    expect(await screen.findByText(`${READ_FAILED} ${STALE_LINE}`)).toBeTruthy();
    expect(screen.getByText('🥊 Judô')).toBeTruthy();
    mem.failReads();
    screen.getAllByRole('button', { name: TRY_AGAIN }).forEach((button) => fireEvent.press(button));
    // Boxe was stored while the list was away and has not been on screen yet, so seeing it proves
    // a fresh read and not the old figures drawn again.
    expect(await screen.findByText('🥊 Boxe')).toBeTruthy();
    expect(screen.queryByText(`${READ_FAILED} ${STALE_LINE}`)).toBeNull();
  });
});
