// Accessibility of the screens that live on the phone alone, each drawn inside its real providers
// over a real SQLite store, empty and with a diary, and again with its forms and panels open.
// The rules are in ./a11yAudit: pressables have a press role and a name, images and icons are
// labelled or marked decorative, and text keeps the shared controls' sizes and the phone's scaling.
import { timerKeys } from '@/domain/storageKeys';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { render } from '@testing-library/react-native';

import { AthleteContext, type AthleteValue } from '@/athlete/useAthlete';
import { ThemeProvider } from '@/components/ThemeProvider';
import { PHOTO_PREFIX } from '@/domain/links';
import { beltFromRank, LADDERS } from '@/domain/practices';
import AchievementsScreen from '@/screens/achievements/AchievementsScreen';
import CompetitionsScreen from '@/screens/competitions/CompetitionsScreen';
import NutritionScreen from '@/screens/nutrition/NutritionScreen';
import { keyValueStorage } from '@/platform/keyValue';
import RoundsScreen from '@/screens/rounds/RoundsScreen';
import ShareCardScreen from '@/screens/shareCard/ShareCardScreen';
import { renderStrength } from '@/screens/strength/testKit';
import TodayScreen from '@/screens/today/TodayScreen';
import { renderScreens, setAccount } from '@/screens/today/screenHarness';
import TrainingDetailScreen from '@/screens/training/TrainingDetailScreen';
import TrainingScreen from '@/screens/training/TrainingScreen';
import { DeletionNotice } from '@/screens/shell/DeletionNotice';
import { DiaryUnavailable } from '@/screens/shell/DiaryUnavailable';

import { auditScreen, census } from './a11yAudit';
import {
  achievementDoc,
  competitionDoc,
  exerciseDoc,
  foodDoc,
  learningDoc,
  mealDoc,
  nutritionDoc,
  profileDoc,
  sessionDoc,
  setDoc,
  slotDoc,
  termsDoc,
  waterDoc,
  weightDoc,
  workoutDoc,
} from './fixtures';
import { pinClock, withMemoryStore } from './memoryStore';
import { renderTrainingRoutes, TEST_PERSON } from './trainingHarness';

// Jest hoists this call above the imports, so the screens load with the fake sign-in module. The
// harness is required inside the factory because a factory may not use variables imported by the
// file.
jest.mock('@/remote/auth', () => require('@/screens/today/screenHarness').authModule());

/**
 * Tests fill the store with `mem.seed(collection, ...documents)` and do so before rendering, so a
 * screen finds the diary on its first read. A test that seeds nothing sees the empty state.
 */
const mem = withMemoryStore();

// Tuesday 10 March 2026, mid-afternoon in Brazil.
const NOW = '2026-03-10T15:00:00-03:00';
/**
 * Must stay the local date of `NOW`. The seeded dates are chosen around it: yesterday's session,
 * last week's, a competition already past.
 */
const TODAY = '2026-03-10';

/**
 * Looked up by label, so reordering the ladder does not matter, but renaming "Azul" would leave
 * nothing to convert into a belt.
 */
const blue = LADDERS.jiu_jitsu.find((rank) => rank.label === 'Azul')!;
const JIU = { modality: 'jiu_jitsu', name: 'Jiu-Jitsu', belt: beltFromRank(blue), degree: 2 };

/** An adult with a few weeks of everything: water, weights, plan, sessions, sets, meals, cups. */
async function seedDiary(profile: Record<string, unknown> = {}) {
  await mem.seed('settings', termsDoc());
  // The overrides are spread last, so one test can turn this athlete into a minor: a birth date of
  // 2010-05-20 makes them 15 on the pinned day.
  await mem.seed(
    'profile',
    profileDoc({
      water_goal_ml: 3000,
      practices: [JIU],
      weight_goal_kg: 78,
      photo: PHOTO_PREFIX + 'QUJD',
      ...profile,
    }),
  );
  // In Brazil these are 09:00 and 13:30, both on the pinned day and before its 15:00. They are the
  // two entries whose "Remover" buttons the Hoje test counts.
  await mem.seed(
    'water',
    waterDoc('w1', { logged_at: '2026-03-10T12:00:00.000Z' }),
    waterDoc('w2', { logged_at: '2026-03-10T16:30:00.000Z', amount_ml: 250 }),
  );
  await mem.seed('weights', weightDoc('2026-03-03', { weight_kg: 81 }), weightDoc(TODAY));
  // Weekday 2 is Tuesday, the pinned day, and 4 is Thursday. The second slot points at 'wk1', so
  // that id has to match the workout seeded below.
  await mem.seed(
    'slots',
    slotDoc('sl1', { weekday: 2 }),
    slotDoc('sl2', { weekday: 4, kind: 'forca', modality: 'Treino A', workout_id: 'wk1' }),
  );
  // Start and end are minutes since midnight: 1140 is 19:00 and 1230 is 20:30. 's1' is the session
  // opened with its learnings and 's2' the strength session under way, so the routes in the tests
  // rely on these ids.
  await mem.seed(
    'sessions',
    sessionDoc('s1', { session_date: '2026-03-09', start_min: 1140, end_min: 1230 }),
    sessionDoc('s2', {
      session_date: TODAY,
      kind: 'forca',
      modality: 'Treino A',
      workout_id: 'wk1',
    }),
    sessionDoc('s3', { session_date: '2026-03-03', modality: 'Boxe', duration_min: 60 }),
  );
  await mem.seed(
    'learnings',
    learningDoc('l1', 's1', { youtube_id: 'Kv7Guard001', youtube_start: 95 }),
    learningDoc('l2', 's1', { title: 'Passagem de meia-guarda' }),
  );
  await mem.seed('workouts', workoutDoc('wk1'), workoutDoc('wk2', { name: 'Treino B' }));
  await mem.seed(
    'exercises',
    exerciseDoc('e1', 'wk1'),
    exerciseDoc('e2', 'wk1', { position: 2, name: 'Agachamento livre', rest_sec: 120 }),
    exerciseDoc('e3', 'wk2', { name: 'Barra fixa' }),
  );
  // Two sets are logged in 's2', which makes the third the next one to do, and the strength test
  // presses exactly that one. The third document here belongs to the earlier session 's0', seeded
  // next, so the exercise has a past.
  await mem.seed(
    'sets',
    setDoc('st1', 's2'),
    setDoc('st2', 's2', { set_no: 2, load_kg: 62.5 }),
    setDoc('st3', 's0', { load_kg: 55 }),
  );
  await mem.seed('sessions', sessionDoc('s0', { session_date: '2026-03-02', kind: 'forca' }));
  await mem.seed('nutrition', nutritionDoc({ goal: 'perder', activity: 'moderado' }));
  await mem.seed(
    'meals',
    mealDoc('m1', { meal_date: TODAY }),
    mealDoc('m2', { meal_date: TODAY, name: 'Pizza' }),
  );
  await mem.seed('foods', foodDoc());
  // One achievement keeps the fixture's own state and the other is marked as seen, so the screen
  // has both kinds to draw.
  await mem.seed(
    'achievements',
    achievementDoc('primeiro_treino'),
    achievementDoc('agua_1', { seen: true }),
  );
  // The second competition is dated before the pinned day and has a result, so the list shows a
  // past one beside the one ahead.
  await mem.seed(
    'competitions',
    competitionDoc('c1'),
    competitionDoc('c2', { name: 'Aberto de Inverno', date: '2026-01-20', result: 'ouro' }),
  );
}

/** Lets the screen's reads land: the loading text gone and nothing left to draw. */
async function settle() {
  // Passes at once if the loading text is not on screen, so callers first wait for something the
  // loaded screen shows.
  await waitFor(() => expect(screen.queryByText('Carregando…')).toBeNull());
  // An empty async `act` lets promises that have already resolved run their state updates, so the
  // audit does not look at a half-drawn screen.
  await act(async () => {});
}

/** The screen on display breaks none of the rules, and there was a screen to look at. */
function expectAccessible() {
  // An audit of an empty tree would find no faults and pass, so at least one text has to be there
  // first.
  expect(census().texts).toBeGreaterThan(0);
  // The strength kit's bare tab bar is the harness's, not the app's (that one is audited online).
  expect(auditScreen({ fixedSize: ['ShareCard'], skip: ['BottomTabBar'] })).toEqual([]);
}

/** Audits the screen, then again after pressing each opener that is there, closing nothing. */
async function expectAccessibleOpening(...openers: (string | RegExp)[]) {
  // Audits once before pressing anything, so three openers mean four audits. Panels stay open, and
  // each later audit covers everything opened so far.
  expectAccessible();
  for (const name of openers) {
    // `getAllByRole` throws when nothing matches, so an opener that was renamed or is hidden by an
    // earlier panel fails the test. When several buttons share the name, the first is pressed.
    const [button] = screen.getAllByRole('button', { name });
    fireEvent.press(button);
    await settle();
    expectAccessible();
  }
}

// The account and the clock are set before each test renders, since the greeting, the current week
// and ages all depend on them. The real timers come back afterwards, so a pinned clock does not
// leak into the next test.
beforeEach(() => {
  setAccount({ full_name: 'Ana Lima' });
  pinClock(NOW);
});
afterEach(() => jest.useRealTimers());

describe('Hoje', () => {
  it('without a profile', async () => {
    renderScreens({ index: TodayScreen });
    await screen.findByText('Hidratação');
    expectAccessible();
  });

  it('with a diary: streaks, the next competition, water and its entries', async () => {
    await seedDiary();
    renderScreens({ index: TodayScreen });
    // The greeting depends on both halves of the setup: 15:00 makes it "Boa tarde", and the first
    // name comes from the account "Ana Lima".
    await screen.findByText('Boa tarde, Ana');
    // The water entries may land after the greeting, so the test waits for both remove buttons
    // before auditing; otherwise the list could be missed.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Remover/ })).toHaveLength(2),
    );
    await screen.findByText(/Copa Verão/);
    expect(screen.getByLabelText('Foto de Ana Lima')).toBeTruthy();
    expectAccessible();
  });
});

describe('Conquistas, Campeonatos and the share card', () => {
  it('achievements, new and seen', async () => {
    await seedDiary();
    renderScreens({ conquistas: AchievementsScreen }, '/conquistas');
    await screen.findByText(/Primeiro treino/);
    await settle();
    expectAccessible();
  });

  it('competitions: none yet, then the form', async () => {
    // Only a profile is seeded here, so the list is empty and the form is reached from its empty
    // state.
    await mem.seed('profile', profileDoc());
    renderScreens({ campeonatos: CompetitionsScreen }, '/campeonatos');
    await screen.findByText(/Nenhum campeonato à frente/);
    await expectAccessibleOpening('+ Novo campeonato');
  });

  it('competitions: one ahead with its cut plan, one past, then editing', async () => {
    await seedDiary();
    renderScreens({ campeonatos: CompetitionsScreen }, '/campeonatos');
    await screen.findByRole('button', { name: 'Editar Copa Verão' });
    await expectAccessibleOpening('Editar Copa Verão');
  });

  it('competitions of a minor', async () => {
    await seedDiary({ birth_date: '2010-05-20' });
    renderScreens({ campeonatos: CompetitionsScreen }, '/campeonatos');
    await screen.findByRole('button', { name: 'Editar Copa Verão' });
    // No form is opened: the screen as a 15-year-old first sees it is what this test audits.
    expectAccessible();
  });

  it('the share card with a name, a practice and a week', async () => {
    await seedDiary();
    renderScreens({ cartao: ShareCardScreen }, '/cartao');
    await screen.findByTestId('share-card');
    await settle();
    expectAccessible();
  });
});

describe('Treinos', () => {
  const routes = {
    treinos: TrainingScreen,
    'treino/[id]': TrainingDetailScreen,
    'sessao-forca/[id]': () => <Text>sessão de força</Text>,
    campeonatos: () => <Text>campeonatos</Text>,
  };

  it('an empty week, then the session form and the plan editor', async () => {
    renderTrainingRoutes(routes, '/treinos');
    await screen.findByText('Meus treinos');
    await settle();
    await expectAccessibleOpening('+ Registrar treino neste dia', 'Plano semanal de luta');
  });

  it('a planned and trained week, then the form', async () => {
    await seedDiary();
    renderTrainingRoutes(routes, '/treinos');
    await screen.findByText('Meus treinos');
    await settle();
    await expectAccessibleOpening('+ Registrar treino neste dia');
  });

  it('a session with learnings and a video, then the video form', async () => {
    await seedDiary();
    renderTrainingRoutes(routes, '/treinos');
    await screen.findByText('Meus treinos');
    // The detail is pushed from the list instead of being the first route, so it has a screen
    // behind it, as in normal use. Navigation updates state, hence the `act`.
    act(() => router.push('/treino/s1'));
    await screen.findByText('Raspagem de gancho');
    await settle();
    await expectAccessibleOpening(
      'Colar link do vídeo',
      'Editar dia e horário',
      'Assistir: Raspagem de gancho',
    );
  });

  it('a session that is not there', async () => {
    renderTrainingRoutes(routes, '/treinos');
    await screen.findByText('Meus treinos');
    // Nothing is seeded, so no session can match this id and the screen has to draw its not-found
    // message, which is audited like any other.
    act(() => router.push('/treino/nenhum'));
    await screen.findByText('Treino não encontrado.');
    expectAccessible();
  });
});

describe('Cronômetro de rounds', () => {
  const routes = { rounds: RoundsScreen, 'treino/[id]': () => <Text>treino</Text> };
  // Moves the fake clock, not real time, and does so inside `act` so that each tick's updates are
  // drawn before the next check.
  const pass = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));
  // Each walk starts with no timer kept on the device from the one before.
  beforeEach(() => keyValueStorage.multiRemove(timerKeys(TEST_PERSON)));

  it('the presets, the custom settings with their messages, then running and paused', async () => {
    await seedDiary();
    renderTrainingRoutes(routes, '/rounds');
    await screen.findByTestId('rounds-setup');
    expectAccessible();
    fireEvent.press(screen.getByRole('radio', { name: 'Personalizado' }));
    // Zero is below the allowed 1 to 30, so "Iniciar" shows the message and does not start.
    // Choosing the "Boxe" preset afterwards replaces the bad settings, and the same button then
    // starts the timer.
    fireEvent.changeText(screen.getByLabelText('Rounds'), '0');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    await screen.findByText('Rounds: de 1 a 30.');
    expectAccessible();
    fireEvent.press(screen.getByRole('radio', { name: 'Boxe' }));
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    pass(12);
    expect(screen.getByRole('timer')).toBeTruthy();
    expectAccessible();
    fireEvent.press(screen.getByRole('button', { name: 'Pular fase' }));
    // Just skipped, with "Desfazer"; then locked.
    expectAccessible();
    fireEvent.press(screen.getByRole('button', { name: /^Travar tela/ }));
    expectAccessible();
    // The lock opens with a long press. It has to be released here because "Pausar" is pressed
    // next, and that helper audits the running timer and then the paused one.
    fireEvent(screen.getByRole('button', { name: /^Tela travada/ }), 'longPress');
    await expectAccessibleOpening('Pausar');
  });

  it('the end, then the session form prefilled', async () => {
    await seedDiary();
    renderTrainingRoutes(routes, '/rounds');
    await screen.findByTestId('rounds-setup');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    // Starts from the preset selected by default and must cover all of it. If that preset grows
    // longer than 670 seconds, the closing message below will not be there in time.
    pass(670);
    await screen.findByText('Treino concluído!');
    await expectAccessibleOpening('Registrar treino');
  });
});

describe('Nutrição', () => {
  const routes = { nutricao: NutritionScreen, perfil: () => <Text>Tela do perfil</Text> };

  it('without a profile', async () => {
    renderTrainingRoutes(routes, '/nutricao');
    // With nothing seeded there is no birth date or weight to calculate from, so the screen asks
    // for them instead of showing a goal.
    await screen.findByText(/o app precisa da sua data de nascimento e do seu peso/);
    expectAccessible();
  });

  it('a minor', async () => {
    await seedDiary({ birth_date: '2010-05-20' });
    renderTrainingRoutes(routes, '/nutricao');
    await screen.findByText(/só para maiores de 18 anos/);
    await settle();
    expectAccessible();
  });

  it('an adult with meals and a saved food, then the explanations and a food chosen', async () => {
    await seedDiary();
    renderTrainingRoutes(routes, '/nutricao');
    await screen.findByText('Sua meta de hoje');
    // Waits for a seeded meal as well as the heading, because the goal can appear before the meals
    // have been read.
    await screen.findByText(/^Pizza/);
    await settle();
    await expectAccessibleOpening(
      'Como o app calcula a meta de calorias e macros?',
      'Como as calorias são calculadas?',
      'Escolher Arroz',
    );
  });
});

describe('Força', () => {
  it('the tab with nothing yet', async () => {
    renderStrength('/forca');
    await screen.findByText('Nova ficha');
    await settle();
    expectAccessible();
  });

  it('the tab with sheets and sessions, then its plan editor', async () => {
    await seedDiary();
    renderStrength('/forca');
    // "Treino B" is the better text to wait for: "Treino A" also names a slot and a session, and
    // `findByText` fails when it matches more than once.
    await screen.findByText('Treino B');
    await settle();
    await expectAccessibleOpening('Plano semanal de força');
  });

  it.each([
    ['a new sheet', '/ficha/nova'],
    ['a sheet with exercises', '/ficha/wk1'],
  ])('the editor with %s', async (_case, path) => {
    await seedDiary();
    renderStrength(path);
    await screen.findByRole('button', { name: 'Salvar ficha' });
    await settle();
    expectAccessible();
  });

  it('a session under way with sets logged, then resting and moving its time', async () => {
    await seedDiary();
    renderStrength('/sessao-forca/s2');
    await screen.findByText('Finalizar treino');
    await settle();
    // Sets 1 and 2 are already logged, so series 3 is the open one. Marking it done starts the
    // rest, and the check below shows that the rest is still running after the time editor has
    // been opened.
    await expectAccessibleOpening('Feito, Supino reto, série 3', 'Editar dia e horário');
    expect(screen.getByRole('button', { name: 'Pular descanso' })).toBeTruthy();
  });

  it('a session that cannot be read', async () => {
    renderStrength('/sessao-forca/nenhuma');
    // Accepts either wording, since the subject here is the accessibility of the failure screen,
    // not its exact text.
    await screen.findByText(/Não foi possível carregar este treino\.|não encontrad/);
    expectAccessible();
  });

  // The path carries the exercise's key and the query its display name, both URL-encoded. "Remada"
  // is in none of the seeded sheets, so it has no sets even though the diary is full.
  it.each([
    ['with history', '/exercicio/supino%20reto?name=Supino%20reto', /Histórico/],
    ['without history', '/exercicio/remada?name=Remada', /Você ainda não registrou/],
  ])('an exercise %s', async (_case, path, shown) => {
    await seedDiary();
    renderStrength(path);
    await screen.findByText(shown);
    await settle();
    expectAccessible();
  });
});

describe('the gate notices', () => {
  // A complete value for the context, which each case below changes only in `status`, `problem` or
  // `deletion`. The functions do nothing, because the notices are drawn and audited but their
  // buttons are not pressed.
  const athlete: AthleteValue = {
    status: 'unavailable',
    profile: null,
    termsAccepted: false,
    waterGoalMl: null,
    needsOnboarding: false,
    problem: null,
    deletion: null,
    reload: async () => true,
    retryDiary: async () => {},
    save: async () => ({ ok: true, value: undefined }),
    accept: async () => {},
    deleteEverything: async () => false,
    retryDeletion: async () => false,
  };

  // `as const` keeps strings such as 'deleting' as literal types; widened to `string`, they would
  // no longer fit `AthleteValue` once spread over the base value.
  it.each([
    ['the diary open in another tab', { problem: 'elsewhere' }, DiaryUnavailable],
    ['storage that failed', { problem: 'failed' }, DiaryUnavailable],
    [
      'a deletion waiting for the network',
      { status: 'deleting', deletion: 'waiting' },
      DeletionNotice,
    ],
    ['a deletion under way', { status: 'deleting', deletion: 'running' }, DeletionNotice],
  ] as const)('%s', async (_case, state, Notice) => {
    // The notices are drawn without a router and with the context value passed in directly, so
    // each state is reached without making storage or the network fail.
    render(
      <ThemeProvider>
        <AthleteContext.Provider value={{ ...athlete, ...state }}>
          <Notice />
        </AthleteContext.Provider>
      </ThemeProvider>,
    );
    await act(async () => {});
    // Each notice offers exactly one action, even while a deletion is running, so a second button
    // or a missing one fails here.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expectAccessible();
  });
});
