// The one form for the figures the app computes with, what it follows, and the opt-in contact.
// Health and training data stay on the phone; the contact card is sent only when its box is ticked,
// after the local save (kept on the device to send again when it cannot reach the backend).
import { useCallback, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { ATHLETE_ROLE_LABEL, type Sex } from '@/data/profile';
import { ROLES, type Role } from '@/domain/roles';
import { formatBottles, formatLiters } from '@/domain/hydration';
import { onlyDigits } from '@/domain/masks';
import { PRIVACY_URL } from '@/domain/videos';
import { openExternal } from '@/platform/opener';
import { useAuth } from '@/remote/auth';
import {
  loadContact,
  revokeContact,
  saveContact,
  type Contact,
  type ContactInput,
} from '@/remote/contact';
import {
  type ContactChange,
  dropContactChange,
  keepContactChange,
  pendingContactChange,
  sendPendingContactChange,
} from '@/remote/pendingContact';
import { useAthlete } from '@/athlete/useAthlete';
import { useAction } from '@/screens/shell/useAction';
import { useReadOnce } from '@/screens/shell/useDiaryRead';

import { DecimalField } from '@/components/DecimalField';
import { ErrorLine } from '@/components/ErrorLine';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Checkbox } from '@/components/Checkbox';
import { CheckSquare } from '@/components/CheckSquare';
import { CountryPicker } from '@/components/CountryPicker';
import { DateField } from '@/components/DateField';
import { EstimateNotice } from '@/components/EstimateNotice';
import { Field } from '@/components/Field';
import { GymPicker } from '@/screens/gyms/GymPicker';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import { PhoneField } from '@/components/PhoneField';
import { parseDecimal } from '@/domain/decimal';
import {
  MESSAGES,
  TRAINING_OPTIONS,
  checkForm,
  estimateMl,
  showsEstimate,
  startValues,
  valuesFromContact,
  type Checked,
  type ContactState,
  type FormMode,
  type FormValues,
} from './profileFormRules';
import { Segmented } from '@/components/Segmented';
import { useColors } from '@/components/useTheme';
import { saveMessage } from './profileMessages';

/**
 * The values are the ones stored in the profile. The change handler casts the chosen string to
 * Sex, so an option added here has to exist in that type as well.
 */
const SEX_OPTIONS = [
  { value: 'masculino', label: 'Masculino' },
  { value: 'feminino', label: 'Feminino' },
];

/**
 * Built from the shared list of roles, so a new role appears here once it has a label.
 */
const ROLE_OPTIONS = ROLES.map((key) => ({
  value: key,
  label: ATHLETE_ROLE_LABEL[key],
}));

/**
 * Holds no state of its own: the box and the sentence both report the opposite of the value passed
 * in, and the parent decides. The policy link inside the sentence has its own press handler.
 */
function PrivacyConsent({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const colors = useColors();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10 }}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="Li e concordo com a política de privacidade."
        aria-checked={checked}
        onPress={() => onChange(!checked)}
        hitSlop={8}
      >
        <CheckSquare checked={checked} />
      </Pressable>
      {/* A tap on the sentence ticks the box too. On the phone the reader stops on the sentence,
          so it says what a tap does; in the browser it stays the box's plain caption. */}
      <Text
        accessibilityRole={Platform.OS === 'web' ? undefined : 'checkbox'}
        aria-checked={Platform.OS === 'web' ? undefined : checked}
        style={{ flex: 1, fontSize: 13, lineHeight: 19, color: colors.muted, paddingTop: 2 }}
        onPress={() => onChange(!checked)}
      >
        {'Li e concordo com a '}
        <Text
          accessibilityRole="link"
          style={{ color: colors.primarySoft, textDecorationLine: 'underline', fontWeight: '600' }}
          onPress={() => void openExternal(PRIVACY_URL, ['https', 'http'])}
        >
          política de privacidade
        </Text>
        .
      </Text>
    </View>
  );
}

/**
 * Turns form text into what is sent. Blank text becomes null, so an academy name of only spaces is
 * not sent as a name. The phone comes in as a separate argument because it must be the checked
 * form from checkForm, not the raw text of the field.
 */
function contactInput(values: FormValues, phone: string | null): ContactInput {
  return {
    role: values.role === '' ? null : values.role,
    academyName: values.academyName.trim() || null,
    academyCity: values.academyCity.trim() || null,
    phone,
    country: values.country,
  };
}

/**
 * The way back from contactInput, with null turned into empty text. It gives a change that is
 * still waiting the shape of a server row, so valuesFromContact can fill the fields from either
 * source. A field added to one of the two functions is needed in the other, or it is lost when a
 * kept change is shown again.
 */
function contactOfInput(input: ContactInput): Contact {
  return {
    role: input.role ?? '',
    academy_name: input.academyName ?? '',
    academy_city: input.academyCity ?? '',
    contact_phone: input.phone ?? '',
    country: input.country ?? '',
  };
}

/**
 * One set of text values feeds both the local profile and the optional contact. In edit mode the
 * contact is read after mounting and merged into those values, and saving stays blocked until that
 * read ends. A submit checks everything, writes the profile on the phone, and only then sends,
 * withdraws or keeps the contact change. A network failure ends in a note, not in a failed save.
 */
export function ProfileForm({ mode, onDone }: { mode: FormMode; onDone: () => void }) {
  const colors = useColors();
  const { profile, termsAccepted, save, accept } = useAthlete();
  const { user } = useAuth();
  const userId = user?.id ?? null;
  // The starting values are worked out on the first render only. A profile that changes later does
  // not overwrite what is being typed.
  const [values, setValues] = useState<FormValues>(() => startValues(profile, termsAccepted));
  // Onboarding has no contact to read, so it starts ready. Loading disables the button, while
  // offline leaves it enabled, so a missing connection does not block the local save.
  const [contactState, setContactState] = useState<ContactState>(
    mode === 'edit' ? 'loading' : 'ready',
  );
  // Remembers that a row is known to exist, which makes an unticked box mean a withdrawal rather
  // than nothing to do.
  const [contactOnServer, setContactOnServer] = useState(false);
  const action = useAction();
  const { busy, error } = action;
  // Where a contact change of this form stands when it could not reach the backend.
  const [contactNote, setContactNote] = useState<string | null>(null);

  // Merges into the latest values instead of those of the render that created the handler, so two
  // changes in quick succession do not undo each other.
  const set = useCallback(
    (patch: Partial<FormValues>) => setValues((current) => ({ ...current, ...patch })),
    [],
  );

  // Only the country is taken out of the profile, so saving a new weight does not create a new
  // read function and with it a reason to read again.
  const savedCountry = profile?.country ?? null;
  // Edit: the contact as the backend has it, read once per person and country shown.
  const readContact = useCallback(async () => {
    if (userId === null) return null;
    // A change kept from an earlier save goes first, so the read shows where it stands.
    const sent = await sendPendingContactChange(userId);
    // Two kinds of nothing have to be kept apart here: a null result means that the contact could
    // not be read, while a result whose contact is null means that the server was read and has no
    // row.
    const result = await loadContact(userId);
    // Looked up only when sending did not succeed; after a success there is nothing left to show
    // as waiting.
    const waiting = sent ? null : await pendingContactChange(userId);
    // The fields are filled for the country shown when the read began.
    return { result, waiting, country: savedCountry };
  }, [userId, savedCountry]);
  useReadOnce(readContact, {
    enabled: mode === 'edit' && userId !== null,
    onRead: (read) => {
      if (read === null) return;
      const { result, waiting, country } = read;
      // Set on every read, so a note from an earlier one is cleared once its change has gone
      // through.
      setContactNote(waiting ? MESSAGES.contactWaiting : null);
      if (waiting?.kind === 'save') {
        // The change not yet sent is what the person last chose.
        setValues((prev) => ({
          ...prev,
          ...valuesFromContact(contactOfInput(waiting.input), country),
        }));
        // This path leaves contactOnServer as it was. The note set above makes up for that:
        // unticking the box now still counts as a withdrawal.
        setContactState(result === null ? 'offline' : 'ready');
        return;
      }
      // A waiting withdrawal also comes through here. The fields then stay as they are, and the
      // note keeps saying that a change has not been sent.
      if (result === null) {
        setContactState('offline');
        return;
      }
      setContactOnServer(result.contact !== null);
      // Spread over the current values, so fields that valuesFromContact does not return keep what
      // was typed while the read was running.
      setValues((prev) => ({
        ...prev,
        ...valuesFromContact(result.contact, country),
      }));
      setContactState('ready');
    },
  });

  /**
   * After the local save, the contact change; one that cannot reach the backend (offline,
   * refused, over a limit) is kept on the device to send again and said on its own line.
   */
  const sendAfterSave = async (checked: Extract<Checked, { ok: true }>): Promise<void> => {
    // Without a signed-in person there is nobody to send or keep a contact for; the local save
    // already stands.
    if (userId === null) return;
    // A ticked box always sends the contact. An unticked one withdraws it if a row is known, if
    // the read failed and a row may exist, or if an earlier change is still noted as waiting. With
    // none of these, as for a new person who never ticked it, the backend is not called at all.
    const change: ContactChange | null = values.consent
      ? { kind: 'save', input: contactInput(values, checked.phone) }
      : contactOnServer || contactState === 'offline' || contactNote !== null
        ? { kind: 'revoke' }
        : null;
    if (change === null) return;
    // Filled by the callback when the backend names a limit as the reason for refusing. Only a
    // save passes that callback, so a withdrawal leaves it null.
    let limit: string | null = null;
    const sent =
      change.kind === 'save'
        ? await saveContact(change.input, (message) => (limit = message))
        : await revokeContact();
    if (sent) {
      // An older kept change has to go now, or the next opening would send it over the newer one.
      // A failure to remove it is swallowed, because the contact itself has already arrived.
      await dropContactChange(userId).catch(() => undefined);
      // After a save the row exists, after a withdrawal it does not, so a second submit from the
      // same open form decides correctly without another read.
      setContactOnServer(change.kind === 'save');
      setContactNote(null);
      return;
    }
    // Whether the change could be stored on the device decides which message is honest: one that
    // promises a later sending may only appear when there is something to send.
    let kept = true;
    try {
      await keepContactChange(userId, change);
    } catch {
      kept = false;
    }
    // The backend's own limit message comes first, but only if the change was kept. If keeping
    // failed, the text says that the profile was saved and the contact was not. Otherwise it says
    // that the change waits, worded separately for a save and a withdrawal.
    setContactNote(
      kept && limit !== null
        ? limit
        : !kept
          ? change.kind === 'save'
            ? MESSAGES.sendFailedSaved
            : MESSAGES.revokeFailedSaved
          : change.kind === 'save'
            ? MESSAGES.sendKept
            : MESSAGES.revokeKept,
    );
  };

  // Nothing is written until every field has passed, so a bad phone number stops the profile as
  // well.
  const submit = async () => {
    // A second tap during a running save is ignored, which keeps the profile and the contact from
    // being sent twice.
    if (busy) return;
    const checked = checkForm(values, mode);
    if (!checked.ok) {
      // Shows the reason in the error line above the button without starting a run.
      action.fail(checked.error);
      return;
    }
    const done = await action.run(async () => {
      // The profile on the phone is saved whatever the network does.
      const message = saveMessage(await save(checked.patch));
      // Returning the message reports the failure and leaves early. No contact is sent and no
      // acceptance is recorded for a profile that was not stored.
      if (message !== null) return message;
      await sendAfterSave(checked);
      // Comes last, so the terms count as accepted only once the profile exists. A contact that
      // could not be sent does not prevent it, since sendAfterSave turns that into a note.
      if (mode === 'onboarding') await accept();
    });
    // Runs after a contact that was only kept as well; an error message from the save keeps the
    // person on the form.
    if (done) onDone();
  };

  // Worked out again on each render from the unsaved text, so the estimate follows the typing. It
  // can be null, and the paragraph is then left out.
  const estimate = estimateMl(values);
  const bottle = parseDecimal(values.bottleText);
  const noteColor = { color: colors.warning, fontSize: 13, fontWeight: '600' as const };

  // The person's country and the academy's country edit the same value, but only the first also
  // moves the phone's country. A picked academy's name is cut to 120 characters and its city to
  // 80, the limits of the two fields, because maxLength does not shorten a value set from code.
  // The city is filled only if it was blank, so a typed one survives the pick.
  return (
    <View style={{ gap: 14 }}>
      {mode === 'onboarding' ? (
        <Card>
          <H2>Privacidade</H2>
          <Muted>
            Os seus dados de saúde e de treino (peso, água, treinos, fichas) ficam só neste
            aparelho. O servidor não recebe nada disso. Faça um backup de vez em quando, na aba
            Perfil.
          </Muted>
          <PrivacyConsent
            checked={values.privacyAccepted}
            onChange={(privacyAccepted) => set({ privacyAccepted })}
          />
        </Card>
      ) : null}

      <Card>
        <H2>O que você quer acompanhar?</H2>
        <Muted>A água está sempre incluída. Você pode mudar isso depois, aqui no Perfil.</Muted>
        <Checkbox
          checked={values.trackFight}
          onChange={(trackFight) => set({ trackFight })}
          label="Treinos de luta (jiu-jitsu, judô, boxe, muay thai...), com frequência semanal e o que você aprendeu"
        />
        <Checkbox
          checked={values.trackStrength}
          onChange={(trackStrength) => set({ trackStrength })}
          label="Treinos de força (musculação), com fichas, séries, cargas e evolução"
        />
        <Checkbox
          checked={values.trackNutrition}
          onChange={(trackNutrition) => set({ trackNutrition })}
          label="Nutrição (só para maiores de 18 anos): calorias, macros, peso e meta de peso"
        />
      </Card>

      <Card>
        <H2>Seus dados</H2>
        <Muted>Ficam guardados só neste aparelho.</Muted>
        <CountryPicker
          label="Seu país"
          value={values.country}
          onChange={(country) => set({ country, phoneCountry: country })}
        />
        <DateField
          label="Data de nascimento"
          value={values.birthText}
          onChange={(birthText) => set({ birthText })}
        />
        <Segmented
          label="Sexo (usado nas contas de nutrição)"
          value={values.sex ?? ''}
          options={SEX_OPTIONS}
          onChange={(sex) => set({ sex: sex as Sex })}
        />
        <Field
          label="Altura (cm)"
          value={values.heightText}
          onChangeText={(text) => set({ heightText: onlyDigits(text, 3) })}
          placeholder="175"
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={3}
        />
        <DecimalField
          label="Peso (kg)"
          value={values.weightText}
          onChange={(weightText) => set({ weightText })}
          placeholder="75,5"
          maxLength={6}
        />
        <DecimalField
          label="Meta de peso, em kg (opcional)"
          value={values.goalText}
          onChange={(goalText) => set({ goalText })}
          placeholder="Para onde você quer chegar"
          maxLength={6}
        />
        <Segmented
          label="Quanto você treina por dia, em média?"
          value={values.trainingHours}
          options={TRAINING_OPTIONS}
          onChange={(trainingHours) => set({ trainingHours })}
        />
        <Field
          label="Tamanho da sua garrafa (ml)"
          value={values.bottleText}
          onChangeText={(text) => set({ bottleText: onlyDigits(text, 4) })}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={4}
        />
        <DecimalField
          label="Meta de água própria, em litros (opcional)"
          value={values.ownGoalText}
          onChange={(ownGoalText) => set({ ownGoalText })}
          placeholder="Deixe em branco para o app calcular"
          maxLength={5}
        />
        {showsEstimate(values) && estimate !== null ? (
          <View style={{ gap: 8 }}>
            <Text style={{ fontSize: 14, color: colors.muted }}>
              {'Meta estimada: '}
              <Text style={{ fontWeight: '800', color: colors.foreground }}>
                {formatLiters(estimate)}
              </Text>
              {' por dia, cerca de '}
              <Text style={{ fontWeight: '800', color: colors.foreground }}>
                {formatBottles(estimate, bottle)}
              </Text>
              .
            </Text>
            <EstimateNotice what="A meta de água e as garrafas" />
          </View>
        ) : null}
      </Card>

      <Card>
        <H2>Quem é você no tatame</H2>
        <Muted>
          Opcional. É a única parte que sai do aparelho, e só se você marcar o aceite abaixo.
        </Muted>
        {contactState === 'loading' ? <Muted small>Carregando o seu contato...</Muted> : null}
        {contactState === 'offline' ? (
          <Muted small>
            Sem conexão para ler o seu contato. O restante do perfil salva normalmente.
          </Muted>
        ) : null}
        {contactNote ? (
          <Text accessibilityRole="alert" testID="contact-note" style={noteColor}>
            {contactNote}
          </Text>
        ) : null}
        <Checkbox
          checked={values.consent}
          onChange={(consent) => set({ consent })}
          label="Quero que o Marundo entre em contato para me apresentar o sistema de gestão para a minha academia. Enviar para o servidor: o meu papel, a academia, a cidade, o país, o WhatsApp e o meu e-mail do login. Posso retirar este aceite quando quiser e o contato é apagado."
        />
        {values.consent ? (
          <View style={{ gap: 10 }}>
            <Segmented
              label="Você é"
              value={values.role}
              options={ROLE_OPTIONS}
              onChange={(role) => set({ role: role as Role })}
            />
            <CountryPicker
              label="País da academia"
              value={values.country}
              onChange={(country) => set({ country })}
            />
            <Field
              label="Cidade e estado da academia (opcional)"
              value={values.academyCity}
              onChangeText={(academyCity) => set({ academyCity })}
              placeholder="Foz do Iguaçu, PR"
              maxLength={80}
            />
            <Field
              label="Nome da academia (opcional)"
              value={values.academyName}
              onChangeText={(academyName) => set({ academyName })}
              maxLength={120}
            />
            <GymPicker
              country={values.country}
              city={values.academyCity}
              onPick={(gym) =>
                setValues((current) => ({
                  ...current,
                  academyName: gym.name.slice(0, 120),
                  academyCity:
                    gym.city && current.academyCity.trim() === ''
                      ? gym.city.slice(0, 80)
                      : current.academyCity,
                }))
              }
            />
            <PhoneField
              label="WhatsApp para contato (opcional)"
              country={values.phoneCountry}
              onCountryChange={(phoneCountry) => set({ phoneCountry })}
              value={values.phoneText}
              onChange={(phoneText) => set({ phoneText })}
            />
          </View>
        ) : null}
      </Card>

      <ErrorLine message={error} variant="body" strong />
      <Button
        variant="primary"
        label={mode === 'onboarding' ? 'Começar' : 'Salvar'}
        disabled={busy || contactState === 'loading'}
        onPress={submit}
      />
    </View>
  );
}
