/*
 * Drives the profile screen through its accessibility labels and checks what a press leaves
 * behind: text on screen, the profile document in the in-memory store, and calls to faked platform
 * modules. A test signs in, opens the screen through `openProfile`, presses or types, then reads
 * the store back through `storedProfile`. The steps depend on that order, because the screen
 * renders from documents seeded beforehand and its form is not ready until the contact has been
 * read. The fakes and the harness are shared by the whole file, so their state is reset before a
 * test starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as Notifications from 'expo-notifications';
import * as Sharing from 'expo-sharing';
import { Alert, AppState, Text } from 'react-native';

import { MAX_PHOTO_CHARS, PHOTO_PREFIX } from '@/domain/links';

import {
  learningDoc,
  profileDoc,
  sessionDoc,
  termsDoc,
  waterDoc,
  weightDoc,
} from '../../../test/fixtures';
import { pinClock, signedInHarness, until } from '../../../test/signedInHarness';

import ProfileScreen from './ProfileScreen';

// Jest lifts these calls above the imports, so the factory has to require the harness itself; the
// imported names are not ready when it runs.
jest.mock('@/remote/client', () => require('../../../test/signedInHarness').clientModule());
jest.mock('@/remote/gymSearch', () => require('../../../test/signedInHarness').gymModule());

const app = signedInHarness();

/**
 * The mocked modules carry their test controls under `__fake`, which the real typings do not know,
 * hence the casts through `unknown` below.
 */
type Fake<T> = { __fake: T };
/**
 * `next` queues the results that the picker hands out. With nothing queued, the photo tests below
 * treat the pick as cancelled.
 */
const picker = (
  ImagePicker as unknown as Fake<{ next: unknown[]; failOpen: boolean; reset(): void }>
).__fake;
const manipulator = (
  ImageManipulator as unknown as Fake<{ base64: string | undefined; reset(): void }>
).__fake;
/**
 * `permission` is the state before the app asks and `answer` is what a request then yields, so a
 * test can move from undetermined to denied or granted.
 */
const notifications = (
  Notifications as unknown as Fake<{ permission: string; answer: string; reset(): void }>
).__fake;
const exactAlarms = (
  jest.requireMock('@/platform/exactAlarmsNative') as Fake<{
    allowed: boolean;
    opened: number;
    reset(): void;
  }>
).__fake;

// `clearAllMocks` empties recorded calls but does not touch the plain fields of the fakes, so both
// kinds of reset are needed. Tests that read `mock.calls[0]` or count calls rely on starting from
// zero.
beforeEach(() => {
  picker.reset();
  manipulator.reset();
  notifications.reset();
  exactAlarms.reset();
  jest.clearAllMocks();
});
// Runs after a failed test too, so faked timers cannot carry over into the next one.
afterEach(() => jest.useRealTimers());

/**
 * `getByLabelText` throws on no match and on several, so a press also proves that exactly one
 * control has the label. Presses that start async work are wrapped in an awaited `act` by the
 * caller.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the store afresh on each call, so it belongs inside `waitFor` when a save may still be
 * running.
 */
const storedProfile = async () => (await app.mem.docs('profile'))[0];

/**
 * Seeds first and renders second, because the screen takes its first state from the store. `over`
 * is spread last and so wins over the defaults. The second route is a stub that gives one test
 * somewhere to go and come back from. It returns once "Salvar" is enabled, so callers may press at
 * once.
 */
async function openProfile(over: Record<string, unknown> = {}) {
  await app.mem.seed('profile', profileDoc({ country: 'BR', practices: [], ...over }));
  await app.mem.seed('settings', termsDoc());
  await app.renderRoutes(
    { perfil: ProfileScreen, nutricao: () => <Text>Nutrição</Text> },
    '/perfil',
  );
  await screen.findByTestId('profile-screen');
  await contactRead();
}

/** The contact read of the form has landed once "Salvar" is enabled. */
const contactRead = () => until(() => expect(screen.getByLabelText('Salvar')).toBeEnabled());

describe('photo and practices', () => {
  it('adds a Jiu-Jitsu blue belt with two degrees, shows it on top and edits it back', async () => {
    await app.signIn('Maria da Silva');
    await openProfile();
    // The prompt stands in for the practice line while the seeded profile has an empty `practices`
    // list.
    expect(screen.getByText('Adicionar a sua modalidade, faixa e foto')).toBeTruthy();
    press('+ Adicionar modalidade');
    expect(screen.getByText('Nova modalidade')).toBeTruthy();
    press('Azul');
    press('2º');
    // No modality was pressed, so this line also shows that Jiu-Jitsu is preselected in a new
    // entry.
    expect(screen.getByText('Jiu-Jitsu · Faixa Azul · 2º grau')).toBeTruthy();
    await act(async () => press('Salvar modalidade'));
    await waitFor(() => expect(screen.queryByText('Nova modalidade')).toBeNull());
    // The degree is stored as the number 2, not as its label "2º". The belt is stored as an
    // object, and `objectContaining` leaves room for further fields on it.
    expect((await storedProfile()).practices).toEqual([
      {
        modality: 'jiu_jitsu',
        name: 'Jiu-Jitsu',
        degree: 2,
        belt: expect.objectContaining({ label: 'Azul', graduation: 'belt', supportsDegree: true }),
      },
    ]);
    // The search is narrowed to the header because the same practice text may also stand in the
    // form below. The initials count the second word of the name even though it is the particle
    // "da", which gives MD rather than MS.
    const header = screen.getByTestId('identity-header');
    expect(within(header).getByText('Jiu-Jitsu · Faixa Azul · 2º grau')).toBeTruthy();
    expect(within(header).getByText('MD')).toBeTruthy();

    press('Editar Jiu-Jitsu');
    expect(screen.getByText('Editar modalidade')).toBeTruthy();
    expect(screen.getByLabelText('Azul')).toBeChecked();
  });

  it('holds every control of the open modality editor while the editor is busy', async () => {
    await app.signIn();
    await openProfile();
    press('+ Adicionar modalidade');
    // Its save button reads what it is announced as, apart from the form's "Salvar".
    expect(screen.getByText('Salvar modalidade')).toBeTruthy();
    // Describing a belt by hand and ticking the degrees brings the extra controls on screen, so
    // the list of held controls can include them.
    press('Descrever a minha');
    type('Nome da faixa', 'Verde');
    press('Tem graus (listras na ponta)');
    // Starts as a no-op so that it has a value before the picker is launched; the mock below
    // replaces it with the promise's own `resolve`.
    let answer: (pick: { canceled: true; assets: null }) => void = () => undefined;
    // The promise stays pending until `answer` is called, which keeps the editor busy for as long
    // as the checks need.
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    press('Escolher uma foto');
    const held = [
      'Jiu-Jitsu',
      'Outra',
      'Sem faixa',
      'Descrever a minha',
      'Branca',
      'Nenhuma',
      'Segunda cor Azul',
      'Tem graus (listras na ponta)',
      'Sem grau',
      'Salvar modalidade',
      'Cancelar',
    ];
    // A function rather than a fixed list, so the controls are looked up again after the state
    // changes. A label may match several controls, and all of them are taken; a label that matches
    // none throws.
    const controls = () => held.flatMap((label) => screen.getAllByLabelText(label));
    for (const control of controls()) expect(control).toBeDisabled();
    expect(screen.getByLabelText('Nome da faixa').props.editable).toBe(false);
    // A press while busy changes nothing.
    press('Judô');
    expect(screen.getByLabelText('Jiu-Jitsu')).toBeChecked();

    // Even a cancelled pick has to release the editor, or the person would be stuck in it.
    await act(async () => answer({ canceled: true, assets: null }));
    for (const control of controls()) expect(control).toBeEnabled();
    expect(screen.getByLabelText('Nome da faixa').props.editable).toBe(true);
  });

  it('refuses an unnamed custom modality, hides the add button at five, moves a practice to the front', async () => {
    await app.signIn();
    const practice = (name: string) => ({ modality: 'custom', name, belt: null, degree: null });
    // Four practices are seeded so that a single addition reaches the limit of five.
    await openProfile({ practices: ['A', 'B', 'C', 'D'].map(practice) });
    press('+ Adicionar modalidade');
    press('Outra');
    // Spaces alone count as no name, so the save is refused and the editor stays open for the
    // correction that follows.
    type('Nome da modalidade', '   ');
    await act(async () => press('Salvar modalidade'));
    expect(screen.getByText('Escreva o nome da modalidade.')).toBeTruthy();
    type('Nome da modalidade', 'Sambo');
    await act(async () => press('Salvar modalidade'));
    await waitFor(() => expect(screen.queryByLabelText('+ Adicionar modalidade')).toBeNull());
    expect((await storedProfile()).practices).toHaveLength(5);

    // The chosen practice moves to the front and the rest keep their order: A, B, C, D, Sambo
    // becomes C, A, B, D, Sambo.
    await act(async () => press('Tornar principal C'));
    await waitFor(async () =>
      expect(((await storedProfile()).practices as { name: string }[]).map((p) => p.name)).toEqual([
        'C',
        'A',
        'B',
        'D',
        'Sambo',
      ]),
    );
    // Going from five to four brings the add button back.
    await act(async () => press('Remover A'));
    await screen.findByLabelText('+ Adicionar modalidade');
  });

  // The columns are the case name, the setup run after rendering and before the press, the
  // expected message or null for none, and whether a photo ends up stored.
  it.each<[string, () => void, string | null, boolean]>([
    ['a picked photo is saved', () => picker.next.push(pickedImage()), null, true],
    [
      'a cancelled picker says the image cannot be used',
      () => undefined,
      'Não foi possível usar essa imagem. Escolha outra foto.',
      false,
    ],
    [
      'a photo over the limit after resizing is refused, nothing stored',
      () => {
        picker.next.push(pickedImage());
        // The encoded text fills the whole limit by itself, before `PHOTO_PREFIX` is put in front
        // of it.
        manipulator.base64 = 'A'.repeat(MAX_PHOTO_CHARS);
      },
      'Não foi possível usar essa imagem. Escolha outra foto.',
      false,
    ],
    [
      'a library that does not open says so',
      () => (picker.failOpen = true),
      'Não foi possível abrir as suas fotos agora.',
      false,
    ],
  ])('%s', async (_case, arrange, message, saved) => {
    await app.signIn('Ana');
    await openProfile();
    arrange();
    await act(async () => press('Escolher uma foto'));
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    // An absent photo and a null one count as the same here. In the refused cases this holds from
    // the start, so the awaited message above is what shows that the attempt has finished.
    await waitFor(async () =>
      expect((await storedProfile()).photo ?? null).toBe(saved ? PHOTO_PREFIX + 'QUJD' : null),
    );
    if (saved) {
      expect(await screen.findByLabelText('Remover a foto')).toBeTruthy();
      await act(async () => press('Remover a foto'));
      // Removal writes an explicit null; a missing field would fail this check.
      await waitFor(async () => expect((await storedProfile()).photo).toBeNull());
    }
  });
});

/**
 * A fresh object per call, so cases do not share a result. As a function declaration it is hoisted
 * and can be used by the table above.
 */
function pickedImage() {
  return { canceled: false, assets: [{ uri: 'file:///photo.jpg', width: 800, height: 800 }] };
}

describe('reminders', () => {
  it('a denied permission says so and leaves the reminder off; granted it saves', async () => {
    await app.signIn();
    await openProfile({ reminders_enabled: false });
    notifications.permission = 'undetermined';
    notifications.answer = 'denied';
    await act(async () => press('Receber lembretes para beber água durante o dia'));
    expect(
      await screen.findByText(
        'Sem permissão de notificações. Libere nas configurações do celular, em notificações do app.',
      ),
    ).toBeTruthy();
    // The switch must not be stored as on when the permission was refused.
    expect((await storedProfile()).reminders_enabled).toBe(false);

    notifications.answer = 'granted';
    await act(async () => press('Receber lembretes para beber água durante o dia'));
    await waitFor(async () => expect((await storedProfile()).reminders_enabled).toBe(true));
    // Times are stored as minutes after midnight: 09:00 is 9 × 60 = 540 and 18:00 is 18 × 60 =
    // 1080.
    await act(async () => press('09:00'));
    await act(async () => press('18:00'));
    await waitFor(async () =>
      expect(await storedProfile()).toMatchObject({
        reminder_start_min: 540,
        reminder_end_min: 1080,
      }),
    );
    // Turning off never asks.
    const asked = (Notifications.requestPermissionsAsync as jest.Mock).mock.calls.length;
    await act(async () => press('Receber lembretes para beber água durante o dia'));
    await waitFor(async () => expect((await storedProfile()).reminders_enabled).toBe(false));
    // Compared with the earlier count rather than with zero, because turning the reminder on has
    // already asked.
    expect((Notifications.requestPermissionsAsync as jest.Mock).mock.calls.length).toBe(asked);
  });

  it.each([
    ['water', 'Receber lembretes para beber água durante o dia', 'reminders_enabled'],
    ['training', 'Avisar antes de cada treino do meu plano', 'train_reminder'],
  ])(
    'turning the %s reminder on where alarms may come late explains it and opens the setting',
    async (_case, label, member) => {
      await app.signIn();
      await openProfile({ reminders_enabled: false, train_reminder: false });
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      exactAlarms.allowed = false;
      await act(async () => press(label));
      // The reminder is saved as on although no dialog button has been pressed yet: late alarms
      // are explained, they do not block the choice.
      await waitFor(async () => expect((await storedProfile())[member]).toBe(true));
      expect(alert).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = alert.mock.calls[0] as [
        string,
        string,
        { text: string; onPress?: () => void }[],
      ];
      expect([title, message]).toEqual([
        'Lembretes na hora certa',
        'Para os lembretes tocarem no minuto marcado, o Android precisa que você permita "Alarmes e lembretes" para o Kelvora. Sem isso, eles chegam do mesmo jeito, mas podem atrasar alguns minutos.',
      ]);
      expect(buttons.map((button) => button.text)).toEqual(['Cancelar', 'Abrir ajustes']);
      // The stubbed alert draws nothing, so the handler is called by hand. Index 1 is "Abrir
      // ajustes", as the check above has just fixed.
      act(() => buttons[1].onPress?.());
      expect(exactAlarms.opened).toBe(1);

      // Turning it off, or on again where alarms are exact, says nothing.
      await act(async () => press(label));
      await waitFor(async () => expect((await storedProfile())[member]).toBe(false));
      exactAlarms.allowed = true;
      await act(async () => press(label));
      await waitFor(async () => expect((await storedProfile())[member]).toBe(true));
      // Still the one call from the first press, after turning the reminder off and on again.
      expect(alert).toHaveBeenCalledTimes(1);
      // `clearAllMocks` leaves a spy's implementation in place, so the real `Alert.alert` has to
      // be put back here.
      alert.mockRestore();
    },
  );

  // Months count from zero in `Date`, so these are noon on 9 and 10 March 2026. With the birth
  // date 2008-03-10 the person is 17 on the first and 18 on the second.
  it.each([
    ['the day before the 18th birthday', new Date(2026, 2, 9, 12), false],
    ['on the 18th birthday', new Date(2026, 2, 10, 12), true],
  ])('the weigh-in reminder %s: offered %s', async (_case, now, offered) => {
    await app.signIn();
    // The clock is pinned before the screen renders, so the age is worked out from the chosen day.
    pinClock(now);
    await openProfile({ birth_date: '2008-03-10', track_nutrition: true });
    expect(screen.queryByLabelText('Lembrar de pesar uma vez por semana') !== null).toBe(offered);
  });

  // `kind` builds the stored field names, such as `weigh_reminder_min`. The last column is the
  // time in minutes: 06:00 is 360 and 21:00 is 1260.
  it.each([
    ['weigh-in', 'Lembrar de pesar uma vez por semana', 'weigh', '06:00', 360],
    [
      'weekly summary',
      'Resumo da semana (se você bateu a meta de treinos)',
      'summary',
      '21:00',
      1260,
    ],
  ])(
    'the %s reminder, once on, saves its own day and time',
    async (_case, label, kind, time, minute) => {
      await app.signIn();
      await openProfile({
        birth_date: '1990-01-01',
        track_nutrition: true,
        reminders_enabled: false,
      });
      notifications.permission = 'granted';
      // The weekday choice is absent while the reminder is off, so the press on "Qua" further down
      // depends on the switch having been saved first.
      expect(screen.queryByLabelText('Qua')).toBeNull();
      await act(async () => press(label));
      await waitFor(async () => expect((await storedProfile())[`${kind}_reminder`]).toBe(true));
      await act(async () => press('Qua'));
      await act(async () => press(time));
      // Wednesday is stored as 3.
      await waitFor(async () =>
        expect(await storedProfile()).toMatchObject({
          [`${kind}_reminder_weekday`]: 3,
          [`${kind}_reminder_min`]: minute,
        }),
      );
    },
  );
});

describe('backup', () => {
  // The amounts matter: two sessions, one learning, one water record and one weight are the counts
  // that the import dialog must quote.
  async function seedDiary() {
    await app.mem.seed('sessions', sessionDoc('s1'), sessionDoc('s2'));
    await app.mem.seed('learnings', learningDoc('l1', 's1'));
    await app.mem.seed('water', waterDoc('w1'));
    await app.mem.seed('weights', weightDoc('2026-03-01'));
  }

  it('exports to the share sheet and imports back with the counts confirmed', async () => {
    await app.signIn();
    await seedDiary();
    await openProfile();
    await act(async () => press('Exportar backup'));
    expect(
      await screen.findByText(
        'Backup pronto. Guarde o arquivo em um lugar seguro, como o seu Google Drive.',
      ),
    ).toBeTruthy();
    // The test takes the path from the share call, so the import below reads the very file that
    // the export wrote.
    const uri = (Sharing.shareAsync as jest.Mock).mock.calls[0][0] as string;
    expect(uri).toMatch(/kelvora-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const before = await app.mem.docs('water');

    // Added after the export, so it is not in the backup. The final comparison with `before` fails
    // if importing merges the data instead of replacing it.
    await app.mem.seed('water', waterDoc('w9'));
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri, name: 'backup.json', size: new File(uri).size }],
    });
    // Answers the dialog as soon as it appears by running the "Importar" handler, so it must be in
    // place before the press.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((button) => button.text === 'Importar')?.onPress?.();
    });
    await act(async () => press('Importar backup'));
    expect(await screen.findByText('Backup importado.')).toBeTruthy();
    // The form is drawn afresh for the restored profile and reads the contact again.
    await contactRead();
    expect(alert).toHaveBeenCalledWith(
      'Importar backup',
      'O backup tem 2 treinos, 1 registro de água, 1 anotação, 1 registro de peso. Importar troca os dados que estão neste aparelho pelos do backup. Não dá para desfazer.',
      expect.any(Array),
    );
    expect(await app.mem.docs('water')).toEqual(before);
    alert.mockRestore();
  });

  it('a file that is not a backup shows its message and asks nothing; a cancelled pick shows nothing', async () => {
    await app.signIn();
    await openProfile();
    const alert = jest.spyOn(Alert, 'alert');
    await act(async () => press('Importar backup'));
    // The button being enabled again marks the end of the cancelled attempt; without this wait the
    // checks for absence could pass too early.
    await waitFor(() => expect(screen.getByLabelText('Importar backup')).toBeEnabled());
    expect(screen.queryByText('Não foi possível ler o arquivo.')).toBeNull();
    expect(alert).not.toHaveBeenCalled();

    const { File: FileClass, Paths } = jest.requireActual(
      'expo-file-system',
    ) as typeof import('expo-file-system');
    const file = new FileClass(Paths.document, 'nota.json');
    file.create({ overwrite: true });
    // Valid JSON with another `format` value, so the refusal has to come from the content and not
    // from a parsing error.
    file.write('{"format":"outra-coisa"}');
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: file.uri, name: 'nota.json', size: file.size }],
    });
    await act(async () => press('Importar backup'));
    expect(await screen.findByText('Este arquivo não é um backup do Kelvora.')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });
});

describe('deleting everything', () => {
  // Confirms the dialog by pressing "Apagar tudo". The later failure alert passes through the same
  // stub without any buttons, which is why the lookup is optional. The spy is returned so the test
  // can check its calls and restore it.
  const confirmDelete = () =>
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((button) => button.text === 'Apagar tudo')?.onPress?.();
    });

  it('offline: the phone is emptied and the person told; the deletion is kept and finished when the app comes back to front', async () => {
    // Collects the app's state listeners so the test can play the return to the front itself. The
    // spy is set before sign-in and rendering, since a listener registered earlier would be
    // missed.
    const fronts: ((state: string) => void)[] = [];
    const watch = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      fronts.push(listener as (state: string) => void);
      return { remove: jest.fn() } as never;
    });
    const { client, user } = await app.signIn();
    // Puts a contact row on the server, so that the deletion has a remote part that can fail
    // offline.
    await client.schema('ruduvi').rpc('save_contact', {
      p_role: 'aluno',
      p_academy_name: '',
      p_academy_city: '',
      p_phone: '',
      p_version: '2026-10-19',
      p_country: 'BR',
    });
    await openProfile();
    // The connection is cut after the screen has opened, because opening waits for the contact
    // read.
    app.goOffline();
    const alert = confirmDelete();
    await act(async () => press('Apagar meus dados'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Não foi possível apagar tudo agora',
        'Confira a internet e tente de novo em instantes.',
      ),
    );
    // Local data goes even though the remote step failed.
    expect(app.mem.rowCount()).toBe(0);
    // Nothing of the deleted profile stays on screen.
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    // The row is read from the database directly, not through the app's client, so it can be
    // checked while the app is offline. It must still be there at this point.
    expect(
      await app.sql('select 1 from ruduvi.contacts where user_id = $1', [user.id]),
    ).toHaveLength(1);

    // Back online, the app's return to the front finishes the remote steps and then signs out.
    // Watched from here (after the app's own watcher), so nothing of the app is left to draw.
    let signedOut = false;
    const watcher = client.auth.onAuthStateChange((event) => {
      if (event === 'SIGNED_OUT') signedOut = true;
    });
    app.goOnline();
    // The listeners receive "active" after the network is back, so the kept deletion can go
    // through this time.
    act(() => fronts.forEach((listener) => listener('active')));
    await until(() => expect(signedOut).toBe(true));
    watcher.data.subscription.unsubscribe();
    expect(await app.sql('select 1 from ruduvi.contacts where user_id = $1', [user.id])).toEqual(
      [],
    );
    alert.mockRestore();
    watch.mockRestore();
  });
});

describe('the form on the profile tab', () => {
  it('shows "Perfil salvo." after a save', async () => {
    await app.signIn();
    await openProfile();
    // The decimal comma is accepted as typed and stored as a number: "81,2" becomes 81.2.
    type('Peso (kg)', '81,2');
    await act(async () => press('Salvar'));
    expect(await screen.findByText('Perfil salvo.')).toBeTruthy();
    expect((await storedProfile()).weight_kg).toBe(81.2);
  });
});

describe('a profile that cannot be read again', () => {
  it('keeps the form as shown, says it may be out of date, and reads again when asked', async () => {
    await app.signIn();
    await openProfile({ weight_kg: 71 });
    const { router } = require('expo-router');
    act(() => router.push('/nutricao'));
    await screen.findByText('Nutrição');
    // Reads start failing while the other route is in front, so the first load has succeeded and
    // the read on coming back is the one that fails.
    app.mem.failReads('profile');
    act(() => router.back());
    expect(
      await screen.findByText(
        'Não foi possível ler o seu diário agora. Os números abaixo podem estar desatualizados.',
      ),
    ).toBeTruthy();
    // Never the onboarding of a person with no profile: the form keeps the stored weight.
    expect(screen.getByLabelText('Peso (kg)').props.value).toBe('71');
    // Called without a name, this lifts the failure. The notice goes away after the retry button
    // is pressed.
    app.mem.failReads();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await until(() => expect(screen.queryByText(/Não foi possível ler o seu diário/)).toBeNull());
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
  });
});
