/*
 * Drives the progress screen through its route with sets seeded in an in-memory store, then checks
 * the text and bars it draws. Each test seeds its days first and opens the screen afterwards,
 * since the screen reads the history when it gains focus. The cases cover weighted sets, body
 * weight only, more days than the chart holds, and no sets at all.
 */
import { screen } from 'expo-router/testing-library';

import { sessionDoc, setDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';

import { renderStrength } from './testKit';

const mem = withMemoryStore();

function headerTitle(): string {
  // The title lives in the native header's props rather than in rendered text, so it is looked up
  // by host component name.
  const headers = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  // Several stacked screens can each have a header; the last one found is taken as the screen on
  // top.
  return headers[headers.length - 1].props.title;
}

/** One session per day with the given sets (reps, load). */
async function seedDays(days: [string, [number, number][]][], name = 'Supino reto') {
  // Ids come from the position in the list (s0, s0-0, s0-1), so a second call within one test
  // would reuse them.
  for (const [index, [date, sets]] of days.entries()) {
    await mem.seed('sessions', sessionDoc(`s${index}`, { kind: 'forca', session_date: date }));
    await mem.seed(
      'sets',
      ...sets.map(([reps, load], n) =>
        setDoc(`s${index}-${n}`, `s${index}`, {
          set_no: n + 1,
          reps,
          load_kg: load,
          exercise_name: name,
          exercise_key: name.toLowerCase(),
        }),
      ),
    );
  }
}

async function openProgress(key: string, name?: string) {
  // Without a name the query is left out entirely, which exercises the title's fallback to the
  // key.
  const query = name ? `?name=${encodeURIComponent(name)}` : '';
  renderStrength(`/exercicio/${encodeURIComponent(key)}${query}`);
  // Either text marks the end of loading: the history heading when there are sets, the invitation
  // when there are none.
  await screen.findByText(/Histórico|Você ainda não registrou/);
}

beforeEach(() => pinClock('2026-03-10T13:00:00.000Z'));
afterEach(() => jest.useRealTimers());

describe('exercise progress', () => {
  it('shows records, the trend, the bars and the history, newest first', async () => {
    await seedDays([
      [
        '2026-03-03',
        [
          [10, 60],
          [8, 62.5],
        ],
      ],
      ['2026-03-06', [[10, 70]]],
    ]);
    await openProgress('supino reto', 'Supino reto');
    expect(headerTitle()).toBe('Supino reto');
    expect(screen.getByText('2 treinos · último em 06/03: 10 × 70 kg')).toBeTruthy();
    expect(screen.getByText('↑ Subindo')).toBeTruthy();
    expect(screen.getByText('70 kg')).toBeTruthy();
    // 10 × 70 kg gives 70 × (1 + 10/30) = 93.3, the best estimate of the two days.
    expect(screen.getByText('93,3 kg')).toBeTruthy();
    // 10 × 60 + 8 × 62.5 = 1100, more than the later day's 10 × 70 = 700, so the volume record
    // stays with the earlier day.
    expect(screen.getByText('1100 kg em 03/03')).toBeTruthy();
    expect(screen.getByText('Últimos 2 treinos. A barra azul é o mais recente.')).toBeTruthy();
    expect(screen.getByLabelText('03/03: 80 kg')).toBeTruthy();
    expect(screen.getByLabelText('06/03: 93,3 kg')).toBeTruthy();
    expect(screen.getByTestId('barra-2026-03-06')).toHaveStyle({ height: 90 });
    // The tallest bar is 90 high and the others scale to it: 80 / 93.33 × 90 = 77.1, drawn as 77.
    expect(screen.getByTestId('barra-2026-03-03')).toHaveStyle({ height: 77 });
    const history = screen.getAllByText(/^Melhor série: /).map((node) => node.props.children);
    // On the first day 10 × 60 beats the heavier 8 × 62.5, because its estimate is 80 against
    // about 79.2.
    expect(history).toEqual(['Melhor série: 10 × 70 kg', 'Melhor série: 10 × 60 kg']);
    expect(screen.getByText('2 séries · volume 1100 kg')).toBeTruthy();
    expect(screen.getByText(/O 1RM estimado e a tendência/)).toBeTruthy();
  });

  it('shows a body-weight exercise without an estimate or chart', async () => {
    await seedDays([['2026-03-06', [[12, 0]]]], 'Barra fixa');
    await openProgress('barra fixa', 'Barra fixa');
    expect(screen.getByText('peso do corpo')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // The volume is 12 × 0, so it reads zero even though a set was logged.
    expect(screen.getByText('0 kg')).toBeTruthy();
    expect(screen.queryByText('1RM estimado por treino')).toBeNull();
    // One day gives no trend.
    expect(screen.queryByText(/Subindo|Estável|Caiu/)).toBeNull();
  });

  it('charts the last 12 of 15 days', async () => {
    await seedDays(
      Array.from({ length: 15 }, (_, i) => [
        `2026-02-${String(i + 1).padStart(2, '0')}`,
        [[10, 50 + i]],
      ]),
    );
    await openProgress('supino reto', 'Supino reto');
    expect(screen.getByText('Últimos 12 treinos. A barra azul é o mais recente.')).toBeTruthy();
    // Fifteen days less the oldest three leaves the 4th as the first bar, so these two checks pin
    // the cut on both sides.
    expect(screen.queryByTestId('barra-2026-02-03')).toBeNull();
    expect(screen.getByTestId('barra-2026-02-04')).toBeTruthy();
  });

  it('invites to train an exercise never logged, titled by its key without a name', async () => {
    await openProgress('rosca direta');
    expect(headerTitle()).toBe('rosca direta');
    expect(
      screen.getByText(
        'Você ainda não registrou nenhuma série de "rosca direta". Faça um treino com este exercício e a evolução aparece aqui.',
      ),
    ).toBeTruthy();
  });
});
