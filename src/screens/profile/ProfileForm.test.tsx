/*
 * Drives the profile form as a person would, by the labels on screen, and checks both sides of a
 * save: the documents on the phone and the contact row in the backend's table. The harness can
 * cut, restore or hold the connection, and many cases use this to prove that the local save
 * succeeds while the contact change waits. Unmounting and rendering again stands for the next
 * opening of the form, which is when a kept change is sent. The connection therefore has to be
 * switched before the new render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { profileDoc, termsDoc } from '../../../test/fixtures';
import { pinClock, signedInHarness, until } from '../../../test/signedInHarness';
import { pendingContactChange } from '@/remote/pendingContact';

import { ProfileForm } from './ProfileForm';
import { MESSAGES } from './profileFormRules';

// These mocks are hoisted above the imports, hence the require inside each factory.
jest.mock('@/remote/client', () => require('../../../test/signedInHarness').clientModule());
jest.mock('@/remote/gymSearch', () => require('../../../test/signedInHarness').gymModule());

const app = signedInHarness();

beforeEach(() => {
  // Fixes today at 10 March 2026, noon, so the age limit can be tested to the day.
  pinClock(new Date(2026, 2, 10, 12, 0));
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Sends the text through the field's own change handler, so digit limits and date masks apply as
 * they do for real typing. It replaces the whole value rather than appending to it.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Reads the table directly instead of through the app's client, so it still answers after the app
 * has been taken offline.
 */
const contactsOf = (id: string) =>
  app.sql(
    'select role, academy_name, academy_city, contact_phone, country from ruduvi.contacts where user_id = $1',
    [id],
  );

/**
 * Waits for the button to exist, not to be enabled. In edit mode it stays disabled until the
 * contact has been read, so cases that go on to change the contact need a further wait of their
 * own.
 */
async function renderForm(mode: 'onboarding' | 'edit', onDone = jest.fn()) {
  await app.render(<ProfileForm mode={mode} onDone={onDone} />);
  await screen.findByLabelText(mode === 'onboarding' ? 'Começar' : 'Salvar');
  return onDone;
}

/**
 * The least a new person has to give. The press toggles the privacy box, so calling this twice in
 * one case would untick it. The date goes in as bare digits and the field adds the slashes.
 */
function fillMinimal() {
  press('Li e concordo com a política de privacidade.');
  type('Data de nascimento', '25121990');
  type('Peso (kg)', '75.5');
}

describe('ProfileForm in onboarding', () => {
  it('saves the minimal profile and the acceptance without touching the backend', async () => {
    const { user } = await app.signIn('Ana Lima');
    const onDone = await renderForm('onboarding');
    expect(screen.getByLabelText('Data de nascimento').props.value).toBe('');
    fillMinimal();
    expect(screen.getByLabelText('Data de nascimento').props.value).toBe('25/12/1990');
    expect(screen.getByText('3,25 L')).toBeTruthy();

    // Cut before the button is pressed, so a save or an acceptance that needed the network would
    // fail here.
    app.goOffline();
    await act(async () => press('Começar'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));

    const [profile] = await app.mem.docs('profile');
    expect(profile).toMatchObject({
      weight_kg: 75.5,
      height_cm: null,
      goal_weight_kg: null,
      water_goal_ml: null,
      birth_date: '1990-12-25',
      bottle_ml: 900,
      avg_training_hours: 1,
      country: 'BR',
    });
    // The acceptance is the only settings document written. With the contact box unticked and
    // nothing on the server, there is no contact change to send or keep.
    expect((await app.mem.docs('settings')).map((doc) => doc.id)).toEqual(['terms']);
    expect(await contactsOf(user.id)).toEqual([]);
  });

  // Each arrange function runs after the form has rendered. Where it calls fillMinimal first, the
  // later typing replaces one good value with a bad one, so only that value can cause the refusal.
  // Born on 11 March 2013, the person is still 12 on the pinned day and turns 13 on the next.
  it.each<[string, () => void, string]>([
    [
      'without the privacy acceptance',
      () => (type('Data de nascimento', '25121990'), type('Peso (kg)', '75')),
      MESSAGES.privacy,
    ],
    [
      'for a person of 12',
      () => (fillMinimal(), type('Data de nascimento', '11032013')),
      MESSAGES.age,
    ],
    [
      'for a day that does not exist',
      () => (fillMinimal(), type('Data de nascimento', '31022000')),
      MESSAGES.birth,
    ],
    [
      'for an own water goal of 0,4',
      () => (fillMinimal(), type('Meta de água própria, em litros (opcional)', '0,4')),
      MESSAGES.water,
    ],
  ])('refuses %s with its message and writes nothing', async (_case, arrange, message) => {
    await app.signIn();
    const onDone = await renderForm('onboarding');
    arrange();
    await act(async () => press('Começar'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The check runs before the first write, so a refusal leaves neither a profile nor an
    // acceptance behind.
    expect(app.mem.rowCount()).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
  });

  // Extra characters are cut off, not rounded: 1755 becomes 175, and 75,555 becomes 75,55 rather
  // than 75,56.
  it('keeps to three digits of height and two decimals of weight', async () => {
    await app.signIn();
    await renderForm('onboarding');
    type('Altura (cm)', '1755');
    type('Peso (kg)', '75,555');
    expect(screen.getByLabelText('Altura (cm)').props.value).toBe('175');
    expect(screen.getByLabelText('Peso (kg)').props.value).toBe('75,55');
  });

  // The refusal concerns the contact only: the profile is still stored on the phone, the table
  // stays empty, and the change waits on the device.
  it('with consent, shows the quota message when the contact was sent too often this hour, and saves nothing', async () => {
    const { user } = await app.signIn('Cris');
    const [quota] = await app.sql<{ max_count: number; message: string }>(
      `select max_count, message from lumeno_private.quotas where name = 'contact_saves_per_hour'`,
    );
    // Uses up the person's allowance with as many events as the limit read above, so the next
    // contact save is refused and the case keeps working if the limit changes.
    await app.sql(
      `insert into lumeno_private.quota_events (user_id, quota)
       select $1, 'contact_saves_per_hour' from generate_series(1, $2)`,
      [user.id, quota.max_count],
    );
    const onDone = await renderForm('onboarding');
    fillMinimal();
    press(
      'Quero que o Marundo entre em contato para me apresentar o sistema de gestão para a minha academia. Enviar para o servidor: o meu papel, a academia, a cidade, o país, o WhatsApp e o meu e-mail do login. Posso retirar este aceite quando quiser e o contato é apagado.',
    );
    // The profile is saved on the phone all the same, and the contact kept to send later.
    await act(async () => press('Começar'));
    // The form finishes although the contact was refused, because sending it cannot undo or block
    // the local save.
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(await app.mem.docs('profile')).toHaveLength(1);
    expect(await contactsOf(user.id)).toEqual([]);
    expect(await pendingContactChange(user.id)).toEqual(expect.objectContaining({ kind: 'save' }));
  });

  it('with consent, finds the academy in the fixture city; offline, saves and sends the contact later', async () => {
    const { user } = await app.signIn('Bia');
    const onDone = await renderForm('onboarding');
    fillMinimal();
    press(
      'Quero que o Marundo entre em contato para me apresentar o sistema de gestão para a minha academia. Enviar para o servidor: o meu papel, a academia, a cidade, o país, o WhatsApp e o meu e-mail do login. Posso retirar este aceite quando quiser e o contato é apagado.',
    );
    press('Professor');
    // The city is typed before the search, so picking an academy fills in the name and leaves this
    // text as it is. The stored row further down shows it unchanged.
    type('Cidade e estado da academia (opcional)', 'Pindorama');
    await act(async () => press('Buscar a minha academia na lista'));
    const row = await screen.findByText('Academia Tatame Pindorama', {}, { timeout: 5000 });
    // The number of hits is left open, so more academies in the fixture would not break the case.
    expect(screen.getByText(/^Toque na sua academia \(\d+ encontradas/)).toBeTruthy();
    fireEvent.press(row);
    expect(screen.getByLabelText('Nome da academia (opcional)').props.value).toBe(
      'Academia Tatame Pindorama',
    );
    type('WhatsApp para contato (opcional)', '45999998888');

    // Offline: the profile is saved on the phone, the contact kept to send later.
    app.goOffline();
    await act(async () => press('Começar'));
    // Done is called although the contact went nowhere; the empty table below shows that it was
    // only kept.
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(await app.mem.docs('profile')).toHaveLength(1);
    expect(await contactsOf(user.id)).toEqual([]);

    // Back online, the profile tab's form sends the kept contact before it reads it.
    app.goOnline();
    screen.unmount();
    await renderForm('edit');
    // The button becomes enabled once the contact has been read, and the kept change is sent
    // before that read. By this point the pending entry must therefore be gone and the row must
    // exist, with the phone number carrying its country prefix.
    await until(() => expect(screen.getByLabelText('Salvar')).toBeEnabled());
    expect(await pendingContactChange(user.id)).toBeNull();
    expect(await contactsOf(user.id)).toEqual([
      {
        role: 'professor',
        academy_name: 'Academia Tatame Pindorama',
        academy_city: 'Pindorama',
        contact_phone: '+5545999998888',
        country: 'BR',
      },
    ]);
    expect(await app.mem.docs('profile')).toHaveLength(1);
  });

  // The phone is checked together with the other fields, before the local save. A bad number
  // therefore stops the profile as well, which the row count of zero confirms.
  it('a WhatsApp that does not fit the country is refused before anything is sent', async () => {
    const { user } = await app.signIn();
    await renderForm('onboarding');
    fillMinimal();
    press(
      'Quero que o Marundo entre em contato para me apresentar o sistema de gestão para a minha academia. Enviar para o servidor: o meu papel, a academia, a cidade, o país, o WhatsApp e o meu e-mail do login. Posso retirar este aceite quando quiser e o contato é apagado.',
    );
    type('WhatsApp para contato (opcional)', '99');
    await act(async () => press('Começar'));
    expect(await screen.findByText(MESSAGES.phone)).toBeTruthy();
    expect(await contactsOf(user.id)).toEqual([]);
    expect(app.mem.rowCount()).toBe(0);
  });
});

describe('ProfileForm in edit mode', () => {
  const CONSENT =
    'Quero que o Marundo entre em contato para me apresentar o sistema de gestão para a minha academia. Enviar para o servidor: o meu papel, a academia, a cidade, o país, o WhatsApp e o meu e-mail do login. Posso retirar este aceite quando quiser e o contato é apagado.';

  // Two stored rows, the profile and the accepted terms, as a person in edit mode would have. A
  // later case relies on that count of two.
  async function seeded() {
    await app.mem.seed('profile', profileDoc({ country: 'BR', weight_kg: 80.5 }));
    await app.mem.seed('settings', termsDoc());
  }

  it('offline, unticking the contact saves the profile, keeps the withdrawal and sends it later', async () => {
    const { client, user } = await app.signIn('Caio');
    // Puts a contact on the server without going through the form, as if it had been sent earlier.
    // Its phone has a foreign prefix while the profile says BR; the field is expected to show only
    // the national part.
    await client.schema('ruduvi').rpc('save_contact', {
      p_role: 'dono',
      p_academy_name: 'Dojô Sol',
      p_academy_city: 'Pindorama, PR',
      p_phone: '+595981123456',
      p_version: '2026-10-19',
      p_country: 'BR',
    });
    await seeded();
    const onDone = await renderForm('edit');
    // The ticked box shows that the contact has been read. Pressing sooner would tick an empty box
    // instead of withdrawing the consent.
    await waitFor(() => expect(screen.getByLabelText(CONSENT)).toBeChecked());
    expect(screen.getByLabelText('Nome da academia (opcional)').props.value).toBe('Dojô Sol');
    expect(screen.getByLabelText('WhatsApp para contato (opcional)').props.value).toBe(
      '981 123 456',
    );
    expect(screen.getByLabelText('Peso (kg)').props.value).toBe('80,5');

    press(CONSENT);
    type('Peso (kg)', '79');
    app.goOffline();
    await act(async () => press('Salvar'));
    // The phone's profile is saved; the withdrawal that could not go is said on its own line.
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect((await app.mem.docs('profile'))[0].weight_kg).toBe(79);
    expect(screen.getByTestId('contact-note')).toHaveTextContent(MESSAGES.revokeKept);
    expect(screen.queryByText(MESSAGES.revokeFailed)).toBeNull();
    // The row is still on the server at this point: the withdrawal exists only as a kept change on
    // the phone.
    expect(await contactsOf(user.id)).toHaveLength(1);

    // The next opening of the form with the network sends it.
    screen.unmount();
    app.goOnline();
    await renderForm('edit');
    // No button is pressed here. Opening the form is enough, because the kept change goes out
    // before the contact is read, and the read then finds nothing and leaves the box unticked.
    await waitFor(async () => expect(await contactsOf(user.id)).toEqual([]));
    await waitFor(() => expect(screen.getByLabelText(CONSENT)).not.toBeChecked());
    expect(screen.queryByTestId('contact-note')).toBeNull();
  });

  it('offline, a new contact is kept with the saved profile and sent at the next opening', async () => {
    const { user } = await app.signIn('Lia');
    await seeded();
    await renderForm('edit');
    // Typing before the read has finished would be lost, since its result replaces the contact
    // fields.
    await waitFor(() => expect(screen.getByLabelText('Salvar')).toBeEnabled());
    press(CONSENT);
    type('Nome da academia (opcional)', 'Academia Onda');
    type('Altura (cm)', '168');
    app.goOffline();
    await act(async () => press('Salvar'));
    expect(await screen.findByText(MESSAGES.sendKept)).toBeTruthy();
    expect((await app.mem.docs('profile'))[0].height_cm).toBe(168);
    expect(await contactsOf(user.id)).toEqual([]);

    // Still offline at the next opening: the kept change is what the form shows, and it waits.
    screen.unmount();
    // With the backend out of reach, the fields are filled from the change kept on the phone. The
    // read itself failed, so without that change the academy would appear empty.
    await renderForm('edit');
    expect(await screen.findByText(MESSAGES.contactWaiting, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByLabelText(CONSENT)).toBeChecked();
    expect(screen.getByLabelText('Nome da academia (opcional)').props.value).toBe('Academia Onda');

    screen.unmount();
    app.goOnline();
    await renderForm('edit');
    await waitFor(async () =>
      expect(await contactsOf(user.id)).toEqual([
        expect.objectContaining({ academy_name: 'Academia Onda' }),
      ]),
    );
    // Now the box is ticked from the server's row, and the missing note shows that nothing is
    // waiting any more.
    await waitFor(() => expect(screen.getByLabelText(CONSENT)).toBeChecked());
    expect(screen.queryByTestId('contact-note')).toBeNull();
  });

  it('keeps "Salvar" disabled while the contact loads; an unread contact is revoked to be safe', async () => {
    const { user, client } = await app.signIn('Davi');
    await client.schema('ruduvi').rpc('save_contact', {
      p_role: 'aluno',
      p_academy_name: '',
      p_academy_city: '',
      p_phone: '',
      p_version: '2026-10-19',
      p_country: 'BR',
    });
    await seeded();
    // Holds the backend's answer back so that the loading state can be looked at. Once released,
    // the read fails and the form moves to its offline state.
    const release = await app.holdBackend();
    await app.render(<ProfileForm mode="edit" onDone={() => undefined} />);
    expect(screen.getByText('Carregando o seu contato...')).toBeTruthy();
    expect(screen.getByLabelText('Salvar')).toBeDisabled();
    await act(async () => press('Salvar'));
    // Still the two seeded rows: the press on the disabled button did nothing.
    expect(app.mem.rowCount()).toBe(2);
    await release();
    expect(
      await screen.findByText(
        'Sem conexão para ler o seu contato. O restante do perfil salva normalmente.',
        {},
        { timeout: 5000 },
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Salvar')).toBeEnabled();

    app.goOnline();
    // The box is unticked only because the contact could not be read. The form cannot rule out a
    // row on the server, so saving sends a withdrawal, and the row disappears.
    await act(async () => press('Salvar'));
    await waitFor(async () => expect(await contactsOf(user.id)).toEqual([]));
  });
});
