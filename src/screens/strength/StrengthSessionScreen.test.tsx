/*
 * Runs the screen of one strength session through the router, over an in-memory store, a pinned
 * clock and fakes for sound and notifications. Most tests seed the same workout with one earlier
 * session and one from today, open today's, fill in a row and press its "Feito". Saving is
 * asynchronous, so they wait for the row's "✓ Série" text before they look at the store, the
 * header or the rest countdown. The later groups follow a rest through time jumps, reloads and its
 * lock screen announcement, and then the ways a session ends.
 */
import { PERSON_KEYS } from '@/domain/storageKeys';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as Notifications from 'expo-notifications';
import { Alert, AppState, Linking } from 'react-native';

import { exerciseDoc, sessionDoc, setDoc, workoutDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';

import * as Audio from 'expo-audio';

import { keyValueStorage } from '@/platform/keyValue';

import { renderStrength, STRENGTH_PERSON } from './testKit';

/**
 * The audio module is a fake here that lists the sound files played, in order. The cast is needed
 * because the real module's types know nothing of it.
 */
const audio = (Audio as unknown as { __fake: { played: string[]; reset(): void } }).__fake;

const mem = withMemoryStore();

// Tuesday 10 March 2026, 10:00 in São Paulo.
const NOW = '2026-03-10T13:00:00.000Z';

/**
 * The common scene. "Supino reto" has 3 sets and 90 seconds of rest, so logging it starts a
 * countdown; "Prancha" has a rest of 0 and must start none. Tests that need something else seed it
 * on top of this.
 */
async function seedWorkout() {
  await mem.seed('workouts', workoutDoc('wk1', { name: 'Treino A' }));
  await mem.seed(
    'exercises',
    exerciseDoc('e1', 'wk1', {
      name: 'Supino reto',
      target_sets: 3,
      target_reps: 10,
      rest_sec: 90,
    }),
    exerciseDoc('e2', 'wk1', {
      position: 2,
      name: 'Prancha',
      target_sets: 2,
      target_reps: 30,
      rest_sec: 0,
    }),
  );
  // The session "antes" is two days old and supplies the last time's values. The session "hoje"
  // has no length and was created three minutes before the pinned time, which the test of
  // finishing relies on.
  await mem.seed(
    'sessions',
    sessionDoc('antes', {
      kind: 'forca',
      session_date: '2026-03-08',
      modality: 'Treino A',
      workout_id: 'wk1',
    }),
    sessionDoc('hoje', {
      kind: 'forca',
      session_date: '2026-03-10',
      modality: 'Treino A',
      workout_id: 'wk1',
      duration_min: null,
      created_at: '2026-03-10T12:57:00.000Z',
    }),
  );
  // The two earlier sets differ in both repetitions and load, so a row filled from the wrong set
  // shows at once. "Prancha" gets none and stands for an exercise never done.
  await mem.seed(
    'sets',
    setDoc('a1', 'antes', { set_no: 1, reps: 10, load_kg: 60 }),
    setDoc('a2', 'antes', { set_no: 2, reps: 8, load_kg: 62.5 }),
  );
}

/**
 * Finds an input by what it holds, its exercise and its set number. It throws when there is no
 * such input, so reading a value also proves that the row is open for typing.
 */
const field = (what: string, exercise: string, setNo: number) =>
  screen.getByLabelText(`${what}, ${exercise}, série ${setNo}`);
/**
 * Only presses. The set is stored afterwards, so callers wait for its "✓ Série" text before going
 * on.
 */
const done = (exercise: string, setNo: number) =>
  fireEvent.press(screen.getByLabelText(`Feito, ${exercise}, série ${setNo}`));

/**
 * Waits for either outcome, the loaded session or the failure text, so the same helper serves the
 * tests of sessions that cannot be shown.
 */
async function openSession(id = 'hoje') {
  const view = renderStrength(`/sessao-forca/${id}`);
  await screen.findByText(/^(Finalizar treino|Não foi possível carregar este treino\.)$/);
  return view;
}

/** The title in the header of the screen on top. */
function headerTitle(): string {
  // The title is a property of the native header and not a text on the screen, so it is looked up
  // by the native component's type. Screens underneath stay in the tree with headers of their own,
  // and the last one belongs to the screen on top.
  const headers = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  return headers[headers.length - 1].props.title;
}

/**
 * Leaves out the sets of the earlier session, so an empty result means that nothing was logged
 * today.
 */
const savedSets = async () => (await mem.docs('sets')).filter((set) => set.session_id === 'hoje');

/** Names of the routes the navigators hold, nested ones too. */
function heldRoutes(state: unknown): string[] {
  const names: string[] = [];
  // Visits each route and then the state nested under it. A route without nested state ends its
  // branch, as the list then falls back to an empty one.
  const walk = (node: { routes?: { name: string; state?: unknown }[] } | undefined) => {
    for (const route of node?.routes ?? []) {
      names.push(route.name);
      walk(route.state as typeof node);
    }
  };
  walk(state as Parameters<typeof walk>[0]);
  return names;
}

/** Presses the destructive button of the confirmation that the next press opens. */
function confirmNext() {
  // Has to be called before the press that asks for confirmation. It answers one alert only, from
  // within the call that opens it, because a native dialog draws nothing that a test could press.
  jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons) => {
    buttons?.find((button) => button.style === 'destructive')?.onPress?.();
  });
}

// The clock has to be pinned before a screen opens, since rests and dates are measured against it.
// The list of played sounds is emptied so that each test sees only its own.
beforeEach(async () => {
  pinClock(NOW);
  audio.reset();
  // Each test starts with no rest kept on the device from the one before.
  await keyValueStorage.multiRemove([PERSON_KEYS.strengthRest(STRENGTH_PERSON)]);
});
afterEach(() => jest.useRealTimers());

describe('strength session: sets', () => {
  it('prefills each row from the last day the exercise was done', async () => {
    await seedWorkout();
    await openSession();
    // The values come from "antes", although "hoje" is the newer session of this workout, since it
    // has no sets yet. A load stored as 62.5 is written with a decimal comma.
    expect(screen.getByText('Última vez: 10 × 60 kg · 8 × 62,5 kg')).toBeTruthy();
    // Set 3 is beyond the last day's sets: it takes the highest one.
    expect([1, 2, 3].map((n) => field('Repetições', 'Supino reto', n).props.value)).toEqual([
      '10',
      '8',
      '8',
    ]);
    expect([1, 2, 3].map((n) => field('Carga (kg)', 'Supino reto', n).props.value)).toEqual([
      '60',
      '62,5',
      '62,5',
    ]);
    // Never done: the target repetitions and an empty load.
    expect(field('Repetições', 'Prancha', 1).props.value).toBe('30');
    // An empty load stands for body weight.
    expect(field('Carga (kg)', 'Prancha', 1).props.value).toBe('');
  });
});

describe('strength session: prefill from this session', () => {
  it('once a set is logged, the later rows take what was just lifted; the first keeps last time', async () => {
    await seedWorkout();
    await openSession();
    // Both values differ from the last time's 10 × 60, so the later rows can have 9 and 65 only
    // from the set just logged.
    fireEvent.changeText(field('Repetições', 'Supino reto', 1), '9');
    fireEvent.changeText(field('Carga (kg)', 'Supino reto', 1), '65');
    done('Supino reto', 1);
    await screen.findByText('✓ Série 1: 9 × 65 kg');
    // Row 1 is logged by now, so only the two rows still open are read.
    const rows = (what: string) =>
      [2, 3].map((n) => field(what, 'Supino reto', n).props.value as string);
    expect([rows('Repetições'), rows('Carga (kg)')]).toEqual([
      ['9', '9'],
      ['65', '65'],
    ]);
    // another exercise keeps its own prefill
    expect(field('Repetições', 'Prancha', 1).props.value).toBe('30');

    // Only the load is typed. The repetitions stay at the 9 carried over from set 1, and row 3
    // must then follow set 2 and not set 1.
    fireEvent.changeText(field('Carga (kg)', 'Supino reto', 2), '67,5');
    done('Supino reto', 2);
    await screen.findByText('✓ Série 2: 9 × 67,5 kg');
    expect(field('Carga (kg)', 'Supino reto', 3).props.value).toBe('67,5');
    // a quick "Feito" records what was just lifted
    done('Supino reto', 3);
    await screen.findByText('✓ Série 3: 9 × 67,5 kg');

    // The store may return the sets in any order, so each expected set only has to be among them.
    expect((await savedSets()).map((set) => [set.set_no, set.reps, set.load_kg])).toEqual(
      expect.arrayContaining([
        [1, 9, 65],
        [2, 9, 67.5],
        [3, 9, 67.5],
      ]),
    );
  });
});

describe('strength session: exercise cards', () => {
  it('opens the exercise video, or a video search for an exercise without one', async () => {
    await seedWorkout();
    // The same id again, so this replaces the "Prancha" of the common scene with one that has a
    // note and a video link.
    await mem.seed(
      'exercises',
      exerciseDoc('e2', 'wk1', {
        position: 2,
        name: 'Prancha',
        target_sets: 2,
        target_reps: 30,
        rest_sec: 0,
        note: 'Quadril alinhado',
        link: 'https://youtube.com/watch?v=abc',
      }),
    );
    // Keeps the test from opening anything and records the addresses asked for.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openSession();
    // The rest of 90 seconds is written as 1:30, and a rest of 0 as words.
    expect(screen.getByText('Previsto: 3 × 10 · descanso 1:30')).toBeTruthy();
    expect(screen.getByText('Previsto: 2 × 30 · sem descanso')).toBeTruthy();
    expect(screen.getByText('Quadril alinhado')).toBeTruthy();
    fireEvent.press(screen.getByText('▶ Ver como fazer'));
    fireEvent.press(screen.getByText('Buscar o exercício no YouTube'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    // The first address is the link stored with "Prancha". The second is built for "Supino reto",
    // which has none: its name and two search words, with spaces and accented letters
    // percent-encoded.
    expect(open.mock.calls.map((call) => call[0])).toEqual([
      'https://youtube.com/watch?v=abc',
      'https://www.youtube.com/results?search_query=Supino%20reto%20muscula%C3%A7%C3%A3o%20aula',
    ]);
  });

  it('summarises the session and leads to the progress of an exercise', async () => {
    await seedWorkout();
    await mem.seed(
      'sets',
      setDoc('h1', 'hoje', { set_no: 1, reps: 10, load_kg: 60 }),
      setDoc('h2', 'hoje', {
        set_no: 1,
        reps: 5,
        load_kg: 0.5,
        exercise_name: 'Rosca',
        exercise_key: 'rosca',
      }),
    );
    const view = await openSession();
    expect(headerTitle()).toBe('Treino A');
    // The volume adds repetitions times load over all exercises: 10 × 60 + 5 × 0,5 = 602,5, shown
    // rounded as 603.
    expect(screen.getByText('Hoje · 2 séries · volume 603 kg')).toBeTruthy();
    // A logged exercise the workout does not plan gets its own line.
    expect(screen.getAllByText('Previsto: 3 × 10 · descanso 1:30')).toHaveLength(2);
    // "Rosca" is not in the workout, yet its line shows 3 × 10 with 1:30 of rest. That is the same
    // text as for "Supino reto", which is why two matches are expected above.
    expect(screen.getByText('✓ Série 1: 5 × 0,5 kg')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ver evolução: Supino reto'));
    await waitFor(() => expect(view.getPathname()).toBe('/exercicio/supino reto'));
  });

  it('tells how to start when the session has no exercises', async () => {
    await mem.seed(
      'sessions',
      sessionDoc('livre', { kind: 'forca', modality: 'Treino livre', duration_min: null }),
    );
    await openSession('livre');
    expect(
      screen.getByText(
        'Este treino não tem exercícios ainda. Escreva o nome de um exercício abaixo para começar.',
      ),
    ).toBeTruthy();
    // The disabled state sits on the button, two levels above its text. With no name typed there
    // is nothing to add.
    expect(
      screen.getByText('Adicionar ao treino').parent?.parent?.props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    });
  });
});

describe('strength session: logging', () => {
  it('marks a set that beats every other session as a record, again for a repeat', async () => {
    await seedWorkout();
    await openSession();
    // Equal to the best estimate so far (62,5 × 8 = 79,2 vs 60 × 10 = 80): no record.
    fireEvent.changeText(field('Carga (kg)', 'Supino reto', 1), '60');
    // The estimates above agree with load × (1 + repetitions / 30): 60 × (1 + 10/30) = 80. An
    // equal value is not a record; it has to be beaten.
    done('Supino reto', 1);
    await screen.findByText('✓ Série 1: 10 × 60 kg');
    expect(screen.queryByText('🏆 recorde')).toBeNull();

    // By the same sum this set gives 62,5 × (1 + 10/30) = 83,3, which beats the 80 of the earlier
    // session.
    fireEvent.changeText(field('Repetições', 'Supino reto', 2), '10');
    fireEvent.changeText(field('Carga (kg)', 'Supino reto', 2), '62,5');
    done('Supino reto', 2);
    await screen.findByText('✓ Série 2: 10 × 62,5 kg');
    expect(screen.getAllByText('🏆 recorde')).toHaveLength(1);

    // The same again beats the other sessions, not this one's earlier set: a record too.
    fireEvent.changeText(field('Repetições', 'Supino reto', 3), '10');
    // The load of 62,5 was not typed for this row; it was carried over from set 2.
    done('Supino reto', 3);
    await screen.findByText('✓ Série 3: 10 × 62,5 kg');
    expect(screen.getAllByText('🏆 recorde')).toHaveLength(2);
    expect((await savedSets()).map((set) => [set.set_no, set.reps, set.load_kg])).toEqual(
      expect.arrayContaining([
        [1, 10, 60],
        [2, 10, 62.5],
        [3, 10, 62.5],
      ]),
    );
  });

  it('never marks the first sets of an exercise; a blank load is body weight', async () => {
    await seedWorkout();
    await openSession();
    // The spaces around the name go and those inside shrink to one, so the same exercise typed
    // carelessly still gets the same key.
    fireEvent.changeText(screen.getByLabelText('Nome do exercício'), '  Barra   fixa ');
    fireEvent.press(screen.getByText('Adicionar ao treino'));
    await screen.findByText('Barra fixa');
    expect(screen.getByLabelText('Nome do exercício').props.value).toBe('');
    // A new exercise has no last time, so its rows open with 10 repetitions and no load.
    done('Barra fixa', 1);
    await screen.findByText('✓ Série 1: 10 repetições, peso do corpo');
    // More repetitions than the set before, but no other session has this exercise, so there is
    // nothing to beat and no record is marked.
    fireEvent.changeText(field('Repetições', 'Barra fixa', 2), '12');
    done('Barra fixa', 2);
    await screen.findByText('✓ Série 2: 12 repetições, peso do corpo');
    expect(screen.queryByText('🏆 recorde')).toBeNull();
    // The blank load is stored as 0, and the key is the tidied name in lower case.
    const stored = (await savedSets()).find((set) => set.set_no === 1);
    expect(stored).toMatchObject({
      exercise_name: 'Barra fixa',
      exercise_key: 'barra fixa',
      load_kg: 0,
    });
  });

  // Each case gives its title, the repetitions, the load and the message expected. Only one of the
  // two values is wrong in each, so the message also shows which field was refused. Zero is below
  // the range of repetitions, 201 just above it, and 1000,5 just above the range of loads.
  it.each([
    ['blank repetitions', '', '60', 'Repetições: de 1 a 200.'],
    ['zero repetitions', '0', '60', 'Repetições: de 1 a 200.'],
    ['201 repetitions', '201', '60', 'Repetições: de 1 a 200.'],
    [
      'three decimals',
      '10',
      '62,555',
      'Carga em kg, de 0 a 1000 (ex.: 62,5). Deixe em branco para peso do corpo.',
    ],
    [
      'a load over 1000',
      '10',
      '1000,5',
      'Carga em kg, de 0 a 1000 (ex.: 62,5). Deixe em branco para peso do corpo.',
    ],
    [
      'a negative load',
      '10',
      '-5',
      'Carga em kg, de 0 a 1000 (ex.: 62,5). Deixe em branco para peso do corpo.',
    ],
  ])('refuses %s with its message and saves nothing', async (_what, reps, load, message) => {
    await seedWorkout();
    await openSession();
    fireEvent.changeText(field('Repetições', 'Supino reto', 1), reps);
    fireEvent.changeText(field('Carga (kg)', 'Supino reto', 1), load);
    done('Supino reto', 1);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await savedSets()).toEqual([]);
    // A refused set must not start a rest, although this exercise has one of 90 seconds.
    expect(screen.queryByTestId('descanso')).toBeNull();
    // The typed texts stay for correcting; the next "Feito" clears the message.
    expect(field('Repetições', 'Supino reto', 1).props.value).toBe(reps);
    fireEvent.changeText(field('Repetições', 'Supino reto', 1), '10');
    fireEvent.changeText(field('Carga (kg)', 'Supino reto', 1), '60');
    done('Supino reto', 1);
    await screen.findByText('✓ Série 1: 10 × 60 kg');
    expect(screen.queryByText(message)).toBeNull();
  });

  it.each([
    ['logging', 'Não foi possível salvar a série. Confira os valores e tente de novo.'],
    ['undoing', 'Não foi possível desfazer agora.'],
    ['deleting', 'Não foi possível apagar agora.'],
  ])('tells when %s fails in the store, and keeps what was there', async (what, message) => {
    await seedWorkout();
    // There has to be a logged set for undoing and deleting to act on, and for showing afterwards
    // that it is still there.
    await mem.seed('sets', setDoc('h1', 'hoje', { set_no: 1 }));
    const view = await openSession();
    const rows = mem.rowCount();
    // Set after the session has loaded, so that only the action under test fails. The rows are
    // counted before it.
    mem.failStorage('writes');
    if (what === 'logging') done('Supino reto', 2);
    if (what === 'undoing') fireEvent.press(screen.getByLabelText('Desfazer Supino reto, série 1'));
    if (what === 'deleting') {
      // The confirmation is answered in this case only. Prepared in the other two, the answer
      // would stay unused and wait for a later alert.
      confirmNext();
      fireEvent.press(screen.getByText('Apagar este treino'));
    }
    expect(await screen.findByText(message)).toBeTruthy();
    // Deleting covers a session and its sets, so an unchanged count also shows that it did not
    // stop halfway.
    expect(mem.rowCount()).toBe(rows);
    expect(screen.getByText('✓ Série 1: 10 × 60 kg')).toBeTruthy();
    expect(screen.queryByTestId('descanso')).toBeNull();
    expect(view.getPathname()).toBe('/sessao-forca/hoje');
  });

  it('refuses a fight session, which cannot hold sets', async () => {
    await mem.seed('sessions', sessionDoc('luta', { kind: 'luta' }));
    // The session exists, but its kind is not strength, so the failure text is what ends the wait.
    await openSession('luta');
    expect(screen.getByText('Não foi possível carregar este treino.')).toBeTruthy();
  });

  it('undoes a set back into its typed entry', async () => {
    await seedWorkout();
    await openSession();
    fireEvent.changeText(field('Carga (kg)', 'Supino reto', 1), '70');
    done('Supino reto', 1);
    await screen.findByText('✓ Série 1: 10 × 70 kg');
    fireEvent.press(screen.getByLabelText('Desfazer Supino reto, série 1'));
    // The row comes back with the 70 that was typed and not with the 60 of the last time, so a
    // slip can be corrected without typing everything again.
    await waitFor(() => expect(field('Carga (kg)', 'Supino reto', 1).props.value).toBe('70'));
    expect(await savedSets()).toEqual([]);
  });

  it('keeps the rows of the highest set logged after leaving, and stops "+ Série" at 50', async () => {
    await seedWorkout();
    const view = await openSession();
    // Three planned rows and two presses make five. Set 5 is then logged while 1 to 4 are still
    // open.
    fireEvent.press(screen.getByLabelText('+ Série: Supino reto'));
    fireEvent.press(screen.getByLabelText('+ Série: Supino reto'));
    done('Supino reto', 5);
    await screen.findByText(/✓ Série 5:/);
    view.unmount();

    // Rows added by hand are not stored. The logged set 5 is what brings back five rows after
    // leaving: row 4 is open again and there is no row 6.
    await openSession();
    expect(screen.getByTestId('linha-supino reto')).toBeTruthy();
    expect(screen.getByLabelText('Feito, Supino reto, série 4')).toBeTruthy();
    expect(screen.queryByLabelText('Feito, Supino reto, série 6')).toBeNull();
    // Sixty presses are more than enough. From five rows, 45 of them take effect and the rest meet
    // a disabled button.
    for (let i = 0; i < 60; i += 1) fireEvent.press(screen.getByLabelText('+ Série: Supino reto'));
    expect(screen.getByLabelText('Feito, Supino reto, série 50')).toBeTruthy();
    expect(screen.queryByLabelText('Feito, Supino reto, série 51')).toBeNull();
    expect(screen.getByLabelText('+ Série: Supino reto').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});

describe('strength session: rest countdown', () => {
  // Leaves the session with a rest of 90 seconds running, since that is what "Supino reto" asks
  // for.
  async function logFirstSet() {
    await seedWorkout();
    await openSession();
    done('Supino reto', 1);
    await screen.findByText('✓ Série 1: 10 × 60 kg');
  }

  it('counts down from the end time at each second and stops at zero', async () => {
    await logFirstSet();
    expect(headerTitle()).toBe('Descanso 1:30');
    expect(screen.getByText('Descansando entre as séries.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(headerTitle()).toBe('Descanso 1:29');
    // After 1.25 seconds 88.75 remain, and the label still says 1:29: a part of a second counts as
    // a whole one, so zero appears only when the rest is truly over.
    act(() => jest.advanceTimersByTime(250));
    expect(screen.getByLabelText('Descanso 1:29')).toBeTruthy();
    // 1000 + 250 + 88,750 ms make exactly the 90 seconds.
    act(() => jest.advanceTimersByTime(88_750));
    expect(screen.getByText('Descanso acabou!')).toBeTruthy();
    expect(screen.getByText('Pode começar a próxima série.')).toBeTruthy();
    expect(headerTitle()).toBe('Treino A');
    // It never shows less than nothing.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Descanso acabou!')).toBeTruthy();
    fireEvent.press(screen.getByText('Fechar'));
    expect(screen.queryByTestId('descanso')).toBeNull();
  });

  it('is right at once when the app comes back from the background', async () => {
    await logFirstSet();
    // The handler subscribed last, taken after the set was logged, because the countdown listens
    // only from then on.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1];
    // In the background the timers sleep while the clock goes on.
    jest.setSystemTime(new Date(Date.now() + 61_000));
    act(() => listener('active'));
    // 90 − 61 = 29. The time left comes from the stored end and the clock, not from counting
    // ticks, of which there were none.
    expect(headerTitle()).toBe('Descanso 0:29');
    // Ten more minutes go far past the end, which must read as over and not as a negative time.
    jest.setSystemTime(new Date(Date.now() + 600_000));
    act(() => listener('active'));
    expect(screen.getByText('Descanso acabou!')).toBeTruthy();
  });

  it('keeps running while the exercise progress is on top, and is right again on return', async () => {
    await logFirstSet();
    act(() => jest.advanceTimersByTime(10_000));
    fireEvent.press(screen.getByLabelText('Ver evolução: Supino reto'));
    await waitFor(() => expect(headerTitle()).toBe('Supino reto'));
    act(() => jest.advanceTimersByTime(20_000));
    act(() => router.back());
    await screen.findByText('Finalizar treino');
    // 10 seconds before leaving and 20 on the other screen leave 60 of the 90.
    expect(headerTitle()).toBe('Descanso 1:00');
    expect(screen.getByLabelText('Descanso 1:00')).toBeTruthy();
  });

  it('adds 30 s, skips, and a set without rest ends a running rest and starts none', async () => {
    await logFirstSet();
    fireEvent.press(screen.getByLabelText('Mais 30 segundos'));
    // 30 seconds on top of the 90 still left make 120.
    expect(headerTitle()).toBe('Descanso 2:00');
    fireEvent.press(screen.getByText('Pular descanso'));
    expect(screen.queryByTestId('descanso')).toBeNull();
    done('Supino reto', 2);
    await screen.findByText('✓ Série 2: 10 × 60 kg');
    // The next set starts from the exercise's own 90 seconds; the 30 added before belonged to the
    // skipped rest.
    expect(headerTitle()).toBe('Descanso 1:30');
    // The next exercise is under way: the rest before it is over.
    done('Prancha', 1);
    await screen.findByText('✓ Série 1: 30 repetições, peso do corpo');
    expect(screen.queryByTestId('descanso')).toBeNull();
    expect(headerTitle()).toBe('Treino A');
    // The first "Prancha" set ended a rest that was running. This one is logged with none running
    // and must not start one.
    done('Prancha', 2);
    await screen.findByText('✓ Série 2: 30 repetições, peso do corpo');
    expect(screen.queryByTestId('descanso')).toBeNull();
  });
});

describe('strength session: a rest heard and kept', () => {
  async function logFirstSet() {
    await seedWorkout();
    await openSession();
    done('Supino reto', 1);
    await screen.findByText('✓ Série 1: 10 × 60 kg');
  }

  it('with the screen in front, beeps in each of the last 3 seconds and at the end', async () => {
    await logFirstSet();
    // After 86 seconds 4 are left, one too early for a beep. The beeps come with 3, 2 and 1 left,
    // and the long one at zero.
    act(() => jest.advanceTimersByTime(86_000));
    expect(audio.played).toEqual([]);
    act(() => jest.advanceTimersByTime(1000));
    expect(audio.played).toEqual(['beep.wav']);
    // The seconds pass in separate steps, so the screen is drawn between them and each one is
    // noticed by itself.
    act(() => jest.advanceTimersByTime(1000));
    act(() => jest.advanceTimersByTime(1000));
    expect(audio.played).toEqual(['beep.wav', 'beep.wav', 'beep.wav']);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Descanso acabou!')).toBeTruthy();
    expect(audio.played.at(-1)).toBe('beep_long.wav');
  });

  it('a return long after the end shows it over without a late beep', async () => {
    await logFirstSet();
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1];
    // 200 seconds put the return 110 seconds past the end, and the skipped beeps must not be made
    // up for.
    jest.setSystemTime(new Date(Date.now() + 200_000));
    act(() => listener('active'));
    expect(screen.getByText('Descanso acabou!')).toBeTruthy();
    expect(audio.played).toEqual([]);
  });

  it('a reload finds the rest where it stands, for its own session only', async () => {
    await seedWorkout();
    const view = await openSession();
    done('Supino reto', 1);
    await screen.findByText('✓ Série 1: 10 × 60 kg');
    act(() => jest.advanceTimersByTime(10_000));
    // The rest is written to the device in the background. Leaving before it has arrived would
    // give the reload nothing to find.
    await waitFor(async () =>
      expect(
        await keyValueStorage.getItem(PERSON_KEYS.strengthRest(STRENGTH_PERSON)),
      ).not.toBeNull(),
    );
    view.unmount();

    jest.setSystemTime(new Date(Date.now() + 5_000));
    await openSession();
    // 10 seconds before leaving and 5 while closed take 15 from the 90, which leaves 75.
    await waitFor(() => expect(headerTitle()).toBe('Descanso 1:15'));
    expect(screen.getByLabelText('Descanso 1:15')).toBeTruthy();
    // Skipped, it is not kept any more.
    fireEvent.press(screen.getByText('Pular descanso'));
    await waitFor(async () =>
      expect(await keyValueStorage.getItem(PERSON_KEYS.strengthRest(STRENGTH_PERSON))).toBeNull(),
    );
  });
});

describe('strength session: the end of a rest on the lock screen', () => {
  type Scheduled = { content: Record<string, unknown>; trigger: Record<string, unknown> };
  // The fake's view of the phone: what is scheduled, by identifier, the notification channels, the
  // permission held now, and the answer the user will give if asked.
  const phone = (
    Notifications as unknown as {
      __fake: {
        scheduled: Map<string, Scheduled>;
        channels: Map<string, Record<string, unknown>>;
        permission: string;
        answer: string;
        reset(): void;
      };
    }
  ).__fake;
  // All rests share one identifier, so there is at most one announcement and a new rest takes the
  // place of the one before.
  const restEnd = () => phone.scheduled.get('rest-end');
  /** The announcement's time, once scheduled `ms` after `from` (the clock moves while waiting). */
  const endsAt = async (ms: number, from: number) => {
    await waitFor(() => expect(restEnd()).toBeDefined());
    const date = restEnd()?.trigger.date as number;
    // The end is counted from the press, which happens a little after the time noted. Up to a
    // second of drift is allowed, but an announcement before the rest is over is not.
    expect(date - from).toBeGreaterThanOrEqual(ms);
    expect(date - from).toBeLessThan(ms + 1000);
    return date;
  };
  const dropped = () => waitFor(() => expect(restEnd()).toBeUndefined());
  // The call counts are cleared too, because the permission test counts how often the question was
  // asked in its own case.
  beforeEach(() => {
    phone.reset();
    jest.clearAllMocks();
  });

  it('is scheduled at the end of the rest, moved with it, and dropped when skipped or the next set is logged', async () => {
    await seedWorkout();
    await openSession();
    // Noted before the press, so the end of the rest can't fall short of it plus 90 seconds.
    let pressed = Date.now();
    done('Supino reto', 1);
    await screen.findByText('✓ Série 1: 10 × 60 kg');
    const end = await endsAt(90_000, pressed);
    expect(restEnd()).toEqual({
      identifier: 'rest-end',
      content: {
        title: 'Descanso acabou!',
        body: 'Pode começar a próxima série.',
        sound: 'beep_long.wav',
        vibrate: [0, 250, 150, 250],
      },
      trigger: { type: 'date', date: end, channelId: 'descanso' },
    });
    // On Android the sound and vibration belong to the channel, so they have to be set here as
    // well as in the announcement itself.
    expect(phone.channels.get('descanso')).toEqual({
      id: 'descanso',
      name: 'Fim do descanso',
      importance: 6,
      sound: 'beep_long.wav',
      enableVibrate: true,
      vibrationPattern: [0, 250, 150, 250],
    });

    fireEvent.press(screen.getByLabelText('Mais 30 segundos'));
    // Compared exactly: the end found before is moved by 30 seconds and not worked out again from
    // the moment of the press.
    await waitFor(() => expect(restEnd()?.trigger.date).toBe(end + 30_000));
    // a set without rest: the rest and its announcement go
    done('Prancha', 1);
    await screen.findByText('✓ Série 1: 30 repetições, peso do corpo');
    await dropped();
    expect(headerTitle()).toBe('Treino A');

    pressed = Date.now();
    done('Supino reto', 2);
    await screen.findByText('✓ Série 2: 10 × 60 kg');
    await endsAt(90_000, pressed);
    fireEvent.press(screen.getByText('Pular descanso'));
    await dropped();
    // Cancelling reaches only what is still to come. An announcement already on the lock screen
    // has to be dismissed separately.
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith('rest-end');
  });

  it('goes when the session is left', async () => {
    await seedWorkout();
    await openSession();
    const pressed = Date.now();
    done('Supino reto', 1);
    await screen.findByText('✓ Série 1: 10 × 60 kg');
    await endsAt(90_000, pressed);
    // Finishing both stores and navigates, so the async act lets those steps run before the button
    // is looked for again.
    await act(async () => fireEvent.press(screen.getByText('Finalizar treino')));
    await waitFor(() => expect(screen.queryByText('Finalizar treino')).toBeNull());
    await dropped();
  });

  // Each case gives its title, the permission at the start, the answer if asked, whether the
  // announcement is scheduled, and how many times the user is asked. A refusal from before is
  // respected without asking again.
  it.each([
    ['never asked, and allowed', 'undetermined', 'granted', true, 1],
    ['never asked, and refused', 'undetermined', 'denied', false, 1],
    ['refused before', 'denied', 'denied', false, 0],
  ])('with notifications %s', async (_case, permission, answer, scheduled, asked) => {
    phone.permission = permission;
    phone.answer = answer;
    await seedWorkout();
    await openSession();
    done('Supino reto', 1);
    await screen.findByText('✓ Série 1: 10 × 60 kg');
    // The channel is set up in all three cases, even when notifications are refused, so it marks a
    // point that each of them reaches.
    await waitFor(() => expect(phone.channels.has('descanso')).toBe(true));
    await waitFor(() => expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked));
    // An expected count of 0 is met at once. This turn lets pending promises run, so that an
    // announcement scheduled by mistake would be there for the check below.
    await act(async () => undefined);
    expect(restEnd() !== undefined).toBe(scheduled);
  });
});

describe('strength session: finishing and deleting', () => {
  it('writes the length of a session started today and replaces the screen with the tab', async () => {
    await seedWorkout();
    // Begins on the tab and pushes the session over it, as in real use. Only then can the test
    // tell a replaced screen from one left in the history.
    const view = renderStrength('/forca');
    await screen.findByLabelText('Iniciar treino: Treino A');
    act(() => router.push('/sessao-forca/hoje'));
    fireEvent.press(await screen.findByText('Finalizar treino'));
    await waitFor(() => expect(view.getPathname()).toBe('/forca'));
    const session = (await mem.docs('sessions')).find((doc) => doc.id === 'hoje');
    // The session was created about three minutes before, and 5 is stored, so the length is not
    // the bare count of minutes.
    expect(session?.duration_min).toBe(5);
    // With the route gone from the navigators, going back from the tab can't reopen a finished
    // session.
    expect(heldRoutes(view.getRouterState())).not.toContain('sessao-forca/[id]');
  });

  // Three reasons to leave the length alone: another day, a planned time, or a length already
  // there. The overrides are spread last, so a given length replaces the null above them.
  it.each([
    ['started yesterday', { session_date: '2026-03-09' }],
    ['with a start time', { start_min: 420, end_min: 480, duration_min: 60 }],
    ['with a length', { duration_min: 45 }],
  ])('writes no length for a session %s', async (_what, over) => {
    await seedWorkout();
    await mem.seed(
      'sessions',
      sessionDoc('outra', {
        kind: 'forca',
        modality: 'Treino livre',
        duration_min: null,
        created_at: '2026-03-09T12:00:00.000Z',
        ...over,
      }),
    );
    const before = (await mem.docs('sessions')).find((doc) => doc.id === 'outra');
    const view = await openSession('outra');
    fireEvent.press(screen.getByText('Finalizar treino'));
    await waitFor(() => expect(view.getPathname()).toBe('/forca'));
    // The whole document is compared, so finishing may not touch its other fields either.
    expect((await mem.docs('sessions')).find((doc) => doc.id === 'outra')).toEqual(before);
  });

  it('deletes the session with its sets after the confirmation', async () => {
    await seedWorkout();
    await mem.seed('sets', setDoc('h1', 'hoje', { set_no: 1 }));
    const view = await openSession();
    confirmNext();
    fireEvent.press(screen.getByText('Apagar este treino'));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Apagar treino',
      'Este treino e as séries dele serão apagados. Não dá para desfazer.',
      expect.anything(),
    );
    await waitFor(() => expect(view.getPathname()).toBe('/forca'));
    // Only the chosen session goes. The earlier one shares its workout and exercise, and both it
    // and its two sets must remain.
    expect((await mem.docs('sessions')).map((doc) => doc.id)).toEqual(['antes']);
    expect((await mem.docs('sets')).map((doc) => doc.id)).toEqual(['a1', 'a2']);
    expect(heldRoutes(view.getRouterState())).not.toContain('sessao-forca/[id]');
  });

  it('shows the error view for a session that does not exist', async () => {
    // No session has this id. The screen gives the same text as for a fight session, so the
    // helper's wait ends here too.
    await openSession('sumiu');
    expect(screen.getByText('Não foi possível carregar este treino.')).toBeTruthy();
  });
});
