/*
 * Drives the training detail screen through the real routes, starting from the list, and checks
 * both what is shown and what ends up in the store. A memory store holds the sessions and
 * learnings, and a local fixture server answers the video title lookups. The clock is pinned
 * before each test because day names and date limits depend on today. Tests seed the store, open
 * the detail, act through labels and button names, then read the documents back. Those that wait
 * for a lookup's outcome mostly switch to real timers and let it settle before checking.
 */
import { Alert, Linking } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { startFixtures, type Fixtures } from '../../../dev/fixtures/server';
import { learningDoc, sessionDoc } from '../../../test/fixtures';
import { pinClock, withMemoryStore } from '../../../test/memoryStore';
import { watchTitleLookups, type TitleLookups } from '../../../test/titleLookups';
import { renderTrainingRoutes } from '../../../test/trainingHarness';
import { SETTINGS } from '@/domain/settings';
import { PASTE_LINK_MESSAGE } from '@/domain/videos';

import TrainingDetailScreen from './TrainingDetailScreen';
import TrainingScreen from './TrainingScreen';

const mem = withMemoryStore();
let fixtures: Fixtures;
/**
 * Taken when the module loads, before the setup below overwrites the setting, so that the teardown
 * can put it back.
 */
const savedOembed = SETTINGS.youtubeOembedUrl;

// The server has to be running before its address can be read, hence the await ahead of the
// assignment.
beforeAll(async () => {
  fixtures = await startFixtures({ slowMs: 400 });
  SETTINGS.youtubeOembedUrl = fixtures.oembedUrl;
});
afterAll(async () => {
  SETTINGS.youtubeOembedUrl = savedOembed;
  await fixtures.stop();
});

// Tuesday 10 March 2026 in Brazil.
const NOW = '2026-03-10T15:00:00-03:00';
/**
 * Both spies are made anew for each test, so the calls counted or read back belong to that test
 * alone. The mocks also keep links from opening and confirmations from showing.
 */
let openURL: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(() => {
  fixtures.reset();
  pinClock(NOW);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Goes back to real timers after every test, whether or not the test had already switched.
afterEach(() => {
  jest.useRealTimers();
  openURL.mockRestore();
  alert.mockRestore();
});

/** Presses the destructive button of the last confirmation asked. */
function confirmLast(title: string, message: string) {
  // The mocked alert shows nothing, so the confirmation is read from the arguments of its latest
  // call. With no call there is nothing to unpack and the test fails here.
  const [shownTitle, shownMessage, buttons] = alert.mock.calls.at(-1);
  expect([shownTitle, shownMessage]).toEqual([title, message]);
  // Deletion hangs on this handler, so running it stands in for the person's tap; `act` lets the
  // state changes it causes be applied.
  act(() => buttons.find((b: { text: string }) => b.text === 'Apagar').onPress());
}

/**
 * Begins on the list and pushes the detail on top, so that going back has a screen to return to.
 */
async function openDetail(id = 's1') {
  const view = renderTrainingRoutes(
    { treinos: TrainingScreen, 'treino/[id]': TrainingDetailScreen },
    '/treinos',
  );
  await screen.findByText('Meus treinos');
  act(() => {
    require('expo-router').router.push(`/treino/${id}`);
  });
  // Waits for the loading text to go, so that the checks that follow do not look at a half-loaded
  // screen.
  await waitFor(() => expect(screen.queryByText('Carregando…')).toBeNull());
  return view;
}

/**
 * Replaces the field's whole text, so typing '' clears it.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Needs exactly one button with this name on screen; none, or two, makes the query throw.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the detail', () => {
  it('says when the session does not exist and goes back', async () => {
    // Nothing is seeded, so this id matches no session.
    const view = await openDetail('nada');
    expect(await screen.findByText('Treino não encontrado.')).toBeTruthy();
    press('Voltar');
    await waitFor(() => expect(view.getPathname()).toBe('/treinos'));
  });

  it('shows the day, times and duration, and the empty learnings card', async () => {
    // Times are minutes from midnight: 1140 is 19:00 and 1230 is 20:30, which makes 90 minutes.
    // The day is the one before the pinned date, so it reads 'Ontem'.
    await mem.seed(
      'sessions',
      sessionDoc('s1', { session_date: '2026-03-09', start_min: 1140, end_min: 1230 }),
    );
    await openDetail();
    expect(await screen.findByText('Ontem · 19:00 às 20:30 · 90 min')).toBeTruthy();
    expect(screen.getAllByText('Jiu-jitsu').length).toBeGreaterThan(0);
    expect(
      screen.getByText(
        'Nada anotado neste treino ainda. Escreva abaixo uma técnica ou conceito, e depois busque vídeos sobre ele.',
      ),
    ).toBeTruthy();
  });

  it('refuses a blank learning and adds one of 120 characters', async () => {
    await mem.seed('sessions', sessionDoc('s1'));
    await openDetail();
    type('O que você aprendeu', '   ');
    press('Adicionar');
    expect(await screen.findByText('Escreva o que você aprendeu.')).toBeTruthy();
    expect(await mem.docs('learnings')).toEqual([]);

    // 118 letters plus 2 make exactly 120. The spaces typed around it bring the text to 122, so
    // this passes only if the title is trimmed before its length matters.
    const title = 'x'.repeat(118) + 'ão';
    type('O que você aprendeu', ` ${title} `);
    type('Anotações (opcional)', ' Pegada na gola. ');
    press('Adicionar');
    expect(await screen.findByText(title)).toBeTruthy();
    // A successful add also removes the earlier message and empties the title field for the next
    // learning.
    expect(screen.queryByText('Escreva o que você aprendeu.')).toBeNull();
    expect(screen.getByLabelText('O que você aprendeu').props.value).toBe('');
    expect(await mem.docs('learnings')).toEqual([
      expect.objectContaining({ title, notes: 'Pegada na gola.', youtube_id: null }),
    ]);
  });
});

describe('a learning with a video', () => {
  // Follows the title lookups, so a test can count those started and wait until they have
  // finished.
  let lookups: TitleLookups;
  beforeEach(() => {
    lookups = watchTitleLookups();
  });
  afterEach(() => lookups.restore());

  it('fills the title from a pasted short link and attaches the video with its start', async () => {
    await mem.seed('sessions', sessionDoc('s1'));
    await openDetail();
    // The title is still empty here, which is why the lookup may fill it.
    type('Link do YouTube (opcional)', 'https://youtu.be/Kv7Guard001?t=95');
    await waitFor(() =>
      expect(screen.getByLabelText('O que você aprendeu').props.value).toBe(
        'Passagem de guarda: 3 detalhes que mudam tudo',
      ),
    );
    // The lookup asks for the plain watch address: the short form and the start time are gone. The
    // start is kept apart and stored with the learning.
    const [lookup] = fixtures.requests('oembed');
    expect(lookup.params).toEqual([
      ['url', 'https://www.youtube.com/watch?v=Kv7Guard001'],
      ['format', 'json'],
    ]);
    press('Adicionar');
    // 95 seconds is 1 minute and 35 seconds.
    expect(await screen.findByText('Vídeo a partir de 1:35')).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: 'Assistir: Passagem de guarda: 3 detalhes que mudam tudo',
      }),
    ).toBeTruthy();
    expect(await mem.docs('learnings')).toEqual([
      expect.objectContaining({ youtube_id: 'Kv7Guard001', youtube_start: 95 }),
    ]);
  });

  it('keeps a title typed while the lookup is still running', async () => {
    await mem.seed('sessions', sessionDoc('s1'));
    await openDetail();
    // The link goes in first, so its lookup is already under way when the title is typed.
    type('Link do YouTube (opcional)', 'https://www.youtube.com/watch?v=Kv7Slow0005');
    type('O que você aprendeu', 'Minha queda');
    jest.useRealTimers();
    // Makes sure the request has reached the server; otherwise the title could survive merely
    // because no lookup had begun.
    await waitFor(() => expect(fixtures.requests('oembed')).toHaveLength(1));
    // The slow answer has landed, and the typed title is still there.
    await lookups.settled();
    expect(lookups.started).toBe(1);
    expect(screen.getByLabelText('O que você aprendeu').props.value).toBe('Minha queda');
  });

  // Two ways for a link to go stale while its title is on the way. In both, the late title must
  // not land in the field.
  it.each([
    ['cleared', ''],
    ['replaced by a video without a title', 'https://youtu.be/Kv7NoTitle6'],
  ])('drops the title of a link that was %s before its lookup answered', async (_case, next) => {
    await mem.seed('sessions', sessionDoc('s1'));
    await openDetail();
    jest.useRealTimers();
    type('Link do YouTube (opcional)', 'https://www.youtube.com/watch?v=Kv7Slow0005');
    type('Link do YouTube (opcional)', next);
    await lookups.settled();
    // Clearing the link starts no new lookup, so the count stays at 1; replacing it starts a
    // second.
    expect(lookups.started).toBe(next === '' ? 1 : 2);
    expect(screen.getByLabelText('O que você aprendeu').props.value).toBe('');
  });

  // The first row uses a link that does give a title in the test above, so there the empty field
  // comes from the error mode and not from the video.
  it.each([
    ['an error answer', 'error', 'https://youtu.be/Kv7Guard001'],
    ['an answer without a title', 'ok', 'https://youtu.be/Kv7NoTitle6'],
    ['a broken answer', 'ok', 'https://youtu.be/Kv7Broken07'],
  ] as const)('leaves the title empty after %s', async (_case, mode, link) => {
    fixtures.setMode({ oembed: mode });
    await mem.seed('sessions', sessionDoc('s1'));
    await openDetail();
    // Real timers let the answer arrive and be read.
    jest.useRealTimers();
    type('Link do YouTube (opcional)', link);
    // An empty field would pass at once, so the test first waits for the request and then for its
    // answer to be dealt with.
    await waitFor(() => expect(fixtures.requests('oembed')).toHaveLength(1));
    await lookups.settled();
    expect(screen.getByLabelText('O que você aprendeu').props.value).toBe('');
  });

  it('a learning whose video the store would refuse is not saved without it: nothing is, and the form keeps all', async () => {
    await mem.seed('sessions', sessionDoc('s1'));
    await openDetail();
    // A start past what a learning keeps: the link's own message, before anything is written.
    const link = 'https://youtu.be/Kv7Guard001?t=1000001';
    // The video is the same one accepted with a start of 95, so only the size of the start can
    // cause the refusal.
    type('O que você aprendeu', 'Raspagem');
    type('Anotações (opcional)', 'Pegada na manga.');
    type('Link do YouTube (opcional)', link);
    press('Adicionar');
    expect(await screen.findByText(PASTE_LINK_MESSAGE)).toBeTruthy();
    expect(await mem.docs('learnings')).toEqual([]);
    // Text inside an input does not count for this query, so null here means that no learning card
    // was drawn.
    expect(screen.queryByText('Raspagem')).toBeNull();
    expect(screen.getByLabelText('O que você aprendeu').props.value).toBe('Raspagem');
    expect(screen.getByLabelText('Anotações (opcional)').props.value).toBe('Pegada na manga.');
    expect(screen.getByLabelText('Link do YouTube (opcional)').props.value).toBe(link);
  });

  // One link for another site, one without its scheme and one whose video id is too short.
  it.each(['https://vimeo.com/12345', 'youtu.be/Kv7Guard001', 'https://youtu.be/curto'])(
    'refuses to add with the link %s and stores nothing',
    async (link) => {
      await mem.seed('sessions', sessionDoc('s1'));
      await openDetail();
      type('O que você aprendeu', 'Raspagem');
      type('Link do YouTube (opcional)', link);
      press('Adicionar');
      expect(await screen.findByText(PASTE_LINK_MESSAGE)).toBeTruthy();
      // Spells the message out, so that a change to the shared constant shows up here.
      expect(PASTE_LINK_MESSAGE).toBe('Cole um link do YouTube (youtube.com ou youtu.be).');
      expect(await mem.docs('learnings')).toEqual([]);
      // A refused link must not cause a title lookup either.
      expect(fixtures.requests('oembed')).toEqual([]);
    },
  );

  it('attaches a link to a card, removes it, and never opens the pasted address', async () => {
    // The modality matters later in this test: it becomes part of the search text.
    await mem.seed('sessions', sessionDoc('s1', { modality: 'Judô' }));
    await mem.seed('learnings', learningDoc('l1', 's1', { title: 'Uchi mata' }));
    await openDetail();
    press('Colar link do vídeo');
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
    // With the link field still empty there is nothing to attach, so the button starts disabled.
    expect(screen.getByRole('button', { name: 'Anexar vídeo' }).props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: true }),
    );
    // The path and the video id have the right shape, so the site alone makes this link
    // unacceptable.
    type('Link do YouTube', 'https://example.com/watch?v=Kv7Judo0003');
    press('Anexar vídeo');
    expect(await screen.findByText(PASTE_LINK_MESSAGE)).toBeTruthy();
    expect((await mem.docs('learnings'))[0]).toMatchObject({ youtube_id: null });

    // The start may also be written in minutes and seconds: 1m35s is 60 + 35 = 95 seconds, shown
    // as 1:35.
    type('Link do YouTube', 'https://m.youtube.com/watch?v=Kv7Judo0003&t=1m35s');
    press('Anexar vídeo');
    expect(await screen.findByText('Vídeo a partir de 1:35')).toBeTruthy();
    expect(screen.queryByLabelText('Link do YouTube')).toBeNull();

    press('Buscar no YouTube');
    // The search text is the learning's title, the modality and 'aula', percent-encoded: a space
    // becomes %20 and 'ô' becomes %C3%B4.
    expect(openURL).toHaveBeenLastCalledWith(
      'https://www.youtube.com/results?search_query=Uchi%20mata%20Jud%C3%B4%20aula',
    );

    press('Tirar o vídeo');
    expect(await screen.findByRole('button', { name: 'Colar link do vídeo' })).toBeTruthy();
    // Removing the video clears its start too, so no start is left behind without a video.
    expect((await mem.docs('learnings'))[0]).toMatchObject({
      youtube_id: null,
      youtube_start: null,
    });
    // The single call is the search above; neither pasted address was ever handed to the system.
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it('deletes a learning after asking', async () => {
    await mem.seed('sessions', sessionDoc('s1'));
    await mem.seed('learnings', learningDoc('l1', 's1', { title: 'Armlock' }));
    await openDetail();
    press('Apagar');
    // Pressing only asks. The learning goes when the confirmation's own button is run.
    confirmLast('Apagar anotação', 'Apagar "Armlock"?');
    expect(await screen.findByText(/^Nada anotado/)).toBeTruthy();
    expect(await mem.docs('learnings')).toEqual([]);
  });
});

describe('day and time', () => {
  // `over` is spread last, so a test can replace the day as well as add times.
  async function openEditor(over = {}) {
    await mem.seed('sessions', sessionDoc('s1', { session_date: '2026-03-09', ...over }));
    await openDetail();
    press('Editar dia e horário');
    await screen.findByText('Dia e horário do treino');
  }

  it('saves a time range and shows it with the computed duration', async () => {
    await openEditor();
    expect(screen.getByLabelText('Dia').props.value).toBe('09/03/2026');
    type('Início', '19:00');
    type('Fim', '20:30');
    press('Salvar');
    expect(await screen.findByText('Ontem · 19:00 às 20:30 · 90 min')).toBeTruthy();
    expect(screen.queryByText('Dia e horário do treino')).toBeNull();
    // Opened again, the editor starts from the stored values.
    press('Editar dia e horário');
    // The save changed the stored times, so this is a newly mounted editor filled from the store
    // and not the old text kept in place.
    expect(screen.getByLabelText('Início').props.value).toBe('19:00');
  });

  it('clearing both times keeps the stored duration', async () => {
    // 1140 to 1200 is 19:00 to 20:00, which agrees with the 60 minutes stored. With both times
    // gone, that stored number is all that is left to show.
    await openEditor({ start_min: 1140, end_min: 1200, duration_min: 60 });
    type('Início', '');
    type('Fim', '');
    type('Dia', '05/03/2026');
    press('Salvar');
    expect(await screen.findByText('Qui, 05/03 · 60 min')).toBeTruthy();
    expect((await mem.docs('sessions'))[0]).toMatchObject({
      session_date: '2026-03-05',
      start_min: null,
      end_min: null,
      duration_min: 60,
    });
  });

  // The rows sit close to the limits around the pinned 10/03/2026: a day that does not exist,
  // tomorrow, and one day more than twelve months back. Then come a start without an end and a
  // range of 4 minutes where 5 are needed. The last, 07:00 to 15:01, is 481 minutes: it passes the
  // form's own reading and is turned down by the store, hence the general message.
  it.each([
    [{ Dia: '30/02/2026' }, 'Digite a data com dia, mês e ano, por exemplo 19/10/2026.'],
    [{ Dia: '11/03/2026' }, 'A data não pode ser no futuro.'],
    [{ Dia: '09/03/2025' }, 'Só dá para usar datas dos últimos 12 meses.'],
    [
      { Início: '20:00' },
      'Preencha o início e o fim, por exemplo 20:00 e 21:00 (ou deixe os dois em branco).',
    ],
    [{ Início: '20:00', Fim: '20:04' }, 'O fim precisa ser pelo menos 5 minutos depois do início.'],
    [
      { Início: '07:00', Fim: '15:01' },
      'Não foi possível salvar agora. Confira os valores e tente de novo.',
    ],
  ])('refuses %o and changes nothing', async (fields, message) => {
    await openEditor();
    const before = await mem.docs('sessions');
    // Fields a row does not name keep what the editor opened with.
    for (const [label, text] of Object.entries(fields)) type(label, text);
    press('Salvar');
    expect(await screen.findByText(message)).toBeTruthy();
    // Compares the whole collection with the copy taken before, so a partial write would fail the
    // test too.
    expect(await mem.docs('sessions')).toEqual(before);
  });

  it('cancel closes the card and keeps what was typed for the next opening', async () => {
    await openEditor();
    type('Início', '06:00');
    press('Cancelar');
    expect(screen.queryByText('Dia e horário do treino')).toBeNull();
    press('Editar dia e horário');
    // Cancelling stored nothing, so the editor was not mounted again and the typed text is still
    // in its state.
    expect(screen.getByLabelText('Início').props.value).toBe('06:00');
  });
});

describe('deleting the session', () => {
  it('removes it with its learnings and returns to a tab that no longer lists it', async () => {
    // The first session is on the pinned day and the second two days earlier. The second, with a
    // learning of its own, shows that the delete reaches no further than the session it was asked
    // for.
    await mem.seed(
      'sessions',
      sessionDoc('s1', { session_date: '2026-03-10', modality: 'Boxe' }),
      sessionDoc('s2', { session_date: '2026-03-08' }),
    );
    await mem.seed('learnings', learningDoc('l1', 's1'), learningDoc('l2', 's2'));
    const view = await openDetail();
    press('Apagar este treino');
    confirmLast(
      'Apagar treino',
      'Este treino e as anotações dele serão apagados. Não dá para desfazer.',
    );
    await waitFor(() => expect(view.getPathname()).toBe('/treinos'));
    // Looks only inside the selected day's panel, since the other session may still appear
    // elsewhere on the tab.
    const day = within(screen.getByTestId('dia-selecionado'));
    expect(await day.findByText('Nenhum treino neste dia.')).toBeTruthy();
    expect((await mem.docs('sessions')).map((d) => d.id)).toEqual(['s2']);
    expect((await mem.docs('learnings')).map((d) => d.id)).toEqual(['l2']);
  });

  it('says so when the store cannot delete', async () => {
    await mem.seed('sessions', sessionDoc('s1'));
    await openDetail();
    // Turned on only after the seeding and the opening, so the delete is the step that fails.
    mem.failStorage('writes');
    press('Apagar este treino');
    confirmLast(
      'Apagar treino',
      'Este treino e as anotações dele serão apagados. Não dá para desfazer.',
    );
    expect(await screen.findByText('Não foi possível apagar agora.')).toBeTruthy();
  });
});

describe('how the session went', () => {
  it('marks the effort after the session, keeps bad input on screen, and clears it', async () => {
    await mem.seed('sessions', sessionDoc('s1', { session_date: '2026-03-10', modality: 'Judô' }));
    await openDetail();
    // A function, so that each use finds the card again in the current tree and does not hold on
    // to an element from before a redraw.
    const card = () => within(screen.getByTestId('session-details'));
    expect(
      card().getByText('Marque o esforço que você deu: ele entra na carga da semana.'),
    ).toBeTruthy();
    fireEvent.press(card().getByRole('button', { name: 'Marcar esforço' }));
    fireEvent.press(card().getByRole('radio', { name: '4' }));
    type('Finalizações a favor', '2');
    // 0 is just below the lowest accepted count. The effort and the score are valid, so this shows
    // that one bad field holds back the whole save.
    type('Rounds (opcional)', '0');
    fireEvent.press(card().getByRole('button', { name: 'Salvar' }));
    expect(await card().findByText('Rounds: use um número inteiro de 1 a 50.')).toBeTruthy();
    expect((await mem.docs('sessions'))[0]).not.toHaveProperty('effort');

    type('Rounds (opcional)', '6');
    fireEvent.press(card().getByRole('button', { name: 'Salvar' }));
    // The score against was left blank and is shown as 0 beside the 2 that was typed.
    expect(
      await card().findByText('Esforço 4 · um pouco difícil · 6 rounds · finalizações 2 × 0'),
    ).toBeTruthy();
    expect((await mem.docs('sessions'))[0]).toMatchObject({
      effort: 4,
      rounds: 6,
      submissions_for: 2,
    });

    fireEvent.press(card().getByRole('button', { name: 'Editar como foi' }));
    fireEvent.press(card().getByRole('button', { name: 'Tirar o esforço' }));
    type('Rounds (opcional)', '');
    type('Finalizações a favor', '');
    fireEvent.press(card().getByRole('button', { name: 'Salvar' }));
    expect(
      await card().findByText('Marque o esforço que você deu: ele entra na carga da semana.'),
    ).toBeTruthy();
    const [stored] = await mem.docs('sessions');
    // Clearing takes the properties out of the document instead of storing null in them, which is
    // why their absence is checked.
    expect(stored).not.toHaveProperty('effort');
    expect(stored).not.toHaveProperty('rounds');
  });
});
