/*
 * Drives the trends screen through its rendered texts and buttons, with documents in a memory
 * store and a pinned clock. Each test seeds its own diary first and then calls `open`, which fixes
 * the moment, adds the profile and renders the route. That order matters because the screen reads
 * the store once mounted and works out today from the clock. The expected sentences carry figures
 * computed from the seeded documents, so changing a fixture means recomputing the text beside it.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { competitionDoc, profileDoc, sessionDoc, weightDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import { renderScreens, setAccount } from '../today/screenHarness';
import TrendsScreen from './TrendsScreen';

// Jest hoists this call above the imports, so the factory requires the harness itself instead of
// using an imported name.
jest.mock('@/remote/auth', () => require('../today/screenHarness').authModule());

const mem = withMemoryStore();

/**
 * The cut plan starts from this profile weight and not from the weigh-ins, and the birth date
 * makes the athlete 31 on the pinned days.
 */
const ADULT = {
  birth_date: '1995-05-20',
  weight_kg: 81.1,
  height_cm: 178,
  goal_weight_kg: 78,
  water_goal_ml: 3000,
};

beforeEach(() => setAccount({ full_name: 'Ana Lima' }));
// `open` pins the clock, so real timers come back before the next test.
afterEach(() => jest.useRealTimers());

async function open(at: string, profile: Record<string, unknown> = ADULT) {
  pinClock(at);
  await mem.seed('profile', profileDoc(profile));
  renderScreens({ tendencias: TrendsScreen }, '/tendencias');
}

describe('trends screen', () => {
  it('names the weight, its 7-day average and the goal, and shows a tapped day', async () => {
    // Ten weigh-ins over twelve days, the last this morning (Monday 4 January 2027, São Paulo).
    const kgs = [82.4, 82.1, 82, 81.8, 81.9, 81.6, 81.5, 81.4, 81.2, 81.1];
    const dates = [
      '2026-12-24',
      '2026-12-25',
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-02',
      '2027-01-03',
      '2027-01-04',
    ];
    await mem.seed(
      'weights',
      ...dates.map((date, index) => weightDoc(date, { weight_kg: kgs[index] })),
    );
    await open('2027-01-04T09:00:00-03:00');
    // 29/12 .. 04/01 hold six weighings: 81.9 81.6 81.5 81.4 81.2 81.1 → 81.45 → 81,5
    expect(
      await screen.findByText('Peso: 81,1 kg hoje, média de 7 dias 81,5 kg, meta 78 kg.'),
    ).toBeTruthy();
    expect(screen.getByTestId('weight-trend-day').props.children).toBe(
      'Hoje (04/01): 81,1 kg · média de 7 dias 81,5 kg',
    );
    // Two steps back from 04/01 reach 02/01. Its window, 27/12 to 02/01, holds 82, 81.8, 81.9,
    // 81.6, 81.5 and 81.4: 490.2 / 6 = 81.7.
    fireEvent.press(screen.getByRole('button', { name: 'Dia anterior' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dia anterior' }));
    expect(screen.getByTestId('weight-trend-day').props.children).toBe(
      '02/01: 81,4 kg · média de 7 dias 81,7 kg',
    );
    // Nobody weighed in on 01/01, yet the day keeps its place and its average: 408.8 / 5 = 81.76,
    // shown as 81,8.
    fireEvent.press(screen.getByRole('button', { name: 'Dia anterior' }));
    expect(screen.getByTestId('weight-trend-day').props.children).toBe(
      '01/01: sem pesagem · média de 7 dias 81,8 kg',
    );
  });

  it('draws the cut plan ahead to the weigh-in', async () => {
    await mem.seed('weights', weightDoc('2027-01-04', { weight_kg: 81.1 }));
    await mem.seed(
      'competitions',
      competitionDoc('c1', { date: '2027-01-31', weigh_in_date: '2027-01-30', limit_kg: 79 }),
    );
    await open('2027-01-04T09:00:00-03:00');
    // The pattern is anchored at the end because the checkpoint is the last part of the summary,
    // after the goal.
    expect(
      await screen.findByText(/próximo ponto do plano de corte 80,5 kg em 11\/01\.$/),
    ).toBeTruthy();
  });

  it('shows minutes and load per week, and a tapped week’s figures', async () => {
    // Sessions b and c fall in the week of Monday 28/12 and d in that of 21/12. The total is 60 +
    // 90 + 45 + 60 = 255 minutes, and 255 / 12 = 21.25 gives the average of 21.
    const sessions = [
      sessionDoc('a', { session_date: '2027-01-04', duration_min: 60, effort: 7 }),
      sessionDoc('b', { session_date: '2026-12-29', duration_min: 90, effort: 5 }),
      sessionDoc('c', {
        session_date: '2026-12-30',
        kind: 'forca',
        modality: 'Força',
        duration_min: 45,
      }),
      sessionDoc('d', { session_date: '2026-12-22', duration_min: 60 }),
    ];
    await mem.seed('sessions', ...sessions);
    await open('2027-01-04T09:00:00-03:00');
    const minutes = await screen.findByTestId('minutes-trend');
    expect(
      within(minutes).getByText(
        'Minutos por semana nas últimas 12 semanas: esta semana 60 min de luta · 0 min de força; média de 21 min por semana.',
      ),
    ).toBeTruthy();
    fireEvent.press(
      within(minutes).getByRole('button', {
        name: 'Semana de 28/12: 90 min de luta · 45 min de força',
      }),
    );
    expect(
      within(minutes).getAllByText('Semana de 28/12: 90 min de luta · 45 min de força').length,
    ).toBe(1);

    const load = screen.getByTestId('load-trend');
    // Before a tap this line shows the current week: 60 minutes at effort 7 make 420.
    expect(within(load).getByText('Esta semana: carga 420')).toBeTruthy();
    fireEvent.press(
      within(load).getByRole('button', { name: 'Semana de 21/12: sem esforço registrado' }),
    );
    expect(within(load).getByText('Semana de 21/12: sem esforço registrado')).toBeTruthy();
  });

  it('asks for an effort when no session has one', async () => {
    await mem.seed('sessions', sessionDoc('a', { session_date: '2027-01-04' }));
    await open('2027-01-04T00:10:00-03:00');
    expect(
      await screen.findByText(
        'Carga por semana: nenhum treino com esforço nas últimas 12 semanas.',
      ),
    ).toBeTruthy();
    // Without weigh-ins the weight card turns into this prompt, even though the profile has a goal
    // weight.
    expect(
      screen.getByText('Registre o seu peso na aba Nutrição para ver a tendência aqui.'),
    ).toBeTruthy();
  });
});
