/*
 * Renders the profile card against seeded documents and checks the texts a person would read on
 * it. The cases sign in first, since the name comes from the account, then pin the clock where age
 * or greeting depends on it, and last seed and render through one helper. Queries run inside the
 * card alone, so a match elsewhere on the screen cannot pass a case.
 */
import { screen, within } from '@testing-library/react-native';

import { LADDERS, beltFromRank } from '@/domain/practices';

import { profileDoc, termsDoc } from '../../../test/fixtures';
import { pinClock, signedInHarness } from '../../../test/signedInHarness';

import { IdentityHeader } from './IdentityHeader';

// Jest hoists these mocks above the imports, so the factory has to load the harness with its own
// require instead of using an imported name.
jest.mock('@/remote/client', () => require('../../../test/signedInHarness').clientModule());
jest.mock('@/remote/gymSearch', () => require('../../../test/signedInHarness').gymModule());

const app = signedInHarness();

afterEach(() => jest.useRealTimers());

/**
 * Seeds before rendering, so the card finds its profile when it mounts. The overrides are spread
 * last and replace the fixture's values, including the empty practice list.
 */
async function header(profile: Record<string, unknown>, greeting = false) {
  await app.mem.seed('profile', profileDoc({ practices: [], ...profile }));
  await app.mem.seed('settings', termsDoc());
  await app.render(<IdentityHeader greeting={greeting} />);
  return within(screen.getByTestId('identity-header'));
}

type LadderKey = keyof typeof LADDERS;
/**
 * Looks the belt up by its exact label and throws on a miss, so a mistyped label fails during
 * setup rather than as a puzzling missing text.
 */
const practice = (modality: LadderKey, name: string, label: string, degree: number | null) => {
  const rank = LADDERS[modality].find((candidate) => candidate.label === label);
  if (!rank) throw new Error(`no rank ${label}`);
  return { modality, name, belt: beltFromRank(rank), degree };
};

describe('IdentityHeader', () => {
  it('greets with the first word of the account name by the hour', async () => {
    await app.signIn('Maria da Silva');
    pinClock(new Date(2026, 2, 10, 18, 0));
    const card = await header({}, true);
    expect(card.getByText('Boa noite, Maria')).toBeTruthy();
    expect(card.getByText('MD')).toBeTruthy();
    expect(card.getByText('Adicionar a sua modalidade, faixa e foto')).toBeTruthy();
  });

  it('an adult with height and a goal: figures, BMI with its class and the goal line', async () => {
    await app.signIn('Ana');
    // Months count from zero, so this is 10 March 2026, one day before the 36th birthday: the age
    // must still read 35.
    pinClock(new Date(2026, 2, 10, 9, 0));
    const card = await header({
      birth_date: '1990-03-11',
      weight_kg: 80.46,
      height_cm: 175,
      goal_weight_kg: 75,
      goal_start_kg: 85,
      practices: [
        practice('jiu_jitsu', 'Jiu-Jitsu', 'Preta', 2),
        practice('judo', 'Judô', 'Marrom', null),
        { modality: 'boxe', name: 'Boxe', belt: null, degree: null },
      ],
    });
    expect(card.getByText('Ana')).toBeTruthy();
    expect(card.getByText('Jiu-Jitsu · Faixa Preta · 2º grau')).toBeTruthy();
    expect(card.getByText('35')).toBeTruthy();
    expect(card.getByText('80,5')).toBeTruthy();
    expect(card.getByText('1,75')).toBeTruthy();
    // 80.46 / (1.75 × 1.75) = 26.27, shown with one decimal. The goal line below works from the
    // unrounded weight too: 80.46 - 75 = 5.46, shown as 5,5.
    expect(card.getByText('26,3')).toBeTruthy();
    expect(card.getByText('Acima da faixa')).toBeTruthy();
    expect(card.getByText('Meta de peso: 75 kg')).toBeTruthy();
    expect(card.getByText('faltam 5,5 kg')).toBeTruthy();
    // The bar is drawn, but the strip is named by its words alone: no bar label, no percentage.
    expect(card.getByTestId('progress-fill', { includeHiddenElements: true })).toBeTruthy();
    expect(card.queryByRole('progressbar')).toBeNull();
    expect(card.queryByLabelText('Progresso da meta de peso')).toBeNull();
    expect(
      card.getByText(
        'IMC é uma estimativa: não separa músculo de gordura. Toque para ver os detalhes.',
      ),
    ).toBeTruthy();
    expect(card.getByText('Judô · Faixa Marrom')).toBeTruthy();
    expect(card.getByText('Boxe')).toBeTruthy();
  });

  it.each([
    [
      'an adult without height',
      { birth_date: '1990-01-01', height_cm: null },
      'Informe a sua altura no Perfil para ver o IMC.',
    ],
    [
      'a minor',
      { birth_date: '2010-01-01', height_cm: 160 },
      'O IMC é calculado só para maiores de 18 anos.',
    ],
  ])('%s gets no BMI and is told why', async (_case, profile, line) => {
    await app.signIn('Bia');
    pinClock(new Date(2026, 2, 10, 9, 0));
    const card = await header(profile);
    expect(card.getByText(line)).toBeTruthy();
    // A plain string matches a whole text, so this finds the figure's label only and not the hint
    // sentence that also contains the word.
    expect(card.queryByText('IMC')).toBeNull();
  });

  // 75.4 against 75 leaves 0.4, under the threshold of 1. With no birth date, the weight alone
  // keeps the strip on screen.
  it('a goal less than a kilogram away is met', async () => {
    await app.signIn();
    const card = await header({
      birth_date: null,
      weight_kg: 75.4,
      goal_weight_kg: 75,
      height_cm: null,
    });
    expect(card.getByText('Meta batida')).toBeTruthy();
  });

  it('shows no body strip when neither the age nor the weight is known', async () => {
    await app.signIn();
    const card = await header({ birth_date: null, weight_kg: null });
    expect(card.queryByTestId('body-strip')).toBeNull();
  });
});
