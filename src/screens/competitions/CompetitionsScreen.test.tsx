/*
 * Runs the competitions screen and the Today screen together over an in-memory store, with the
 * clock pinned so that countdowns and plans have fixed numbers. A test seeds its documents, opens
 * a route, acts through labels and roles as a person would, and then checks both the texts and the
 * stored documents. Several tests move on to the Today route to confirm that its next-competition
 * card agrees with the list.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { competitionDoc, profileDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import TodayScreen from '../today/TodayScreen';
import { renderScreens, setAccount } from '../today/screenHarness';
import CompetitionsScreen from './CompetitionsScreen';
import { MINOR_TEXT, NO_LIMIT_TEXT } from './competitionTexts';

// Jest hoists this call above the imports, so the factory requires the harness itself instead of
// using an imported name that would not be ready yet.
jest.mock('@/remote/auth', () => require('../today/screenHarness').authModule());

const mem = withMemoryStore();
const { router } = require('expo-router');

/**
 * The 80 kg here feeds the expected plan figures below; changing it changes the kilos, the
 * percentages and the pace labels.
 */
const ADULT = { birth_date: '1995-05-20', weight_kg: 80, height_cm: 178, water_goal_ml: 3000 };
/**
 * Same body figures as the adult, so age is the one difference: 15 on the pinned day, 2026-03-10.
 */
const MINOR = { ...ADULT, birth_date: '2010-05-20' };

beforeEach(() => setAccount({ full_name: 'Ana Lima' }));
// Gives back the real clock, so a pinned date does not leak into the next test.
afterEach(() => jest.useRealTimers());

/**
 * Pins the clock and stores the profile before rendering, so the first read already finds both.
 * Competitions a test needs must be seeded before this call for the same reason.
 */
async function open(at: string, profile: Record<string, unknown>, path = '/campeonatos') {
  pinClock(at);
  await mem.seed('profile', profileDoc(profile));
  // Both routes are registered whichever one opens first, so a test can move between them within
  // one rendered tree.
  renderScreens({ index: TodayScreen, campeonatos: CompetitionsScreen }, path);
}

/**
 * Sends the whole text as a single change, so an input mask handles the full string at once and
 * not key by key. A label that is not on screen makes the query throw.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('competitions screen', () => {
  it('adds a competition typed the Brazilian way and shows its plan', async () => {
    await open('2026-03-10T10:00:00-03:00', {
      ...ADULT,
      practices: [{ modality: 'judo', name: 'Judô', belt: null, degree: null }],
    });
    expect(
      await screen.findByText(
        'Nenhum campeonato à frente. Toque em "Novo campeonato" para cadastrar o próximo.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+ Novo campeonato' }));
    expect(screen.getByText('Novo campeonato')).toBeTruthy();
    // A new draft starts with the modality of the profile's practice, by its display name and not
    // its key.
    expect(screen.getByLabelText('Modalidade').props.value).toBe('Judô');

    // Saving with the name still missing reports the name first; the date message appears once the
    // name is filled in.
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Dê um nome ao campeonato.')).toBeTruthy();
    type('Nome', 'Estadual');
    // 31 February shows the split of work: the mask just places the slashes and accepts it, and
    // the save refuses it because no such day exists.
    type('Data do campeonato', '31022026');
    expect(screen.getByLabelText('Data do campeonato').props.value).toBe('31/02/2026');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(
      await screen.findByText('Digite a data do campeonato, por exemplo 15/11/2026.'),
    ).toBeTruthy();

    type('Data do campeonato', '08042026');
    type('Dia da pesagem (em branco = no mesmo dia)', '07042026');
    type('Horário da pesagem (opcional)', '1700');
    type('Categoria (opcional)', 'Meio-médio');
    // The typed dot turns into the Brazilian decimal comma, and 24,5 then falls just under the 25
    // kg minimum, so the save is refused.
    type('Limite de peso da categoria, em kg (opcional)', '24.5');
    expect(screen.getByLabelText('Limite de peso da categoria, em kg (opcional)').props.value).toBe(
      '24,5',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(
      await screen.findByText('O limite de peso da categoria deve estar entre 25 e 250 kg.'),
    ).toBeTruthy();
    type('Limite de peso da categoria, em kg (opcional)', '76');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));

    // The form closing signals that the save went through, so the store is read after this wait.
    await waitFor(() => expect(screen.queryByTestId('competition-form')).toBeNull());
    const [stored] = await mem.docs('competitions');
    // Texts are stored in machine form: dates as year-month-day, the limit as a number, and 17:00
    // as minutes of the day, 17 × 60 = 1020.
    expect(stored).toMatchObject({
      name: 'Estadual',
      date: '2026-04-08',
      weigh_in_date: '2026-04-07',
      weigh_in_min: 1020,
      modality: 'Judô',
      category: 'Meio-médio',
      limit_kg: 76,
      result: null,
    });
    const card = within(screen.getByTestId(`competition-${stored.id}`));
    // From 10 March to 8 April is 21 + 8 = 29 days; the weigh-in, one day earlier, is 28 days
    // away.
    expect(card.getByText('faltam 29 dias')).toBeTruthy();
    expect(card.getByText('08/04/2026 · Judô · Meio-médio (até 76 kg)')).toBeTruthy();
    expect(card.getByText('Pesagem: 07/04 às 17:00 (faltam 28 dias)')).toBeTruthy();
    expect(card.getByText('Ritmo puxado')).toBeTruthy();
    // 80 − 76 = 4 kg, which is 4 / 80 = 5% of the current weight. Spread over the 28 days to the
    // weigh-in, 4 weeks, that is 1.25% a week, shown as 1,3%.
    expect(
      card.getByText(
        'Faltam 4 kg para o limite de 76 kg (5% do seu peso atual de 80 kg), cerca de 1,3% por semana.',
      ),
    ).toBeTruthy();
    expect(card.getByText('Peso de referência, semana a semana')).toBeTruthy();
    // Steps of seven days from 10 March, the last one landing on the weigh-in itself. The anchored
    // pattern leaves out longer texts that merely contain a date.
    expect(card.getAllByText(/^\d\d\/\d\d( \(pesagem\))?$/).map((n) => n.props.children)).toEqual([
      '17/03',
      '24/03',
      '31/03',
      '07/04 (pesagem)',
    ]);
    // The 4 kg split evenly over 4 weeks: 1 kg less at each step, ending at the limit.
    expect(card.getAllByText(/^\d+ kg$/).map((n) => n.props.children)).toEqual([
      '79 kg',
      '78 kg',
      '77 kg',
      '76 kg',
    ]);
  });

  it('keeps the cut plan from minors, who still see the countdown', async () => {
    await mem.seed('competitions', competitionDoc('c1', { date: '2026-04-12', limit_kg: 76 }));
    await open('2026-03-10T10:00:00-03:00', MINOR);
    const card = within(await screen.findByTestId('competition-c1'));
    // 21 days left in March plus 12 in April.
    expect(card.getByText('faltam 33 dias')).toBeTruthy();
    expect(card.getByText(MINOR_TEXT)).toBeTruthy();
    // The pattern is case-sensitive: it rules out the plan's sentence with a capital F and lets
    // the countdown badge, "faltam 33 dias", pass.
    expect(card.queryByText(/Faltam/)).toBeNull();

    act(() => router.navigate('/'));
    const next = within(await screen.findByTestId('next-competition'));
    expect(next.getByText('faltam 33 dias')).toBeTruthy();
    // The Today card must not invite a minor to a plan that the screen withholds.
    expect(next.queryByText(/Toque para ver o plano/)).toBeNull();
  });

  // The competition takes place on the pinned day, the boundary of the upcoming test. The name
  // "Copa Verão" used below comes from the fixture, as no name is given here.
  it('moves a competition of today to "Anteriores" the next day, with its result choice', async () => {
    await mem.seed(
      'competitions',
      competitionDoc('c1', {
        date: '2026-03-10',
        weigh_in_date: '2026-03-10',
        weigh_in_min: 1020,
        limit_kg: 79.5,
      }),
    );
    await open('2026-03-10T10:00:00-03:00', ADULT);
    let card = within(await screen.findByTestId('competition-c1'));
    expect(card.getByText('hoje')).toBeTruthy();
    expect(card.getByText('Pesagem: no dia às 17:00 (hoje)')).toBeTruthy();
    expect(card.getByText('Ritmo tranquilo')).toBeTruthy();
    // On the day itself the result choice is still absent, and with nothing past there is no
    // "Anteriores" heading either.
    expect(card.queryByText('Como foi')).toBeNull();
    expect(screen.queryByText('Anteriores')).toBeNull();

    act(() => router.navigate('/'));
    const next = within(await screen.findByTestId('next-competition'));
    expect(next.getByText('10/03/2026 às 17:00')).toBeTruthy();
    // 80 − 79.5 = 0.5 kg, written with a comma.
    expect(next.getByText('Faltam 0,5 kg para 79,5 kg.')).toBeTruthy();

    // Moves the date without firing timers; the change is checked after navigating back to the
    // list.
    await act(async () => {
      jest.setSystemTime(new Date('2026-03-11T09:00:00-03:00'));
    });
    act(() => router.navigate('/campeonatos'));
    await screen.findByText('Anteriores');
    // Looked up again because the competition now belongs to another section, and the earlier
    // handle may point at a card no longer drawn.
    card = within(screen.getByTestId('competition-c1'));
    expect(card.getByText('10/03/2026')).toBeTruthy();
    expect(card.queryByText(/^Pesagem:/)).toBeNull();
    expect(card.getByRole('radio', { name: 'Sem resultado' })).toBeChecked();
    fireEvent.press(card.getByRole('radio', { name: 'Ouro' }));
    // The stored result and the checked option are awaited separately, since the write and the
    // redraw that follows it need not land together.
    await waitFor(async () => expect((await mem.docs('competitions'))[0].result).toBe('ouro'));
    await waitFor(() =>
      expect(
        within(screen.getByTestId('competition-c1')).getByRole('radio', { name: 'Ouro' }),
      ).toBeChecked(),
    );

    // Editing it keeps the result.
    fireEvent.press(screen.getByRole('button', { name: 'Editar Copa Verão' }));
    expect(screen.getByText('Editar campeonato')).toBeTruthy();
    expect(screen.getByLabelText('Data do campeonato').props.value).toBe('10/03/2026');
    expect(screen.getByLabelText('Dia da pesagem (em branco = no mesmo dia)').props.value).toBe('');
    type('Nome', 'Copa Verão 2026');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByText('Copa Verão 2026');
    // The form has no field for the result, so this proves that saving an edit does not wipe it.
    expect((await mem.docs('competitions'))[0]).toMatchObject({
      name: 'Copa Verão 2026',
      result: 'ouro',
    });
  });

  // The latest upcoming competition is seeded first, so plain insertion order would fail.
  // "Primeira" and "Segunda" share a date to cover the tie.
  it('lists upcoming earliest first and previous latest first; the card shows the first of a tie', async () => {
    await mem.seed(
      'competitions',
      competitionDoc('late', {
        name: 'Tarde',
        date: '2026-05-01',
        weigh_in_date: '2026-05-01',
        limit_kg: null,
      }),
      competitionDoc('a', {
        name: 'Primeira',
        date: '2026-04-01',
        weigh_in_date: '2026-04-01',
        limit_kg: null,
      }),
      competitionDoc('b', { name: 'Segunda', date: '2026-04-01', weigh_in_date: '2026-04-01' }),
      competitionDoc('old', { name: 'Antiga', date: '2025-10-01', weigh_in_date: '2025-10-01' }),
      competitionDoc('older', {
        name: 'Mais antiga',
        date: '2025-06-01',
        weigh_in_date: '2025-06-01',
      }),
    );
    await open('2026-03-10T10:00:00-03:00', ADULT);
    await screen.findByText('Anteriores');
    // Matches come back in the order they are drawn, so one array checks both sections and that
    // the upcoming one stands above the previous one.
    const names = screen
      .getAllByText(/^(Tarde|Primeira|Segunda|Antiga|Mais antiga)$/)
      .map((n) => n.props.children);
    expect(names).toEqual(['Primeira', 'Segunda', 'Tarde', 'Antiga', 'Mais antiga']);
    expect(within(screen.getByTestId('competition-a')).getByText(NO_LIMIT_TEXT)).toBeTruthy();

    act(() => router.navigate('/'));
    const next = within(await screen.findByTestId('next-competition'));
    expect(next.getByText('Primeira')).toBeTruthy();
    // "Primeira" has no weight limit, so there is no plan for the Today card to point to, even for
    // an adult.
    expect(next.queryByText(/Toque para ver o plano/)).toBeNull();
    fireEvent.press(screen.getByTestId('next-competition'));
    expect(await screen.findByTestId('competitions-screen')).toBeTruthy();
  });

  it('removes a competition only after the confirmation', async () => {
    await mem.seed('competitions', competitionDoc('c1', { date: '2026-04-12' }));
    await open('2026-03-10T10:00:00-03:00', ADULT);
    // The dialog is replaced by a stub that does nothing, so no button gets pressed until the test
    // calls its handler.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    fireEvent.press(await screen.findByRole('button', { name: 'Remover Copa Verão' }));
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Remover campeonato');
    expect(message).toBe('"Copa Verão" será removido deste aparelho. Não dá para desfazer.');
    // Checked while the dialog is still unanswered: asking alone must leave the document in the
    // store.
    expect(await mem.docs('competitions')).toHaveLength(1);
    const confirm = buttons!.find((button) => button.text === 'Remover')!;
    // Calls the handler of the confirming button directly, as pressing it in the native dialog
    // would.
    act(() => confirm.onPress!());
    await waitFor(() => expect(screen.queryByTestId('competition-c1')).toBeNull());
    expect(await mem.docs('competitions')).toHaveLength(0);
    alert.mockRestore();
  });
});
