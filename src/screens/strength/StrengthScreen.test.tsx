/*
 * Renders the strength tab at its route over an in-memory store and a pinned clock, then checks
 * both the texts drawn and the documents stored. Tests seed their slots, workouts, sessions or
 * sets before the tab opens, because the tab reads them as it opens. From there they press what a
 * user would press and follow the path the router reports. The starting tests hold that path
 * against the stored sessions, since a second press on the same day must lead back to the first
 * session instead of writing another one.
 */
import { router } from 'expo-router';
import { AppState } from 'react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { exerciseDoc, sessionDoc, setDoc, slotDoc, workoutDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';

import { renderStrength } from './testKit';

/**
 * The tests share this handle: they seed through it, read stored documents back through it, and
 * make writes fail through it.
 */
const mem = withMemoryStore();

// Tuesday 10 March 2026, 10:00 in São Paulo.
const NOW = '2026-03-10T13:00:00.000Z';
/**
 * A strength session with no length, as one just started has. The overrides are spread last, so a
 * test can replace even these defaults, such as giving a length of 60 minutes.
 */
const strength = (id: string, over: Record<string, unknown> = {}) =>
  sessionDoc(id, { kind: 'forca', modality: 'Treino A', duration_min: null, ...over });

/**
 * Opens the tab and resolves once it can be pressed. Anything the test needs must be seeded before
 * this call. The returned view gives the current path.
 */
async function openTab() {
  const view = renderStrength('/forca');
  // This button is drawn only when the workouts have been read, and they arrive together with the
  // sessions and slots.
  await screen.findByText('Nova ficha');
  await waitFor(() => expect(screen.queryByText('Carregando…')).toBeNull());
  return view;
}

/**
 * Reads the store and not the screen, so a session written twice shows up here even when the tab
 * would draw it only once.
 */
const strengthSessions = async () =>
  (await mem.docs('sessions')).filter((doc) => doc.kind === 'forca');

// The tab takes today's date from the clock, both when it draws and when a button is pressed, so
// the clock has to be set before anything renders.
beforeEach(() => pinClock(NOW));
afterEach(() => jest.useRealTimers());

describe('strength tab: the week', () => {
  it('without a plan shows the count and the hint; without data, the empty texts', async () => {
    await openTab();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('treinos de força')).toBeTruthy();
    expect(
      screen.getByText('Monte o plano da semana abaixo para ter uma meta de frequência.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Você ainda não tem fichas. Crie uma (por exemplo "Treino A") com os exercícios, séries, repetições e descanso.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Nenhum treino de força registrado ainda. Inicie uma ficha ou um treino livre.',
      ),
    ).toBeTruthy();
    // The heading belongs to a section that is drawn only when at least one exercise was found, so
    // with no data it has no empty text of its own.
    expect(screen.queryByText('Evolução dos exercícios')).toBeNull();
  });

  it('with 3 slots and 3 sessions this week shows the goal met and the streak', async () => {
    // The weekdays count from Monday as 1. Only the three strength slots make the goal, so the
    // card says 3 and not 4.
    await mem.seed(
      'slots',
      slotDoc('a', { kind: 'forca', weekday: 1, modality: 'Treino A' }),
      slotDoc('b', { kind: 'forca', weekday: 3, modality: 'Treino B' }),
      slotDoc('c', { kind: 'forca', weekday: 5, modality: 'Treino C' }),
      // Fight slots are not the strength plan.
      slotDoc('d', { kind: 'luta', weekday: 2 }),
    );
    // One session on Monday and two on Tuesday reach 3 of 3: sessions are counted, not days. The
    // week before also holds three sessions, which makes the streak two weeks.
    await mem.seed(
      'sessions',
      ...['2026-03-09', '2026-03-10', '2026-03-10'].map((date, i) =>
        strength(`s${i}`, { session_date: date }),
      ),
      ...['2026-03-02', '2026-03-03', '2026-03-04'].map((date, i) =>
        strength(`p${i}`, { session_date: date }),
      ),
    );
    await openTab();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('de 3 treinos')).toBeTruthy();
    expect(screen.getByText('Meta da semana batida!')).toBeTruthy();
    expect(screen.getByText('2 semanas seguidas batendo a meta.')).toBeTruthy();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(100);
  });
});

describe('strength tab: starting', () => {
  // One workout with one exercise, which also gives the singular "1 exercício" on its card.
  beforeEach(async () => {
    await mem.seed('workouts', workoutDoc('wk1', { name: 'Treino A' }));
    await mem.seed('exercises', exerciseDoc('e1', 'wk1'));
  });

  it('"Iniciar treino" opens the same session the second time on one day', async () => {
    const view = await openTab();
    expect(screen.getByText('1 exercício')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Iniciar treino: Treino A'));
    // The id of a new session is generated, so only the start of the path can be matched. The full
    // path is kept for comparing after the second press.
    await waitFor(() => expect(view.getPathname()).toMatch(/^\/sessao-forca\//));
    const first = view.getPathname();
    expect(await strengthSessions()).toEqual([
      expect.objectContaining({
        workout_id: 'wk1',
        modality: 'Treino A',
        session_date: '2026-03-10',
      }),
    ]);
    act(() => router.back());
    // The new session's row in the recent list has this text, as it holds no sets. Its presence
    // shows that the tab knows the session, which the second press depends on: the tab looks for
    // an open session among those it has read.
    await screen.findByText('sem séries');
    fireEvent.press(screen.getByLabelText('Iniciar treino: Treino A'));
    await waitFor(() => expect(view.getPathname()).toBe(first));
    expect(await strengthSessions()).toHaveLength(1);
  });

  // Yesterday's session has the same workout, but reopening needs the same date as well. The press
  // must therefore write a second session and open that one.
  it('starts a new session on the next day', async () => {
    await mem.seed(
      'sessions',
      strength('ontem', { session_date: '2026-03-09', workout_id: 'wk1' }),
    );
    const view = await openTab();
    fireEvent.press(screen.getByLabelText('Iniciar treino: Treino A'));
    await waitFor(() => expect(view.getPathname()).toMatch(/^\/sessao-forca\//));
    expect(view.getPathname()).not.toBe('/sessao-forca/ontem');
    expect(await strengthSessions()).toHaveLength(2);
  });

  it('"Treino livre (sem ficha)" twice on one day opens the first free session', async () => {
    const view = await openTab();
    fireEvent.press(screen.getByText('Treino livre (sem ficha)'));
    await waitFor(() => expect(view.getPathname()).toMatch(/^\/sessao-forca\//));
    const first = view.getPathname();
    act(() => router.back());
    // A text given as a string must match in full, so this finds the row of the session and not
    // the button "Treino livre (sem ficha)".
    await screen.findByText('Treino livre');
    fireEvent.press(screen.getByText('Treino livre (sem ficha)'));
    await waitFor(() => expect(view.getPathname()).toBe(first));
    // A free session has no workout, so the tab recognises it by its name and its null workout_id.
    // One stored document shows that the second press wrote nothing.
    expect(await strengthSessions()).toEqual([
      expect.objectContaining({ modality: 'Treino livre', workout_id: null }),
    ]);
  });

  // The first slot is written in lower case and still finds "Treino A": its card keeps the slot's
  // own text while the button carries the workout's name. Its times are minutes from midnight, so
  // 420 is 07:00 and 480 is 08:00. The second slot has no name and no times, finds no workout, and
  // so offers attendance instead.
  it("matches today's slot to its workout by name, and marks attendance without one", async () => {
    await mem.seed(
      'slots',
      slotDoc('a', {
        kind: 'forca',
        weekday: 2,
        modality: 'treino a',
        start_min: 420,
        end_min: 480,
      }),
      slotDoc('b', { kind: 'forca', weekday: 2, modality: '', start_min: null, end_min: null }),
    );
    const view = await openTab();
    expect(screen.getByText('Hoje (terça) é dia de treino a · 07:00 às 08:00')).toBeTruthy();
    expect(screen.getByText('Hoje (terça) é dia de treino de força')).toBeTruthy();
    expect(screen.getByText('Iniciar Treino A')).toBeTruthy();
    fireEvent.press(screen.getByText('Marcar presença'));
    await waitFor(() => expect(view.getPathname()).toMatch(/^\/sessao-forca\//));
    expect(await strengthSessions()).toEqual([
      expect.objectContaining({ modality: 'Treino de força', workout_id: null }),
    ]);
  });

  it('a slot card makes the session that covers its slot: the card goes, a second press adds nothing', async () => {
    await mem.seed(
      'slots',
      slotDoc('a', {
        kind: 'forca',
        weekday: 2,
        modality: 'treino a',
        start_min: 420,
        end_min: 480,
      }),
      slotDoc('b', { kind: 'forca', weekday: 2, modality: '', start_min: null, end_min: null }),
    );
    const view = await openTab();
    // The two cards are handled in turn. Each round must end with its own card gone before the
    // next begins, since the session just made has to be read back first.
    for (const label of ['Iniciar Treino A', 'Marcar presença']) {
      const button = screen.getByText(label);
      // Both presses land on the same button element within one act, before the screen is drawn
      // again as disabled. The async act also lets the promises of the start settle.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await waitFor(() => expect(view.getPathname()).toMatch(/^\/sessao-forca\//));
      act(() => router.back());
      await waitFor(() => expect(screen.queryByText(label)).toBeNull());
    }
    expect(screen.queryByText(/^Hoje \(terça\) é dia de/)).toBeNull();
    // The goal still counts both slots after they are done; only the cards for today go away.
    expect(screen.getByText('de 2 treinos')).toBeTruthy();
    // Sorted by slot id, so the check doesn't depend on the order in which the store returns the
    // documents.
    const stored = (await strengthSessions()).sort((x, y) =>
      String(x.slot_id).localeCompare(String(y.slot_id)),
    );
    // The session of slot "a" takes the workout's name "Treino A", not the slot's spelling "treino
    // a". The slot id ties each session to its own card, even when there is no workout.
    expect(stored).toEqual([
      expect.objectContaining({ modality: 'Treino A', workout_id: 'wk1', slot_id: 'a' }),
      expect.objectContaining({ modality: 'Treino de força', workout_id: null, slot_id: 'b' }),
    ]);
  });

  it('past midnight with the tab still up, "Iniciar treino" starts the new day and draws its plan', async () => {
    // Replaces the time set before each test with ten minutes to midnight on the same Tuesday. The
    // only slot is on Wednesday, so no card may show yet.
    pinClock('2026-03-10T23:50:00-03:00');
    await mem.seed('slots', slotDoc('wed', { kind: 'forca', weekday: 3, modality: 'Treino A' }));
    const view = await openTab();
    fireEvent.press(screen.getByLabelText('Iniciar treino: Treino A'));
    await waitFor(() => expect(view.getPathname()).toMatch(/^\/sessao-forca\//));
    act(() => router.back());
    await screen.findByText('sem séries');
    expect(screen.queryByText(/é dia de/)).toBeNull();
    // The phone sleeps past midnight and comes back to the same tab.
    // Every part of the tab that watches the app's state hears it, as on the phone.
    const listener = (state: string) => {
      // The mock keeps the arguments of each subscription, so calling all the "change" handlers
      // reaches the day watcher as well as any others. Calling only the latest one could leave the
      // tab on the old day.
      for (const [event, heard] of (AppState.addEventListener as jest.Mock).mock.calls) {
        if (event === 'change') heard(state);
      }
    };
    act(() => listener('background'));
    // Moves the clock by twenty minutes without running timers, so the change of day has to be
    // noticed through the return to the foreground.
    jest.setSystemTime(new Date('2026-03-11T00:10:00-03:00'));
    // Coming back starts a new read, and the async act gives its promises room to finish.
    await act(async () => listener('active'));
    expect(
      await screen.findByText('Hoje (quarta) é dia de Treino A · 19:00 às 20:30'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Iniciar treino: Treino A'));
    await waitFor(() => expect(view.getPathname()).toMatch(/^\/sessao-forca\//));
    const stored = await strengthSessions();
    // The dates are sorted because only their values matter: one session for each side of
    // midnight.
    expect(stored.map((doc) => doc.session_date).sort()).toEqual(['2026-03-10', '2026-03-11']);
    const today = stored.find((doc) => doc.session_date === '2026-03-11');
    // Matching only the start of the path would also accept yesterday's session, so the id of the
    // one dated today is compared here.
    expect(view.getPathname()).toBe(`/sessao-forca/${today?.id}`);
  });

  it('tells when a session cannot be started', async () => {
    const view = await openTab();
    // Writes fail only after the tab has opened, so its reads have succeeded and the message can
    // come only from the start.
    mem.failStorage('writes');
    fireEvent.press(screen.getByLabelText('Iniciar treino: Treino A'));
    expect(
      await screen.findByText('Não foi possível começar o treino agora. Tente de novo.'),
    ).toBeTruthy();
    // A session is opened only after a successful start, so the path must still be the tab's.
    expect(view.getPathname()).toBe('/forca');
  });
});

describe('strength tab: lists', () => {
  it('shows recent sessions with their sets and the exercises with their last day', async () => {
    await mem.seed(
      'sessions',
      strength('s1', { session_date: '2026-03-04', duration_min: 60, modality: 'Treino B' }),
      strength('s2', { session_date: '2026-03-10', modality: 'Treino livre' }),
    );
    // The first session gets three sets over two exercises, two of "Supino reto" and one of
    // "Remada", while the second session gets none. Sets are counted per session in one list and
    // per exercise in the other, hence "3 séries" and "2 séries".
    await mem.seed(
      'sets',
      setDoc('a', 's1', { set_no: 1 }),
      setDoc('b', 's1', { set_no: 2 }),
      setDoc('c', 's1', { set_no: 1, exercise_name: 'Remada', exercise_key: 'remada' }),
    );
    const view = await openTab();
    // Set counts come from a second read and stand at 0 until it is done, so this text has to be
    // waited for.
    await screen.findByText('60 min · 3 séries');
    expect(screen.getByText('sem séries')).toBeTruthy();
    expect(screen.getByText('Evolução dos exercícios')).toBeTruthy();
    expect(screen.getByText('2 séries · último treino Qua, 04/03')).toBeTruthy();
    // Only the start of the button's name is matched, because the card holds the detail line after
    // the exercise's name.
    fireEvent.press(screen.getByRole('button', { name: /^Supino reto/ }));
    // The path carries the lower-case key, and the name as written travels beside it as a search
    // parameter.
    await waitFor(() => expect(view.getPathname()).toBe('/exercicio/supino reto'));
    expect(view.getSearchParams()).toMatchObject({ name: 'Supino reto' });
    expect(await screen.findByText('Melhor série: 10 × 60 kg')).toBeTruthy();
  });

  it('opens the progress of an exercise whose name holds path and query characters', async () => {
    // In a hand-built path the slash would split the segment, and the "?" and "#" would end it.
    // The key has to survive the way to the progress screen, or its sets would not be found.
    const name = 'Rosca 21/21 #2? 50%';
    await mem.seed('sessions', strength('s1', { session_date: '2026-03-04' }));
    await mem.seed(
      'sets',
      setDoc('a', 's1', { exercise_name: name, exercise_key: name.toLowerCase(), load_kg: 12 }),
    );
    await openTab();
    // Escapes the characters that mean something in a pattern. Unescaped, the "2?" in the name
    // would match an optional 2 and not the question mark itself.
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${escaped}`) }));
    expect(await screen.findByText('Melhor série: 10 × 12 kg')).toBeTruthy();
  });

  it('opens and closes the strength plan editor', async () => {
    await mem.seed('workouts', workoutDoc('wk1', { name: 'Treino A' }));
    await openTab();
    fireEvent.press(screen.getByText('Plano semanal de força'));
    expect(await screen.findByText('Fechar o plano de força')).toBeTruthy();
    expect(
      screen.getByText(
        'Adicione os treinos de força (fichas) que você costuma fazer em cada dia. Um dia pode ter mais de um. O plano de luta fica na aba Treinos.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('+ Adicionar treino: segunda'));
    // A new row starts with the name of the first workout in the list.
    expect(screen.getByLabelText('Ficha de treino').props.value).toBe('Treino A');
    fireEvent.press(screen.getByText('Salvar plano'));
    // The goal changes from no plan to one slot without reopening the tab, which shows that saving
    // the plan reads the tab again.
    await screen.findByText('de 1 treinos');
    expect(await mem.docs('slots')).toEqual([
      expect.objectContaining({ kind: 'forca', weekday: 1, modality: 'Treino A' }),
    ]);
    fireEvent.press(screen.getByText('Fechar o plano de força'));
    expect(screen.queryByText('Salvar plano')).toBeNull();
  });
});
