/*
 * Drives the academy finder as a person would, through labels and visible texts, with the backend
 * client and the map search replaced by modules of the shared harness. A test usually signs in,
 * opens the route with a seeded profile, searches a city and then reads the cards. Fixture modes
 * make the map services fail or answer with an empty map, and going offline cuts the backend while
 * the map search keeps working. The referral tests also query the database, so they prove what was
 * stored and not only what the card says.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { profileDoc, termsDoc } from '../../../test/fixtures';
import { signedInHarness, until } from '../../../test/signedInHarness';

import GymsScreen from './GymsScreen';

// Jest lifts these mocks above the imports, so the factories must load the harness with require;
// an imported name would not be ready yet.
jest.mock('@/remote/client', () => require('../../../test/signedInHarness').clientModule());
jest.mock('@/remote/gymSearch', () => require('../../../test/signedInHarness').gymModule());

/**
 * One harness serves the whole file: stored documents, sign-in, SQL, map fixtures and the
 * connection switch.
 */
const app = signedInHarness();

/**
 * Fits labels that occur once on the screen. Buttons on a card are looked up within that card
 * instead.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Both documents are seeded before the render because the screen takes its starting country from
 * the profile only when it mounts.
 */
async function openGyms() {
  await app.mem.seed('profile', profileDoc({ country: 'BR' }));
  await app.mem.seed('settings', termsDoc());
  await app.renderRoutes({ academias: GymsScreen }, '/academias');
  await screen.findByTestId('gyms-screen');
}

/**
 * While a search runs the button is disabled and reads "Buscando…", so finding it enabled under
 * its usual label means the search has ended. The city must have at least three letters, or the
 * wait would never succeed.
 */
async function searchCity(city: string) {
  type('Cidade (e estado, se quiser)', city);
  await act(async () => press('Buscar academias'));
  await until(() => expect(screen.getByLabelText('Buscar academias')).toBeEnabled());
}

describe('GymsScreen', () => {
  // The first text is six characters long but only two after trimming; the second has three, the
  // smallest length that enables the button.
  it('enables the search at three letters, spaces around not counted', async () => {
    await app.signIn();
    await openGyms();
    type('Cidade (e estado, se quiser)', '  Fo  ');
    expect(screen.getByLabelText('Buscar academias')).toBeDisabled();
    type('Cidade (e estado, se quiser)', ' Foz ');
    expect(screen.getByLabelText('Buscar academias')).toBeEnabled();
  });

  it('lists every academy found, with the links their map data allows', async () => {
    await app.signIn();
    await openGyms();
    await searchCity('Lutópolis');
    // Ten kilometres hold 75 academies: the cap keeps the 60 nearest.
    expect(screen.getByText('60 academias perto de Lutópolis, Goiás')).toBeTruthy();
    // Choosing a radius does not search by itself, so the same city is searched again. The 45
    // found at 5 km lie below the cap of 60, so this count is complete.
    await act(async () => press('5 km'));
    await searchCity('Lutópolis');
    expect(screen.getByText('45 academias perto de Lutópolis, Goiás')).toBeTruthy();
    // Anchored at both ends, the pattern matches the names on the cards and not the heading, which
    // also holds the city.
    expect(screen.getAllByText(/^Academia Lutópolis \d\d$/)).toHaveLength(45);

    await act(async () => press('25 km'));
    await searchCity('Pindorama');
    // The number is left open: this step is about the place and the links, not the count.
    expect(screen.getByText(/^\d+ academias perto de Pindorama, Paraná$/)).toBeTruthy();

    // A landline and no WhatsApp tag: a call, no chat; its "javascript:" site is not offered.
    const sol = within(screen.getByTestId('gym-way/2001'));
    expect(sol.getByLabelText('Ligar: Dojô Sol Nascente')).toBeTruthy();
    expect(sol.queryByLabelText('WhatsApp: Dojô Sol Nascente')).toBeNull();
    expect(sol.queryByLabelText('Site: Dojô Sol Nascente')).toBeNull();

    // The stub keeps the links from really opening and records each address.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const tatame = within(screen.getByTestId('gym-node/1001'));
    await act(async () =>
      fireEvent.press(tatame.getByLabelText('WhatsApp: Academia Tatame Pindorama')),
    );
    await act(async () =>
      fireEvent.press(tatame.getByLabelText('Site: Academia Tatame Pindorama')),
    );
    await act(async () =>
      fireEvent.press(tatame.getByLabelText('Mapa: Academia Tatame Pindorama')),
    );
    // Compares the first argument of each call, in the order the buttons were pressed.
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'https://wa.me/5545991234567',
      'https://tatamepindorama.example',
      'https://www.openstreetmap.org/node/1001',
    ]);
    // Gives Linking its real function back, so the stub does not reach later tests.
    open.mockRestore();
  });

  // The second entry of each case is a function because the services may fail only after the first
  // search has worked; setting the mode earlier would spoil that search.
  it.each([
    [
      'a city the map does not know',
      () => undefined,
      'Atlântida',
      'Não encontrei essa cidade. Confira o nome, ou tente com o estado, por exemplo "Curitiba, PR".',
    ],
    [
      'a busy geocoder',
      () => app.fixtures.setMode({ nominatim: 'busy' }),
      'Pindorama',
      'O serviço de mapas está ocupado. Espere um minuto e tente de novo.',
    ],
    [
      'every interpreter down',
      () => app.fixtures.setMode({ overpass: ['down', 'error', 'malformed'] }),
      'Pindorama',
      'Não foi possível buscar agora. Confira a internet e tente de novo.',
    ],
  ])(
    'words %s and drops the academies of the search before',
    async (_case, arrange, city, message) => {
      await app.signIn();
      await openGyms();
      await searchCity('Lutópolis');
      // Proves that there were results to drop; without this the absence checked at the end would
      // mean nothing.
      expect(screen.getByText('60 academias perto de Lutópolis, Goiás')).toBeTruthy();
      arrange();
      await searchCity(city);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText(/perto de Lutópolis/)).toBeNull();
      expect(screen.queryAllByText(/^Academia Lutópolis \d\d$/)).toEqual([]);
    },
  );

  // The search key reaches the search even while the button is disabled, so a short city must be
  // answered with a message here.
  it.each([
    ['', 'Digite o nome da cidade, por exemplo "Foz do Iguaçu".'],
    [' Fo ', 'Digite o nome da cidade, por exemplo "Foz do Iguaçu".'],
  ])(
    'the keyboard search key with the city %p says why nothing is searched',
    async (city, message) => {
      await app.signIn();
      await openGyms();
      type('Cidade (e estado, se quiser)', city);
      await act(async () =>
        fireEvent(screen.getByLabelText('Cidade (e estado, se quiser)'), 'submitEditing'),
      );
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText(/academias? perto de/)).toBeNull();
      // A search key with a city long enough searches.
      type('Cidade (e estado, se quiser)', 'Lutópolis');
      await act(async () =>
        fireEvent(screen.getByLabelText('Cidade (e estado, se quiser)'), 'submitEditing'),
      );
      // The new search clears the earlier message, as the next check confirms.
      await screen.findByText('60 academias perto de Lutópolis, Goiás');
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  // An empty answer is a successful search: it gives a heading and advice, not an error.
  it('an empty map says so and offers the OpenStreetMap site', async () => {
    await app.signIn();
    await openGyms();
    app.fixtures.setMode({ overpass: ['empty', 'ok', 'ok'] });
    await searchCity('Vila Serena');
    expect(screen.getByText('Nenhuma academia encontrada')).toBeTruthy();
    expect(screen.getByLabelText('Abrir o OpenStreetMap')).toBeTruthy();
  });

  it('refers an academy to the maker and withdraws it, on that card only', async () => {
    const { user } = await app.signIn();
    await openGyms();
    await searchCity('Pindorama');
    // A function, so each use looks the card up again in the tree as it then stands.
    const card = () => within(screen.getByTestId('gym-node/1001'));
    fireEvent.press(card().getByLabelText('Indicar ao Marundo: Academia Tatame Pindorama'));
    // Differs from the preselected 'treino', so the stored row shows that the choice was really
    // sent.
    fireEvent.press(card().getByLabelText('Sou professor lá'));
    await act(async () =>
      fireEvent.press(card().getByLabelText('Enviar indicação: Academia Tatame Pindorama')),
    );
    await until(() =>
      expect(
        card().getByText('Você indicou esta academia ao Marundo (sou professor lá).'),
      ).toBeTruthy(),
    );
    // Another card of the same search still offers the referral, so the change stayed with one
    // ref.
    expect(
      within(screen.getByTestId('gym-relation/3001')).getByLabelText(
        'Indicar ao Marundo: Centro Esportivo Pindorama',
      ),
    ).toBeTruthy();
    // The country is the one searched with, which came from the seeded profile.
    expect(
      await app.sql(
        'select osm_ref, relation, name, country from ruduvi.academy_referrals where user_id = $1',
        [user.id],
      ),
    ).toEqual([
      {
        osm_ref: 'node/1001',
        relation: 'professor',
        name: 'Academia Tatame Pindorama',
        country: 'BR',
      },
    ]);

    // A failed withdrawal must leave the card as referred: the same button is pressed again once
    // the connection is back.
    app.goOffline();
    await act(async () =>
      fireEvent.press(card().getByLabelText('Retirar a indicação: Academia Tatame Pindorama')),
    );
    await until(() =>
      expect(
        card().getByText('Não foi possível retirar agora. Confira a internet e tente de novo.'),
      ).toBeTruthy(),
    );
    app.goOnline();
    await act(async () =>
      fireEvent.press(card().getByLabelText('Retirar a indicação: Academia Tatame Pindorama')),
    );
    await until(() =>
      expect(card().getByLabelText('Indicar ao Marundo: Academia Tatame Pindorama')).toBeTruthy(),
    );
    // The row itself is gone, not just the text on the card.
    expect(
      await app.sql('select 1 from ruduvi.academy_referrals where user_id = $1', [user.id]),
    ).toEqual([]);
  });

  it('shows the quota message when the person has referred as many academies today as allowed', async () => {
    const { user } = await app.signIn();
    // The limit and its message are read from the database, so the test holds when either changes.
    const [quota] = await app.sql<{ max_count: number; message: string }>(
      `select max_count, message from lumeno_private.quotas where name = 'referrals_per_day'`,
    );
    // Inserts one event per number from 1 to the limit, which uses up the day's quota before the
    // screen opens.
    await app.sql(
      `insert into lumeno_private.quota_events (user_id, quota)
       select $1, 'referrals_per_day' from generate_series(1, $2)`,
      [user.id, quota.max_count],
    );
    await openGyms();
    await searchCity('Pindorama');
    const card = () => within(screen.getByTestId('gym-node/1001'));
    fireEvent.press(card().getByLabelText('Indicar ao Marundo: Academia Tatame Pindorama'));
    await act(async () =>
      fireEvent.press(card().getByLabelText('Enviar indicação: Academia Tatame Pindorama')),
    );
    // The text must be the quota's own message, not the general one about the connection.
    await until(() => expect(card().getByText(quota.message)).toBeTruthy());
    expect(
      await app.sql('select 1 from ruduvi.academy_referrals where user_id = $1', [user.id]),
    ).toEqual([]);
  });

  it('without the backend the search still works and no referral is offered', async () => {
    await app.signIn();
    // Must come before the screen opens, because the referrals are loaded when it gains focus and
    // that load has to fail.
    app.goOffline();
    await openGyms();
    await searchCity('Pindorama');
    expect(screen.getByTestId('gym-node/1001')).toBeTruthy();
    expect(screen.queryAllByText('Indicar ao Marundo')).toEqual([]);
  });

  it('fills the city from the academy of the stored contact', async () => {
    const { client } = await app.signIn();
    // Saved before the screen opens, so the load on focus finds it; the city field is still empty
    // and takes the stored city.
    await client.schema('ruduvi').rpc('save_contact', {
      p_role: 'aluno',
      p_academy_name: 'Kimura Team',
      p_academy_city: 'Pindorama, PR',
      p_phone: '',
      p_version: '2026-10-19',
      p_country: 'BR',
    });
    await openGyms();
    await until(() =>
      expect(screen.getByLabelText('Cidade (e estado, se quiser)').props.value).toBe(
        'Pindorama, PR',
      ),
    );
  });
});
