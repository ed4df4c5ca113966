/*
 * Exercises the workout editor through the rendered app, with an in-memory store behind it. The
 * helpers open the editor from the strength tab and find controls by their accessible labels; the
 * tests then press and type as a person would and check the messages, the route and the stored
 * documents. Since saving and deleting are asynchronous, a test waits for the route or a message
 * before it looks into the store. Storage failures and the native alert are simulated, and each
 * has to be set up before the press or navigation that meets it.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { exerciseDoc, sessionDoc, setDoc, workoutDoc } from '../../../test/fixtures';
import { withMemoryStore } from '../../../test/memoryStore';

import { renderStrength } from './testKit';

/**
 * The tests count on a store that starts empty: the row count of 0 and the exact lists of
 * documents below hold only then.
 */
const mem = withMemoryStore();

const nameField = () => screen.getByLabelText('Nome da ficha (pode digitar o que preferir)');
const chip = (label: string) => screen.getByRole('checkbox', { name: label });
/**
 * Looks the chip up again on each call, so it sees the state after the latest render; a chip
 * without a checked state counts as unticked.
 */
const checked = (label: string) => Boolean(chip(label).props.accessibilityState?.checked);

/** The editor opened from the strength tab, so that going back lands there. */
async function openEditor(id: string) {
  // The tab has to be on screen before the push, or there would be no route for the editor to go
  // back to.
  const view = renderStrength('/forca');
  await screen.findByText('Nova ficha');
  act(() => router.push({ pathname: '/ficha/[id]', params: { id } }));
  // Any of the three outcomes ends the wait: the form, a sheet that is not found, or one that
  // cannot be read. This lets one helper serve the failure tests too.
  await screen.findByText(
    /^(Salvar ficha|Ficha não encontrada\.|Não foi possível carregar a ficha\.)$/,
  );
  return view;
}

/**
 * Answers the next alert by pressing its destructive button, as if the person had confirmed. It
 * covers one alert only and must be called before the press that opens it.
 */
function confirmNext() {
  jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons) => {
    buttons?.find((button) => button.style === 'destructive')?.onPress?.();
  });
}

/**
 * n is the row number as labelled, starting at 1, and the row must already exist. The video link
 * is left untouched.
 */
async function fillRow(n: number, name: string, sets = '3', reps = '10', rest = '90') {
  fireEvent.changeText(screen.getByLabelText(`Exercício ${n}`), name);
  fireEvent.changeText(screen.getByLabelText(`Séries, Exercício ${n}`), sets);
  fireEvent.changeText(screen.getByLabelText(`Repetições, Exercício ${n}`), reps);
  fireEvent.changeText(screen.getByLabelText(`Descanso, Exercício ${n}`), rest);
}

describe('workout editor: name picker', () => {
  it('builds the name from ticked groups and focuses, and models clear the ticks', async () => {
    await openEditor('nova');
    // The leg focuses are offered only while the legs group is ticked.
    expect(screen.queryByText('Foco nas pernas (opcional):')).toBeNull();
    fireEvent.press(chip('Peito'));
    fireEvent.press(chip('Pernas'));
    fireEvent.press(chip('Quadríceps'));
    expect(nameField().props.value).toBe('Peito + Pernas (quadríceps)');

    // Unticking the legs drops their focus from the name and also forgets it: ticking them again
    // below finds the quadriceps unticked.
    fireEvent.press(chip('Pernas'));
    expect(nameField().props.value).toBe('Peito');
    expect(screen.queryByText('Foco nas pernas (opcional):')).toBeNull();
    fireEvent.press(chip('Pernas'));
    expect(checked('Quadríceps')).toBe(false);

    // Typing changes only the name; the ticks stay.
    fireEvent.changeText(nameField(), 'Meu treino');
    expect(checked('Peito')).toBe(true);

    // A model name and the muscle groups exclude each other. Picking the model replaces the typed
    // name and clears the groups; picking a group further down clears the model.
    fireEvent.press(chip('Treino B'));
    expect(nameField().props.value).toBe('Treino B');
    expect(checked('Treino B')).toBe(true);
    expect(checked('Peito')).toBe(false);
    expect(checked('Pernas')).toBe(false);

    // Unticking the last group empties the name.
    fireEvent.press(chip('Costas'));
    expect(checked('Treino B')).toBe(false);
    fireEvent.press(chip('Costas'));
    expect(nameField().props.value).toBe('');
  });
});

describe('workout editor: saving', () => {
  it('saves a new sheet in the order shown and goes back to the tab', async () => {
    const view = await openEditor('nova');
    fireEvent.press(chip('Treino A'));
    // The rest is typed as minutes and seconds here; 1:30 is expected in the store as 60 + 30 = 90
    // seconds.
    await fillRow(1, 'Supino reto', '4', '8', '1:30');
    fireEvent.press(screen.getByText('Adicionar exercício'));
    await fillRow(2, 'Remada curvada');
    fireEvent.press(screen.getByText('Adicionar exercício'));
    await fillRow(3, 'Prancha', '3', '30', '0');
    fireEvent.changeText(
      screen.getByLabelText('Link do vídeo, Exercício 3'),
      'youtube.com/watch?v=abc',
    );
    // One step up swaps rows 3 and 2, so Prancha is expected at position 2 and Remada curvada at
    // position 3.
    fireEvent.press(screen.getByLabelText('Subir Exercício 3'));
    fireEvent.press(screen.getByText('Salvar ficha'));

    await waitFor(() => expect(view.getPathname()).toBe('/forca'));
    const [workout] = await mem.docs('workouts');
    expect(workout.name).toBe('Treino A');
    // Sorted by position, so the check does not depend on the order in which the store returns the
    // documents.
    const exercises = (await mem.docs('exercises')).sort(
      (a, b) => (a.position as number) - (b.position as number),
    );
    expect(exercises.map((e) => [e.position, e.name, e.target_sets, e.rest_sec, e.link])).toEqual([
      [1, 'Supino reto', 4, 90, null],
      [2, 'Prancha', 3, 0, 'https://youtube.com/watch?v=abc'],
      [3, 'Remada curvada', 3, 90, null],
    ]);
    expect(await screen.findByText('3 exercícios')).toBeTruthy();
  });

  // Each case gives a title, the change that spoils the form and the message expected for it. The
  // longest rest is 10 minutes, or 600 seconds, which makes 601 the first value refused.
  it.each([
    ['a name left empty', () => {}, 'Dê um nome para a ficha, por exemplo "Treino A".'],
    [
      'a rest of 601',
      () => fireEvent.changeText(screen.getByLabelText('Descanso, Exercício 1'), '601'),
      'Exercício 1: descanso em segundos (ex.: 90) ou minutos:segundos (ex.: 1:30), até 10 minutos.',
    ],
    [
      // 296 typed characters are 304 once "https://" is added: over the stored limit.
      'a link too long once its scheme is added',
      () =>
        fireEvent.changeText(
          screen.getByLabelText('Link do vídeo, Exercício 1'),
          'youtube.com/watch?v=' + 'a'.repeat(276),
        ),
      'Exercício 1: o link do vídeo precisa ser um endereço da internet, por exemplo https://youtube.com/... (ou deixe em branco).',
    ],
    [
      'every row removed',
      () => fireEvent.press(screen.getByLabelText('Remover Exercício 1')),
      'Adicione pelo menos um exercício.',
    ],
  ])('shows the message for %s and saves nothing', async (what, change, message) => {
    await openEditor('nova');
    // The rest of the form is filled in validly, so the one thing wrong is what the case is about.
    // The case is recognised by its title, so renaming it there means renaming it here.
    if (what !== 'a name left empty') fireEvent.changeText(nameField(), 'Treino A');
    fireEvent.changeText(screen.getByLabelText('Exercício 1'), 'Supino reto');
    change();
    fireEvent.press(screen.getByText('Salvar ficha'));
    expect(await screen.findByText(message)).toBeTruthy();
    // Counts the rows of the store rather than one collection, so a sheet saved without its
    // exercises would be noticed as well.
    expect(mem.rowCount()).toBe(0);
    // The save button still being there shows that the editor stayed open for a correction.
    expect(screen.getByText('Salvar ficha')).toBeTruthy();
  });

  it('refuses a 31st sheet with the save message', async () => {
    // Seeded straight into the store, which puts it exactly at the limit. The form itself is
    // valid, so the refusal comes from the save and carries the general message.
    await mem.seed(
      'workouts',
      ...Array.from({ length: 30 }, (_, i) => workoutDoc(`w${i}`, { name: `Ficha ${i}` })),
    );
    await openEditor('nova');
    fireEvent.changeText(nameField(), 'Treino extra');
    fireEvent.changeText(screen.getByLabelText('Exercício 1'), 'Supino reto');
    fireEvent.press(screen.getByText('Salvar ficha'));
    expect(
      await screen.findByText(
        'Não foi possível salvar a ficha. Confira os valores e tente de novo.',
      ),
    ).toBeTruthy();
    expect(await mem.docs('workouts')).toHaveLength(30);
  });

  it('adds rows only up to 30', async () => {
    await openEditor('nova');
    // The editor opens with one row, so 29 presses reach 30 and the last 6 add nothing. The button
    // must stay on screen throughout, as getByText throws when it finds none.
    for (let i = 0; i < 35; i += 1) fireEvent.press(screen.getByText('Adicionar exercício'));
    expect(screen.getByLabelText('Exercício 30')).toBeTruthy();
    expect(screen.queryByLabelText('Exercício 31')).toBeNull();
  });
});

describe('workout editor: an existing sheet', () => {
  beforeEach(async () => {
    // The sheet and its two exercises go in before the editor opens, so that its first read finds
    // them.
    await mem.seed('workouts', workoutDoc('wk1', { name: 'Treino A' }));
    await mem.seed(
      'exercises',
      exerciseDoc('e1', 'wk1', { name: 'Supino reto', link: 'https://youtube.com/watch?v=x' }),
      exerciseDoc('e2', 'wk1', { position: 2, name: 'Remada', rest_sec: 120 }),
    );
  });

  it('loads the rows and saves the edit under the same id', async () => {
    const view = await openEditor('wk1');
    expect(nameField().props.value).toBe('Treino A');
    expect(screen.getByLabelText('Exercício 2').props.value).toBe('Remada');
    // A stored rest comes back as plain seconds, 120 and not 2:00.
    expect(screen.getByLabelText('Descanso, Exercício 2').props.value).toBe('120');
    expect(screen.getByLabelText('Link do vídeo, Exercício 1').props.value).toBe(
      'https://youtube.com/watch?v=x',
    );
    // The first row cannot go up and the last cannot go down, so their buttons are disabled.
    expect(screen.getByLabelText('Subir Exercício 1').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByLabelText('Descer Exercício 2').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Supino reto moves to row 2 and takes its link along. The field cleared next is therefore its
    // own, and blanks alone are stored as null.
    fireEvent.press(screen.getByLabelText('Descer Exercício 1'));
    fireEvent.changeText(screen.getByLabelText('Link do vídeo, Exercício 2'), '  ');
    fireEvent.press(screen.getByText('Salvar ficha'));
    await waitFor(() => expect(view.getPathname()).toBe('/forca'));
    expect((await mem.docs('workouts')).map((w) => w.id)).toEqual(['wk1']);
    const exercises = await mem.docs('exercises');
    // The sheet keeps its id, but its exercises do not: saving writes them as new documents, so
    // nothing may rely on an exercise id lasting through an edit.
    expect(exercises.map((e) => e.id)).not.toContain('e1');
    expect(
      exercises
        .sort((a, b) => (a.position as number) - (b.position as number))
        .map((e) => [e.name, e.link]),
    ).toEqual([
      ['Remada', null],
      ['Supino reto', null],
    ]);
  });

  it('deletes the sheet after the confirmation; its sessions and sets stay, unlinked', async () => {
    // A past session that points at the sheet, with one set of its own, shows what the deletion
    // leaves behind.
    await mem.seed(
      'sessions',
      sessionDoc('s1', { kind: 'forca', modality: 'Treino A', workout_id: 'wk1' }),
    );
    await mem.seed('sets', setDoc('st1', 's1'));
    const view = await openEditor('wk1');
    confirmNext();
    fireEvent.press(screen.getByText('Apagar esta ficha'));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Apagar ficha',
      'A ficha será apagada. Os treinos que você já fez com ela continuam no seu histórico.',
      expect.anything(),
    );
    await waitFor(() => expect(view.getPathname()).toBe('/forca'));
    expect(await mem.docs('workouts')).toEqual([]);
    expect(await mem.docs('exercises')).toEqual([]);
    // The session survives with its link set to null, so it does not point at a sheet that is
    // gone.
    expect(await mem.docs('sessions')).toEqual([
      expect.objectContaining({ id: 's1', workout_id: null }),
    ]);
    expect((await mem.docs('sets')).map((s) => s.id)).toEqual(['st1']);
  });

  it('tells when the deletion fails and keeps the sheet', async () => {
    const view = await openEditor('wk1');
    // Storage fails only after the editor has loaded, and only for writes, so it is the deletion
    // that fails and not the read.
    mem.failStorage('writes');
    confirmNext();
    fireEvent.press(screen.getByText('Apagar esta ficha'));
    expect(await screen.findByText('Não foi possível apagar agora.')).toBeTruthy();
    expect(view.getPathname()).toBe('/ficha/wk1');
    expect(await mem.docs('workouts')).toHaveLength(1);
  });

  it('keeps everything when the deletion is cancelled', async () => {
    await openEditor('wk1');
    // This alert presses no button at all, which stands for the person backing out.
    jest.spyOn(Alert, 'alert').mockImplementationOnce(() => {});
    fireEvent.press(screen.getByText('Apagar esta ficha'));
    expect(await mem.docs('workouts')).toHaveLength(1);
    expect(await mem.docs('exercises')).toHaveLength(2);
  });

  it('tells of a sheet that does not exist and goes back', async () => {
    // No sheet with this id was seeded, so the read succeeds but finds nothing; that case has its
    // own message and a way back.
    const view = await openEditor('sumiu');
    expect(screen.getByText('Ficha não encontrada.')).toBeTruthy();
    fireEvent.press(screen.getByText('Voltar'));
    await waitFor(() => expect(view.getPathname()).toBe('/forca'));
  });

  it('tells of a sheet that cannot be read', async () => {
    // Opens a blank sheet first, while storage still works, because the helper needs the tab to
    // load. The existing sheet is pushed after the failure is set, so its read is the one that
    // fails, and a retry is offered.
    await openEditor('nova');
    mem.failStorage('all');
    act(() => router.push({ pathname: '/ficha/[id]', params: { id: 'wk1' } }));
    expect(await screen.findByText('Não foi possível ler o seu diário agora.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
  });
});
