// The photo and the list of practices, kept only in the local profile. Each change is saved at
// once through the athlete context with only the field it changes.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ProfilePatch } from '@/data/profile';
import {
  CUSTOM_KEY,
  GRADUATION_WORDS,
  MAX_PRACTICES,
  MODALITIES,
  SWATCHES,
  beltText,
  maxDegreeOf,
  modalityOf,
  type Practice,
} from '@/domain/practices';
import { pickAvatar } from '@/platform/images';
import { useAthlete } from '@/athlete/useAthlete';

import { Avatar } from '@/components/Avatar';
import { BeltBar } from '@/components/BeltBar';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Checkbox } from '@/components/Checkbox';
import { Chip } from '@/components/Chip';
import { ErrorLine } from '@/components/ErrorLine';
import { useAction } from '@/screens/shell/useAction';
import { Field } from '@/components/Field';
import { FieldLabel } from '@/components/FieldLabel';
import { H2 } from '@/components/H2';
import { Muted } from '@/components/Muted';
import {
  draftForModality,
  draftFromPractice,
  emptyDraft,
  makeMain,
  practiceFromDraft,
  type PracticeDraft,
} from './practiceDraft';
import { Segmented } from '@/components/Segmented';
import { radius } from '@/components/theme';
import { shownName, useGoogleIdentity } from './useGoogleIdentity';
import { useColors } from '@/components/useTheme';
import { saveMessage } from './profileMessages';

/**
 * Two different failures of choosing a photo: this one when the picker returns null, the next when
 * it throws.
 */
const UNUSABLE_PHOTO = 'Não foi possível usar essa imagem. Escolha outra foto.';
const LIBRARY_FAILED = 'Não foi possível abrir as suas fotos agora.';

/**
 * Keyed by the draft's graduation word. The keys are plain strings, so a lookup can miss; the
 * editor then falls back to the belt wording.
 */
const GRADE_FIELD: Record<string, string> = {
  belt: 'Nome da faixa',
  cord: 'Nome da corda',
  armband: 'Nome do bracelete',
};

/**
 * One colour of a radio group. The ring is always 2 wide and only turns transparent when
 * unselected, so choosing a colour does not shift its neighbours. Ring and padding take 5 from
 * each side of the 34, leaving a disc of 24, and its radius of 14 is more than half of that, so it
 * stays round.
 */
function Swatch({
  color,
  label,
  selected,
  onPress,
  disabled,
}: {
  color: string;
  /**
   * Read only by screen readers, as the swatch shows no text. The second row of colours prefixes
   * it with "Segunda cor" so that the two rows can be told apart.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled: boolean;
}) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={{
        width: 34,
        height: 34,
        borderRadius: 17,
        padding: 3,
        borderWidth: 2,
        borderColor: selected ? colors.primary : 'transparent',
      }}
    >
      <View
        style={{
          flex: 1,
          borderRadius: 14,
          backgroundColor: color,
          borderWidth: 1,
          borderColor: colors.subtle,
        }}
      />
    </Pressable>
  );
}

/**
 * Keeps no state of its own: each touch builds a new draft, hands it to onChange and is drawn
 * again from the prop. The preview comes from practiceFromDraft, the same conversion that commit
 * runs on saving, so what is shown is what would be stored.
 */
function DraftEditor({
  draft,
  onChange,
  onSave,
  onCancel,
  busy,
}: {
  /**
   * Its index says where the practice goes: null for a new one, otherwise its place in the list.
   * The title follows from that too.
   */
  draft: PracticeDraft;
  /**
   * Receives the complete next draft, never a partial change, so the parent can pass its state
   * setter directly.
   */
  onChange: (draft: PracticeDraft) => void;
  /**
   * Carries no draft, because the parent already holds the latest one.
   */
  onSave: () => void;
  onCancel: () => void;
  busy: boolean;
}) {
  const colors = useColors();
  // May find nothing for a practice the person named themselves. The ladder is then treated as
  // empty, and only "Sem faixa" and "Descrever a minha" are offered.
  const modality = modalityOf(draft.modality);
  // Merges into the draft of this render, so two calls in one handler would lose the first. Fields
  // that belong together go in one patch: choosing a rank also turns custom off and sets degree to
  // 0, or a degree from the old belt could stay on the new one. Changing the modality goes through
  // draftForModality instead.
  const update = (patch: Partial<PracticeDraft>) => onChange({ ...draft, ...patch });
  // An incomplete draft is normal while typing, so a failed conversion only hides the preview and
  // the degree choice. Its message appears when the person tries to save.
  const result = practiceFromDraft(draft);
  const preview = result.ok ? result.practice : null;
  // Zero hides the degree choice. Otherwise there is one option more than the maximum, because no
  // degree is an option too: a maximum of 4 gives "Sem grau", 1º, 2º, 3º and 4º.
  const maxDegree = preview ? maxDegreeOf(preview) : 0;
  // An unknown graduation is titled like a belt, so the label is not left empty.
  const gradeWord = GRADUATION_WORDS[draft.graduation] ?? GRADUATION_WORDS.belt;

  return (
    <View
      style={{
        gap: 12,
        borderWidth: 1,
        borderColor: colors.border,
        borderRadius: radius.md,
        padding: 12,
        backgroundColor: colors.card,
      }}
    >
      <Text style={{ fontSize: 16, fontWeight: '700', color: colors.foreground }}>
        {draft.index === null ? 'Nova modalidade' : 'Editar modalidade'}
      </Text>

      <View>
        <FieldLabel text="Modalidade" />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {MODALITIES.map((item) => (
            <Chip
              role="radio"
              look="soft"
              disabled={busy}
              key={item.key}
              label={item.name}
              selected={draft.modality === item.key}
              onPress={() => onChange(draftForModality(draft, item.key))}
            />
          ))}
          <Chip
            role="radio"
            look="soft"
            disabled={busy}
            label="Outra"
            selected={draft.modality === CUSTOM_KEY}
            onPress={() => onChange(draftForModality(draft, CUSTOM_KEY))}
          />
        </View>
      </View>

      {draft.modality === CUSTOM_KEY ? (
        <Field
          label="Nome da modalidade"
          value={draft.name}
          onChangeText={(name) => update({ name })}
          editable={!busy}
          placeholder="Ex.: Sambo"
          maxLength={40}
        />
      ) : null}

      <View>
        <FieldLabel text={gradeWord} />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          <Chip
            role="radio"
            look="soft"
            disabled={busy}
            label="Sem faixa"
            selected={draft.rank === null && !draft.custom}
            onPress={() => update({ rank: null, custom: false, degree: 0 })}
          />
          {(modality?.ladder ?? []).map((rank) => (
            <Chip
              role="radio"
              look="soft"
              disabled={busy}
              key={rank.label}
              label={rank.label}
              dot={rank.color}
              selected={draft.rank === rank.label}
              onPress={() => update({ rank: rank.label, custom: false, degree: 0 })}
            />
          ))}
          <Chip
            role="radio"
            look="soft"
            disabled={busy}
            label="Descrever a minha"
            selected={draft.custom && draft.rank === null}
            onPress={() => update({ custom: true, rank: null })}
          />
        </View>
      </View>

      {draft.custom && draft.rank === null ? (
        <View style={{ gap: 10 }}>
          <Field
            label={GRADE_FIELD[draft.graduation] ?? GRADE_FIELD.belt}
            value={draft.label}
            onChangeText={(label) => update({ label })}
            editable={!busy}
            placeholder="Ex.: Verde"
            maxLength={30}
          />
          <View>
            <FieldLabel text="Cor principal" />
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              {SWATCHES.map((swatch) => (
                <Swatch
                  key={swatch.name}
                  color={swatch.color}
                  label={swatch.name}
                  selected={draft.color === swatch.color}
                  disabled={busy}
                  onPress={() => update({ color: swatch.color })}
                />
              ))}
            </View>
          </View>
          <View>
            <FieldLabel text="Segunda cor (opcional)" />
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
              <Chip
                role="radio"
                look="soft"
                disabled={busy}
                label="Nenhuma"
                selected={draft.color2 === null}
                onPress={() => update({ color2: null })}
              />
              {SWATCHES.map((swatch) => (
                <Swatch
                  key={swatch.name}
                  color={swatch.color}
                  label={`Segunda cor ${swatch.name}`}
                  selected={draft.color2 === swatch.color}
                  disabled={busy}
                  onPress={() => update({ color2: swatch.color })}
                />
              ))}
            </View>
          </View>
          <Checkbox
            checked={draft.supportsDegree}
            onChange={(supportsDegree) =>
              update(supportsDegree ? { supportsDegree } : { supportsDegree, degree: 0 })
            }
            label="Tem graus (listras na ponta)"
            disabled={busy}
          />
        </View>
      ) : null}

      {preview && maxDegree > 0 ? (
        <Segmented
          label="Grau"
          value={String(preview.degree ?? 0)}
          options={Array.from({ length: maxDegree + 1 }, (_, degree) => ({
            value: String(degree),
            label: degree === 0 ? 'Sem grau' : `${degree}º`,
          }))}
          onChange={(value) => update({ degree: Number(value) })}
          disabled={busy}
        />
      ) : null}

      {preview ? (
        <View style={{ gap: 6 }}>
          <Text style={{ fontSize: 14, color: colors.foreground, fontWeight: '600' }}>
            {beltText(preview) === '' ? preview.name : `${preview.name} · ${beltText(preview)}`}
          </Text>
          {preview.belt ? (
            <BeltBar belt={preview.belt} degree={preview.degree} width={170} height={14} />
          ) : null}
        </View>
      ) : null}

      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Button
          variant="primary"
          small
          label="Salvar modalidade"
          disabled={busy}
          onPress={onSave}
        />
        <Button small label="Cancelar" disabled={busy} onPress={onCancel} />
      </View>
    </View>
  );
}

/**
 * Holds at most one open draft over the saved list of practices. Typing changes only the draft;
 * the list changes when a whole new array is stored. The photo, reordering and removal skip the
 * draft and save at once. The saves share one action, so a single busy flag and a single message
 * line serve the whole card.
 */
export function IdentityEditor() {
  const colors = useColors();
  const { profile, save } = useAthlete();
  const identity = useGoogleIdentity();
  // Null means the editor is closed. Opening another practice replaces whatever draft was there,
  // without saving it.
  const [draft, setDraft] = useState<PracticeDraft | null>(null);
  const action = useAction();
  // fail is used under the name setMessage, both to show a refusal found before any save and, with
  // null, to clear an old message.
  const { busy, error: message, fail: setMessage } = action;

  // Empty until a profile is there. The order matters: the practice at position 0 is shown as the
  // main one, and the other handlers address practices by position.
  const practices: Practice[] = profile?.practices ?? [];
  // Kept apart from the Google picture: the avatar falls back to that one, but the "Remover a
  // foto" button appears only for a photo the person chose here.
  const ownPhoto = profile?.photo ?? null;

  // One save at a time; the message line says what the store refused.
  const store = (patch: ProfilePatch): Promise<boolean> =>
    action.run(async () => saveMessage(await save(patch)));

  // The picker and the save run inside one action, so the buttons stay disabled from the opening
  // of the library until the photo is stored. Whatever the callback returns becomes the message
  // line.
  const choosePhoto = () =>
    action.run(async () => {
      let photo: string | null;
      // This inner try covers the picker alone, so a library that fails to open gets its own
      // sentence and is not mistaken for a refused save.
      try {
        photo = await pickAvatar();
      } catch {
        return LIBRARY_FAILED;
      }
      // Stops before the save, so the photo already stored stays in place.
      if (photo === null) return UNUSABLE_PHOTO;
      return saveMessage(await save({ photo }));
    });

  // Turns the open draft into a practice and stores the full list with it in place. The draft is
  // given up only at the very end, so a failure at any step leaves the editor open with what was
  // typed.
  const commit = async () => {
    if (!draft) return;
    const result = practiceFromDraft(draft);
    if (!result.ok) {
      // The conversion's own message says what is missing. Nothing is saved.
      setMessage(result.message);
      return;
    }
    // Builds a new array and leaves the profile's own untouched. A null index appends; otherwise
    // only that position is swapped: with A, B, C and index 1, the result is A, the edited
    // practice, C.
    const next =
      draft.index === null
        ? [...practices, result.practice]
        : practices.map((practice, index) => (index === draft.index ? result.practice : practice));
    // store answers true only for a completed save, and only then does the editor close. After a
    // refusal the person can correct the draft or try again.
    if (await store({ practices: next })) setDraft(null);
  };

  return (
    <Card>
      <H2>Foto e modalidades</H2>
      <Muted>
        Aparecem no topo do app. Ficam só neste aparelho: nos grupos continua a foto da sua conta
        Google.
      </Muted>

      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14, flexWrap: 'wrap' }}>
        <Avatar photo={ownPhoto ?? identity.photo} name={shownName(identity)} size={72} />
        <View style={{ gap: 8 }}>
          <Button
            small
            label={ownPhoto ? 'Trocar a foto' : 'Escolher uma foto'}
            disabled={busy}
            onPress={choosePhoto}
          />
          {ownPhoto ? (
            <Button
              small
              variant="danger"
              label="Remover a foto"
              disabled={busy}
              onPress={() => {
                // Clears what an earlier attempt left, so an old error is not read as the result
                // of this press.
                setMessage(null);
                // A null photo removes the stored one, and the avatar goes back to the Google
                // picture. The result can be ignored because store puts any refusal on the message
                // line.
                void store({ photo: null });
              }}
            />
          ) : null}
        </View>
      </View>

      {practices.map((practice, index) => (
        <View
          key={`${index}-${practice.modality}-${practice.name}`}
          style={{
            gap: 6,
            borderTopWidth: 1,
            borderTopColor: colors.border,
            paddingTop: 10,
          }}
        >
          <Text style={{ fontSize: 15, fontWeight: '700', color: colors.foreground }}>
            {index === 0 ? `${practice.name}  ★ principal` : practice.name}
          </Text>
          {practice.belt ? (
            <View style={{ gap: 5 }}>
              <Text style={{ fontSize: 13, color: colors.muted }}>{beltText(practice)}</Text>
              <BeltBar belt={practice.belt} degree={practice.degree} width={170} height={14} />
            </View>
          ) : (
            <Muted small>Sem faixa.</Muted>
          )}
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            <Button
              small
              label="Editar"
              accessibilityLabel={`Editar ${practice.name}`}
              disabled={busy}
              onPress={() => {
                // The message line is shared by the whole card, so a complaint about another draft
                // or the photo must go before this editor opens.
                setMessage(null);
                // The position goes into the draft, and commit later writes back to that position.
                // This is why the handlers that reorder or shorten the list close the draft first.
                setDraft(draftFromPractice(practice, index));
              }}
            />
            {index > 0 ? (
              <Button
                small
                label="Tornar principal"
                accessibilityLabel={`Tornar principal ${practice.name}`}
                disabled={busy}
                onPress={() => {
                  setMessage(null);
                  // Being the main practice is a matter of order, so this save moves positions. A
                  // draft opened for position 1 could afterwards overwrite a different practice,
                  // so it is dropped even if the save is then refused.
                  setDraft(null);
                  // Offered only from position 1 on, since position 0 is already the main one.
                  void store({ practices: makeMain(practices, index) });
                }}
              />
            ) : null}
            <Button
              small
              variant="danger"
              label="Remover"
              accessibilityLabel={`Remover ${practice.name}`}
              disabled={busy}
              onPress={() => {
                setMessage(null);
                // Removal shifts the later practices down by one, so an open draft's index would
                // no longer fit.
                setDraft(null);
                // Filters by position and not by name, so of two practices with the same name only
                // the chosen one goes. Removing position 1 from A, B, C leaves A, C; removing
                // position 0 makes B the main one. Taking out the last practice stores an empty
                // list.
                void store({ practices: practices.filter((_, at) => at !== index) });
              }}
            />
          </View>
        </View>
      ))}

      {draft === null && practices.length < MAX_PRACTICES ? (
        <Button
          label="+ Adicionar modalidade"
          disabled={busy}
          onPress={() => {
            // The button is there only while no draft is open and the list is below MAX_PRACTICES,
            // so adding cannot discard an edit or exceed the limit.
            setMessage(null);
            // Nothing joins the list yet; the practice is added only when commit saves the draft.
            setDraft(emptyDraft());
          }}
        />
      ) : null}

      {draft ? (
        <DraftEditor
          draft={draft}
          onChange={setDraft}
          onSave={commit}
          onCancel={() => {
            // The draft was never stored, so dropping it undoes the whole edit. The message goes
            // with it, since it may be about a field that is no longer on screen.
            setDraft(null);
            setMessage(null);
          }}
          busy={busy}
        />
      ) : null}

      <ErrorLine message={message} />
    </Card>
  );
}
