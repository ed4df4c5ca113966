/*
 * Drives the rendered picker as a person would: the city goes in as a prop, the button is pressed,
 * and the list or message that appears is checked. The remote client and the gym search are
 * replaced by modules from the signed-in harness, whose fixtures decide how the map services
 * answer. A test that needs a failing or empty service must set that mode before it calls the
 * search helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { signedInHarness, until } from '../../../test/signedInHarness';

import { GymPicker, PICKER_ERRORS } from './GymPicker';

// Jest hoists these calls above the imports, so the factory has to require the harness itself
// instead of using the imported name.
jest.mock('@/remote/client', () => require('../../../test/signedInHarness').clientModule());
jest.mock('@/remote/gymSearch', () => require('../../../test/signedInHarness').gymModule());

const app = signedInHarness();

async function search(city: string, onPick = jest.fn()) {
  render(<GymPicker country="BR" city={city} onPick={onPick} />);
  await act(async () => fireEvent.press(screen.getByLabelText('Buscar a minha academia na lista')));
  // The label reads 'Buscando…' while a search runs, so finding this one enabled means the answer
  // has arrived.
  await until(() =>
    expect(screen.getByLabelText('Buscar a minha academia na lista')).toBeEnabled(),
  );
  return onPick;
}

describe('GymPicker', () => {
  it('is disabled for fewer than three letters', () => {
    // Five characters with the spaces but two once trimmed, so this fails if the raw length is
    // counted.
    render(<GymPicker country="BR" city="  Fo " onPick={() => undefined} />);
    expect(screen.getByLabelText('Buscar a minha academia na lista')).toBeDisabled();
  });

  it('lists the first 30 of what it found, nearest first, and hands over the one tapped', async () => {
    const onPick = await search('Lutópolis');
    expect(
      screen.getByText(
        'Toque na sua academia (60 encontradas, da mais perto do centro para a mais longe):',
      ),
    ).toBeTruthy();
    const rows = screen.getAllByText(/^Academia Lutópolis \d\d$/);
    // The heading counts all 60 while only 30 rows are drawn.
    expect(rows).toHaveLength(30);
    expect(rows[0]).toHaveTextContent('Academia Lutópolis 01');
    fireEvent.press(rows[0]);
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ name: 'Academia Lutópolis 01' }));
    // One tap both hands over the academy and closes the list.
    expect(screen.queryByText(/^Toque na sua academia/)).toBeNull();
    // Within 25 km the search went to the map with that radius.
    expect(app.fixtures.requests('overpass').at(-1)?.query).toContain('around:25000,');
  });

  // The invalid code has no row, since a city that is too short leaves the button disabled.
  it.each<[keyof typeof PICKER_ERRORS, () => void, string]>([
    ['not_found', () => undefined, 'Atlântida'],
    ['busy', () => app.fixtures.setMode({ nominatim: 'busy' }), 'Pindorama'],
    ['offline', () => app.fixtures.setMode({ nominatim: 'down' }), 'Pindorama'],
  ])('words the %s failure for the form', async (code, arrange, city) => {
    arrange();
    await search(city);
    expect(screen.getByText(PICKER_ERRORS[code])).toBeTruthy();
  });

  it('an empty map asks for the name to be typed', async () => {
    // An empty answer counts as a successful search with no academies, so the text differs from
    // the failure messages.
    app.fixtures.setMode({ overpass: ['empty', 'ok', 'ok'] });
    await search('Vila Serena');
    expect(
      screen.getByText(
        'O mapa não tem academias de luta nessa cidade. Digite o nome da sua academia no campo acima.',
      ),
    ).toBeTruthy();
  });
});
