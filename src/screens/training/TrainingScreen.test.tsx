import { router } from 'expo-router';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import {
  learningDoc,
  profileDoc,
  sessionDoc,
  setDoc,
  slotDoc,
  workoutDoc,
} from '../../../test/fixtures';
import { renderTrainingRoutes } from '../../../test/trainingHarness';

import TrainingDetailScreen from './TrainingDetailScreen';
import TrainingScreen from './TrainingScreen';

/**
 * One store handle shared by the tests below: they seed it, count its rows, hold its reads or make
 * its writes fail through this object.
 */
const mem = withMemoryStore();

// Monday 9 March 2026, mid-afternoon in Brazil.
const NOW = '2026-03-09T15:00:00-03:00';
/**
 * The same day as NOW, in the form stored in session_date. Slots seeded for this day carry weekday
 * 1, as 9 March 2026 is a Monday.
 */
const TODAY = '2026-03-09';

/**
 * Its text is what the tests look for to know that the strength route opened, without needing the
 * real screen or its data.
 */
function StrengthStandIn() {
  return <Text>sessão de força</Text>;
}
function CompetitionsStandIn() {
  return <Text>campeonatos</Text>;
}

/**
 * Resolves once the loading text has gone, so the tests can query the day's sessions and slots at
 * once. Learning and set counts come from a second read and may arrive later, which is why tests
 * about counts wait for their text.
 */
async function openTab() {
  const view = renderTrainingRoutes(
    {
      treinos: TrainingScreen,
      'treino/[id]': TrainingDetailScreen,
      'sessao-forca/[id]': StrengthStandIn,
      campeonatos: CompetitionsStandIn,
    },
    '/treinos',
  );
  await screen.findByText('Meus treinos');
  await waitFor(() => expect(screen.queryByText('Carregando…')).toBeNull());
  return view;
}

/**
 * A function rather than a value, so each use looks up the card as it is now. It also limits the
 * search to the selected day, away from equal words in the calendar, the agenda or the plan.
 */
const dayCard = () => within(screen.getByTestId('dia-selecionado'));

beforeEach(() => pinClock(NOW));
// Pinning the clock switches Jest to fake timers; real ones come back after each test so that none
// leak into the next.
afterEach(() => jest.useRealTimers());

describe('the selected day', () => {
  // Minutes count from midnight: 1140 is 19 × 60, so 19:00, and 1230 is 20:30, which gives a
  // duration of 90. The single slot makes the week's goal 1, so one confirmation takes the card
  // from "0 de 1" to "1 de 1" and meets the goal.
  it('confirms an open slot of today: a timed session replaces it', async () => {
    await mem.seed(
      'slots',
      slotDoc('sl1', { modality: 'Jiu-Jitsu', start_min: 1140, end_min: 1230 }),
    );
    await openTab();
    expect(dayCard().getByText('Segunda, 09/03 · Hoje')).toBeTruthy();
    expect(dayCard().getByText('Previsto: 🥊 Jiu-Jitsu · 19:00 às 20:30')).toBeTruthy();
    expect(screen.getByText('0 de 1 treinos')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar presença: Jiu-Jitsu' }));

    expect(await dayCard().findByText('🥊 Jiu-Jitsu')).toBeTruthy();
    expect(dayCard().queryByText(/^Previsto/)).toBeNull();
    expect(dayCard().getByText('19:00 às 20:30')).toBeTruthy();
    expect(dayCard().getByText('90 min · sem anotações · toque para abrir')).toBeTruthy();
    expect(screen.getByText('1 de 1 treinos')).toBeTruthy();
    expect(screen.getByText('Meta da semana batida!')).toBeTruthy();
    // The stored document is checked as well as the screen: times and modality come from the slot,
    // while the date is the day that was selected.
    const [stored] = await mem.docs('sessions');
    expect(stored).toMatchObject({
      session_date: TODAY,
      kind: 'luta',
      modality: 'Jiu-Jitsu',
      start_min: 1140,
      end_min: 1230,
      duration_min: 90,
    });
  });

  it('offers no confirmation on a future day, and one on a past day', async () => {
    // Without start and end the planned line ends at the modality, with no time range after it.
    await mem.seed('slots', slotDoc('sl1', { modality: 'Boxe', start_min: null, end_min: null }));
    await openTab();
    // Future Mondays are ringed; past ones are not.
    expect(screen.getByTestId('dia-2026-03-16').props.accessibilityLabel).toBe('Dia 16, 0 treinos');
    // A past Monday's label has no count even though the plan has a slot on Mondays, because
    // nothing was logged and planned days are marked only from today on.
    expect(screen.getByTestId('dia-2026-03-02').props.accessibilityLabel).toBe('Dia 2');

    fireEvent.press(screen.getByTestId('dia-2026-03-16'));
    expect(await dayCard().findByText('Segunda, 16/03')).toBeTruthy();
    // The chosen day is announced as the pressed one; a button carries no "selected".
    const pressed = (iso: string) => screen.getByTestId(`dia-${iso}`).props['aria-pressed'];
    expect([pressed('2026-03-16'), pressed('2026-03-02')]).toEqual([true, false]);
    expect(screen.getByTestId('dia-2026-03-16').props['aria-selected']).toBeUndefined();
    expect(dayCard().getByText('Previsto: 🥊 Boxe')).toBeTruthy();
    expect(dayCard().queryByRole('button', { name: /Confirmar presença/ })).toBeNull();

    // 2 March is a past Monday, so the same weekly slot that had no button on the 16th can be
    // confirmed here.
    fireEvent.press(screen.getByTestId('dia-2026-03-02'));
    expect(await dayCard().findByText('Segunda, 02/03')).toBeTruthy();
    expect(dayCard().getByRole('button', { name: 'Confirmar presença: Boxe' })).toBeTruthy();
  });

  // The evening slot is seeded first on purpose: the session must take the 07:00 slot because it
  // is earlier in the day, not because it was stored first. The 19:00 slot then stays open.
  it('leaves the later of two slots open when one session is logged', async () => {
    await mem.seed(
      'slots',
      slotDoc('a', { modality: 'Boxe', start_min: 1140, end_min: 1200 }),
      slotDoc('b', { modality: 'Boxe', start_min: 420, end_min: 480 }),
    );
    await mem.seed('sessions', sessionDoc('s1', { session_date: TODAY, modality: 'Boxe' }));
    await openTab();
    expect(dayCard().getByText('Previsto: 🥊 Boxe · 19:00 às 20:00')).toBeTruthy();
    expect(dayCard().queryByText('Previsto: 🥊 Boxe · 07:00 às 08:00')).toBeNull();
    expect(dayCard().getByText('90 min')).toBeTruthy();
  });

  // Confirming a strength slot looks for a workout with the slot's name. In the first row "
  // treino a " matches "Treino A" once blanks and letter case are ignored, so its id is stored; in
  // the second "Treino B" does not match and workout_id stays null.
  it.each([
    ['a workout of the same name, ignoring case and blanks', '  treino a ', 'wk1', 'treino a'],
    ['no such workout', 'Treino B', null, 'Treino A'],
  ])('starts a strength slot with %s', async (_case, workoutName, workoutId, modality) => {
    await mem.seed('workouts', workoutDoc('wk1', { name: workoutName }));
    await mem.seed(
      'slots',
      slotDoc('f1', { kind: 'forca', modality: 'Treino A', start_min: 420, end_min: 480 }),
    );
    const view = await openTab();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar presença: Treino A' }));
    expect(await screen.findByText('sessão de força')).toBeTruthy();
    const [stored] = await mem.docs('sessions');
    expect(stored).toMatchObject({ kind: 'forca', workout_id: workoutId, start_min: 420 });
    // With a match the session takes the workout's own trimmed name, "treino a", and not the
    // slot's spelling. Without one it keeps the slot's "Treino A".
    expect(stored.modality).toBe(modality.trim() === 'treino a' ? workoutName.trim() : modality);
    expect(view.getPathname()).toBe(`/sessao-forca/${stored.id}`);
  });

  // The guard against double presses works per slot, so the first slot's unfinished confirmation
  // must not swallow a press on the second. Each slot ends up with its own session.
  it("answers another slot's button while the first one's confirmation still reloads the tab", async () => {
    await mem.seed('workouts', workoutDoc('wk1', { name: 'Treino A' }));
    await mem.seed(
      'slots',
      slotDoc('sl1', { modality: '', start_min: 1140, end_min: 1200 }),
      slotDoc('sl2', { kind: 'forca', modality: 'treino a', start_min: 420, end_min: 480 }),
    );
    const view = await openTab();
    // The reload after the first confirmation waits on the learning counts.
    const release = mem.holdReads('learnings');
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar presença: Treino' }));
    // The pattern names only the fight emoji, because the strength slot is still planned at this
    // point and its line has to stay.
    await waitFor(() => expect(dayCard().queryByText(/^Previsto: 🥊/)).toBeNull());
    // Pressed while that reload still waits: the press counts, once the store answers again.
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar presença: treino a' }));
    await act(async () => release());
    await waitFor(() => expect(view.getPathname()).toMatch(/^\/sessao-forca\//));
    // Sorted because the test cares that both slots are covered once, not in which order the store
    // returns the sessions.
    expect((await mem.docs('sessions')).map((doc) => doc.slot_id).sort()).toEqual(['sl1', 'sl2']);
  });

  // The made column is the name the session should get: a slot with no modality falls back to a
  // general name for its kind, and one named after a workout takes the workout's spelling. In all
  // three rows the stored name differs from the slot's, so the slot can only be recognised as
  // covered by its id.
  it.each([
    ['a fight slot without modality', 'luta', '', 'Treino'],
    ['a strength slot without modality', 'forca', '', 'Treino de força'],
    ['a strength slot named after a workout in other letter case', 'forca', 'treino a', 'Treino A'],
  ])(
    'covers %s with the session of its button, pressed twice at once',
    async (_c, kind, modality, made) => {
      await mem.seed('workouts', workoutDoc('wk1', { name: 'Treino A' }));
      await mem.seed('slots', slotDoc('sl1', { kind, modality, start_min: 1140, end_min: 1230 }));
      const view = await openTab();
      const button = screen.getByRole('button', { name: /^Confirmar presença/ });
      // Both presses happen inside one act, before the screen can render the button as disabled.
      // Only a guard that takes effect at once can stop the second press here.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      // A confirmed strength slot leaves the tab for its session, so the test goes back before it
      // looks at the day card. A fight slot stays on the tab.
      if (kind === 'forca') {
        await waitFor(() => expect(view.getPathname()).toMatch(/^\/sessao-forca\//));
        act(() => router.back());
      }
      expect(await dayCard().findByText(`${kind === 'forca' ? '💪' : '🥊'} ${made}`)).toBeTruthy();
      expect(dayCard().queryByText(/^Previsto/)).toBeNull();
      expect(dayCard().queryByRole('button', { name: /Confirmar presença/ })).toBeNull();
      expect(screen.getByText('1 de 1 treinos')).toBeTruthy();
      // Comparing the whole list also proves that the second press stored nothing, since a further
      // session would make the list longer.
      expect(await mem.docs('sessions')).toEqual([
        expect.objectContaining({ modality: made, slot_id: 'sl1', session_date: TODAY }),
      ]);
    },
  );

  // Starts one minute before midnight with one slot on Monday and one on Tuesday, so the slot on
  // offer shows which day the tab takes for today.
  it('moves "hoje" to the new day at midnight and confirms under the day of the press', async () => {
    pinClock('2026-03-09T23:59:00-03:00');
    await mem.seed('slots', slotDoc('mon', { weekday: 1, modality: 'Boxe' }));
    await mem.seed('slots', slotDoc('tue', { weekday: 2, modality: 'Judô' }));
    await openTab();
    expect(dayCard().getByText('Segunda, 09/03 · Hoje')).toBeTruthy();
    // The tab stays up while the clock passes midnight.
    await act(async () => {
      // The date moves two minutes, over midnight, and then a minute of timers runs so the mounted
      // tab can notice the change. Setting the system time alone would fire no timer.
      jest.setSystemTime(new Date('2026-03-10T00:01:00-03:00'));
      jest.advanceTimersByTime(60_000);
    });
    expect(await dayCard().findByText('Terça, 10/03 · Hoje')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirmar presença: Judô' }));
    });
    expect(await dayCard().findByText('🥊 Judô')).toBeTruthy();
    // The session carries 10 March and Tuesday's slot: the confirmation used the new day, not the
    // one on which the tab was opened.
    expect(await mem.docs('sessions')).toEqual([
      expect.objectContaining({ modality: 'Judô', session_date: '2026-03-10', slot_id: 'tue' }),
    ]);
  });

  // The fight session s1 counts its learnings and the strength session s2 its sets, so the two
  // rows need different words. Two learnings give the plural and one set the singular.
  it('shows sessions with their counts and opens the detail', async () => {
    await mem.seed(
      'sessions',
      sessionDoc('s1', { session_date: TODAY, modality: 'Judô', duration_min: 60 }),
      sessionDoc('s2', { session_date: TODAY, kind: 'forca', modality: 'Treino A' }),
    );
    await mem.seed('learnings', learningDoc('l1', 's1'), learningDoc('l2', 's1'));
    await mem.seed('sets', setDoc('x1', 's2'));
    const view = await openTab();
    // Waits for the text because the counts are read apart from the sessions, and the row can be
    // on screen before its count is.
    expect(await dayCard().findByText('1 série · toque para abrir')).toBeTruthy();
    expect(dayCard().getByText('2 aprendizados · toque para abrir')).toBeTruthy();
    expect(dayCard().getByText('💪 Treino A')).toBeTruthy();
    // The row is named by what it shows.
    fireEvent.press(screen.getByRole('button', { name: /^🥊 Judô/ }));
    await waitFor(() => expect(view.getPathname()).toBe('/treino/s1'));
    // The detail has read the session and its learnings.
    expect(await screen.findAllByText('Raspagem de gancho')).toHaveLength(2);
  });
});

// These tests fill in the form by its visible labels and save it. A refused form must leave the
// store empty, and an accepted one must open the screen of the session it made.
describe('the session form', () => {
  async function openForm() {
    await openTab();
    fireEvent.press(screen.getByRole('button', { name: '+ Registrar treino neste dia' }));
    await screen.findByText('Registrar treino');
  }
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar treino' }));

  // Each row types its fields over an otherwise valid Boxe form, so only the named fault can cause
  // the refusal. The values sit just past a limit: 10/03/2026 is tomorrow, 08/03/2025 is one day
  // over a year back, 20:00 to 20:04 is 4 minutes where 5 are needed, and 07:00 to 15:01 is 481
  // minutes.
  it.each([
    [
      { 'Dia do treino': '31/02/2026' },
      'Digite a data com dia, mês e ano, por exemplo 19/10/2026.',
    ],
    [{ 'Dia do treino': '10/03/2026' }, 'A data não pode ser no futuro.'],
    [{ 'Dia do treino': '08/03/2025' }, 'Só dá para registrar treinos dos últimos 12 meses.'],
    [
      { Início: '20:00', Fim: '20:04' },
      'O fim precisa ser pelo menos 5 minutos depois do início, no mesmo dia.',
    ],
    [
      { Início: '20:00' },
      'Preencha o início e o fim, por exemplo 20:00 e 21:00 (ou deixe os dois em branco).',
    ],
    [{ Modalidade: ' ' }, 'Escolha ou digite a modalidade.'],
    // Over 480 minutes: the store refuses it.
    [
      { Início: '07:00', Fim: '15:01' },
      'Não foi possível registrar agora. Confira os valores e tente de novo.',
    ],
  ])('refuses %o with its message and saves nothing', async (fields, message) => {
    await openForm();
    type('Modalidade', 'Boxe');
    for (const [label, text] of Object.entries(fields)) type(label, text);
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    // Counts rows of the whole store, so a leftover document of another sort would fail the test
    // too.
    expect(mem.rowCount()).toBe(0);
  });

  // 4 March 2026 is a Wednesday, weekday 3, so the Judô slot belongs to the chosen day and its
  // modality starts the form. From 19:00 to 20:15 gives the 75 minutes expected below.
  it('logs a past fight session with a learning and opens it', async () => {
    await mem.seed('slots', slotDoc('sl1', { weekday: 3, modality: 'Judô' }));
    const view = await openTab();
    fireEvent.press(screen.getByTestId('dia-2026-03-04'));
    fireEvent.press(await screen.findByRole('button', { name: '+ Registrar treino neste dia' }));
    expect(screen.getByLabelText('Dia do treino').props.value).toBe('04/03/2026');
    // The plan's modality is the first suggestion; a pill replaces it.
    expect(screen.getByLabelText('Modalidade').props.value).toBe('Judô');
    fireEvent.press(screen.getByRole('button', { name: 'Modalidade Muay Thai' }));
    type('Início', '19:00');
    type('Fim', '20:15');
    type('O que você aprendeu? (opcional)', '  Clinch com joelhada  ');
    save();
    await waitFor(() => expect(view.getPathname()).toMatch(/^\/treino\//));
    const [stored] = await mem.docs('sessions');
    expect(stored).toMatchObject({
      session_date: '2026-03-04',
      modality: 'Muay Thai',
      duration_min: 75,
      start_min: 1140,
    });
    // The route must hold the id the store gave the new session, not just any detail path.
    expect(view.getPathname()).toBe(`/treino/${stored.id}`);
    const [learned] = await mem.docs('learnings');
    // The learning points to the session just made, its title has lost the blanks around it, and
    // the notes are empty because this form was given none.
    expect(learned).toMatchObject({
      session_id: stored.id,
      title: 'Clinch com joelhada',
      notes: '',
    });
    // The detail has read the new session and lists its learning.
    expect(await screen.findByText('Clinch com joelhada')).toBeTruthy();
  });

  // The week's load is effort times minutes: effort 7 over the 60 minutes from 19:00 to 20:00
  // gives the 420 expected at the end.
  it('logs how a fight session went, and the week card shows its load', async () => {
    const view = await openTab();
    expect(
      screen.getByText('Marque o esforço dos treinos para ver a carga da semana.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ Registrar treino neste dia' }));
    await screen.findByText('Registrar treino');
    fireEvent.press(screen.getByRole('button', { name: 'Modalidade Muay Thai' }));
    type('Início', '19:00');
    type('Fim', '20:00');
    fireEvent.press(screen.getByRole('radio', { name: '7' }));
    expect(screen.getByTestId('effort-word').props.children).toBe('7 · muito difícil');
    // A striking art keeps points; the count must be whole.
    type('Rounds (opcional)', '5');
    type('Parceiros (opcional)', ' Rafa, Bia ');
    type('Pontos a favor', '3');
    type('Pontos contra', '1,5');
    save();
    expect(await screen.findByText('Pontos: use um número inteiro de 0 a 999.')).toBeTruthy();
    // "1,5" is refused before anything is written. The form keeps its other values, so correcting
    // this one field is enough for the second save.
    expect(mem.rowCount()).toBe(0);
    type('Pontos contra', '1');
    save();
    await waitFor(() => expect(view.getPathname()).toMatch(/^\/treino\//));
    const [stored] = await mem.docs('sessions');
    expect(stored).toMatchObject({
      effort: 7,
      rounds: 5,
      partners: 'Rafa, Bia',
      points_for: 3,
      points_against: 1,
      duration_min: 60,
    });
    // Muay Thai is scored by points, so the document must not have a submissions field at all, not
    // even an empty one.
    expect(stored).not.toHaveProperty('submissions_for');
    expect(
      await screen.findByText(
        'Esforço 7 · muito difícil · 5 rounds · com Rafa, Bia · pontos 3 × 1',
      ),
    ).toBeTruthy();
    // The tab stayed mounted below the detail, so going back also shows that its week card picked
    // up the new session's effort.
    act(() => router.back());
    expect(await screen.findByText('Carga da semana: 420')).toBeTruthy();
  });

  // A null choice leaves the form as it opens, with the first workout already picked. The second
  // row picks the free session, which is stored with its own name and a null workout_id.
  it.each([
    ['the first workout, chosen at first', null, { modality: 'Treino A', workout_id: 'wk1' }],
    ['a free session', 'Treino livre (sem ficha)', { modality: 'Treino livre', workout_id: null }],
  ])('starts a strength session from %s', async (_case, choice, stored) => {
    await mem.seed('workouts', workoutDoc('wk1', { name: 'Treino A' }));
    await openForm();
    fireEvent.press(screen.getByRole('radio', { name: 'Treino de força' }));
    expect(screen.getByRole('radio', { name: 'Treino A', checked: true })).toBeTruthy();
    // A strength session gets its name from the workout, so the modality field must go away when
    // the kind changes.
    expect(screen.queryByLabelText('Modalidade')).toBeNull();
    if (choice) fireEvent.press(screen.getByRole('radio', { name: choice }));
    save();
    expect(await screen.findByText('sessão de força')).toBeTruthy();
    expect(await mem.docs('sessions')).toEqual([
      expect.objectContaining({ kind: 'forca', ...stored }),
    ]);
  });

  // A session cannot be logged ahead, so with 20 March selected the form starts on 9 March.
  // Choosing another day closes the form instead of moving what was typed to that day.
  it('is given today when a future day is selected, and closes when another day is chosen', async () => {
    await openTab();
    fireEvent.press(screen.getByTestId('dia-2026-03-20'));
    fireEvent.press(await screen.findByRole('button', { name: '+ Registrar treino neste dia' }));
    expect(screen.getByLabelText('Dia do treino').props.value).toBe('09/03/2026');
    fireEvent.press(screen.getByTestId('dia-2026-03-05'));
    await waitFor(() => expect(screen.queryByText('Registrar treino')).toBeNull());
  });
});

// Covers the goal, streak and load of the week, the plan editor, the calendar's months, the way to
// the competitions screen and a confirmation that fails.
describe('the week and the plan', () => {
  // Three weekly slots make a goal of 3. The two weeks before have three sessions each and this
  // week has one so far, so the streak stays at 2: the running week does not count against it
  // until it is over.
  it('counts the week against the plan and keeps an unmet week from breaking the streak', async () => {
    await mem.seed(
      'slots',
      slotDoc('a', { weekday: 1 }),
      slotDoc('b', { weekday: 3 }),
      slotDoc('c', { weekday: 5, kind: 'forca', modality: 'Treino A' }),
    );
    const lastWeek = ['2026-03-02', '2026-03-04', '2026-03-06'];
    const before = ['2026-02-23', '2026-02-25', '2026-02-27'];
    await mem.seed(
      'sessions',
      ...[...lastWeek, ...before].map((date, i) => sessionDoc(`p${i}`, { session_date: date })),
      sessionDoc('now', { session_date: TODAY }),
    );
    await openTab();
    expect(screen.getByText('1 de 3 treinos')).toBeTruthy();
    expect(screen.queryByText('Meta da semana batida!')).toBeNull();
    expect(screen.getByText('2 semanas seguidas batendo a meta.')).toBeTruthy();
    // Newest first and without the running week. The five entries are the five weeks before this
    // one, and the ones with no sessions show as 0/3.
    expect(screen.getByText('Últimas semanas: 3/3 · 3/3 · 0/3 · 0/3 · 0/3')).toBeTruthy();
    expect(screen.getByText('Minha semana')).toBeTruthy();
    expect(
      screen.getByText('2 de luta e 1 de força por semana, cerca de 4,5 h no total.'),
    ).toBeTruthy();
  });

  // 8 March is a Sunday, the last day of the week before, since weeks start on Monday. It must not
  // count in the week of the 9th, hence "0 treinos".
  it('without a plan shows the week’s count and the invitation', async () => {
    await mem.seed('sessions', sessionDoc('s1', { session_date: '2026-03-08' }));
    await openTab();
    expect(screen.getByText('0 treinos')).toBeTruthy();
    expect(
      screen.getByText('Monte o plano da semana para ter uma meta de frequência.'),
    ).toBeTruthy();
    expect(screen.queryByText('Minha semana')).toBeNull();
  });

  // With fight off, only the strength slot is planned, so the goal is 1. The logged fight session
  // still counts and brings the week to "1 de 1", while the strength slot stays open because a
  // session of another kind does not cover it.
  it('hides the fight plan when fight is not tracked, while fight sessions still count', async () => {
    await mem.seed('profile', profileDoc({ track_fight: false }));
    await mem.seed(
      'slots',
      slotDoc('a', { weekday: 1, modality: 'Jiu-Jitsu' }),
      slotDoc('b', {
        weekday: 1,
        kind: 'forca',
        modality: 'Treino A',
        start_min: null,
        end_min: null,
      }),
    );
    await mem.seed('sessions', sessionDoc('s1', { session_date: TODAY, modality: 'Jiu-Jitsu' }));
    await openTab();
    expect(screen.queryByRole('button', { name: 'Plano semanal de luta' })).toBeNull();
    expect(dayCard().queryByText(/Previsto: 🥊/)).toBeNull();
    expect(dayCard().getByText('Previsto: 💪 Treino A')).toBeTruthy();
    expect(dayCard().getByText('🥊 Jiu-Jitsu')).toBeTruthy();
    expect(screen.getByText('1 de 1 treinos')).toBeTruthy();
    expect(screen.getByTestId('dia-2026-03-09').props.accessibilityLabel).toBe('Dia 9, 1 treinos');
    // The strength slot has no times, so there are no hours to add up and the sentence ends
    // without a total.
    expect(screen.getByText('0 de luta e 1 de força por semana.')).toBeTruthy();
  });

  // Starts with no plan and adds one Monday slot, which must show up in the goal and in the day
  // card without leaving the tab. No times are typed, so start_min is stored as null.
  it('saves the fight plan from the tab, reloads and keeps the editor open', async () => {
    await openTab();
    fireEvent.press(screen.getByRole('button', { name: 'Plano semanal de luta' }));
    expect(await screen.findByText('Sem treinos no plano: nenhuma meta semanal.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ Adicionar treino: segunda' }));
    fireEvent.changeText(screen.getByLabelText('Modalidade'), 'Boxe');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar plano' }));
    expect(await screen.findByText('Plano salvo.')).toBeTruthy();
    expect(await screen.findByText('0 de 1 treinos')).toBeTruthy();
    expect(dayCard().getByText('Previsto: 🥊 Boxe')).toBeTruthy();
    // The button still offers to close the plan, which proves that the reload after saving did not
    // fold the editor away.
    expect(screen.getByRole('button', { name: 'Fechar o plano de luta' })).toBeTruthy();
    expect(await mem.docs('slots')).toEqual([
      expect.objectContaining({ weekday: 1, kind: 'luta', modality: 'Boxe', start_min: null }),
    ]);
  });

  // 1 March directly follows 28 February, so its cell is also part of February's grid. Pressing it
  // there selects the day and brings March back.
  it('moves the calendar by month and back to a chosen day’s month', async () => {
    await openTab();
    expect(screen.getByText('Março de 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(await screen.findByText('Fevereiro de 2026')).toBeTruthy();
    // A cell of the neighbouring month shows that month.
    fireEvent.press(screen.getByTestId('dia-2026-03-01'));
    expect(await screen.findByText('Março de 2026')).toBeTruthy();
    expect(dayCard().getByText('Domingo, 01/03')).toBeTruthy();
  });

  it('opens the competitions screen', async () => {
    const view = await openTab();
    fireEvent.press(screen.getByRole('button', { name: 'Campeonatos e corte de peso' }));
    expect(await screen.findByText('campeonatos')).toBeTruthy();
    expect(view.getPathname()).toBe('/campeonatos');
  });

  it('reports a confirmation the store cannot take', async () => {
    await mem.seed('slots', slotDoc('sl1', { modality: 'Boxe' }));
    await openTab();
    // Writes fail only from here on: the seeding has to succeed, and the tab must have read the
    // slot to offer its button.
    mem.failStorage('writes');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirmar presença: Boxe' }));
    });
    expect(
      await screen.findByText('Não foi possível confirmar a presença agora. Tente de novo.'),
    ).toBeTruthy();
  });
});
