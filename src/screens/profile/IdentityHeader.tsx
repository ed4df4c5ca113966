// The card at the top of the Today and profile tabs: photo, name, main practice with its grade,
// a strip of body figures and the further practices.
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import type { Profile } from '@/data/profile';
import { BMI_SHORT, bodySummary, formatKg, type BodySummary } from '@/domain/body';
import { formatDecimal } from '@/domain/decimal';
import { beltText, type Practice } from '@/domain/practices';
import { useAthlete } from '@/athlete/useAthlete';

import { Avatar } from '@/components/Avatar';
import { BeltBar } from '@/components/BeltBar';
import { Card } from '@/components/Card';
import { ProgressBar } from '@/components/ProgressBar';
import { radius } from '@/components/theme';
import { shownName, useGoogleIdentity } from './useGoogleIdentity';
import { useColors } from '@/components/useTheme';

/** "Bom dia" before 12:00, "Boa tarde" before 18:00, "Boa noite" from 18:00, by the phone's hour. */
export function greetingWord(now: Date = new Date()): string {
  // The limits belong to the later greeting: 11:59 has hour 11 and is still morning, 18:00 has
  // hour 18 and is already evening. The hours after midnight count as morning.
  const hour = now.getHours();
  if (hour < 12) return 'Bom dia';
  if (hour < 18) return 'Boa tarde';
  return 'Boa noite';
}

/** The greeting with the first word of the account's name, when there is one. */
export function greetingTitle(name: string, now: Date = new Date()): string {
  // Trimming first matters, because leading spaces would otherwise make the first piece empty. A
  // blank name splits into one empty string and falls back to the bare greeting; "Maria da Silva"
  // gives "Maria".
  const first = name.trim().split(/\s+/)[0] ?? '';
  return first === '' ? greetingWord(now) : `${greetingWord(now)}, ${first}`;
}

/**
 * Asks for a fixed number of decimals, where the helper below only sets a maximum. Height uses
 * this one: 175 cm becomes 1.75 and is shown as 1,75.
 */
const comma = (value: number, decimals: number) => formatDecimal(value, { fixed: decimals });

/** One decimal at most, as typed: 80 stays 80, 80.46 is 80,5. */
const oneDecimal = (value: number) => formatDecimal(value, { max: 1 });

/**
 * A practice without a grade gets an empty belt text and shows its name alone, so no separator is
 * left dangling: "Boxe", but "Judô · Faixa Marrom".
 */
function practiceLine(practice: Practice): string {
  const grade = beltText(practice);
  return grade === '' ? practice.name : `${practice.name} · ${grade}`;
}

/**
 * One figure box. It grows from a base width of 70, so a wrapping row fills its width whether two
 * or four figures are known.
 */
function Stat({
  value,
  label,
  note,
  noteColor,
}: {
  value: string;
  label: string;
  /**
   * An empty or absent note draws no line at all; without a noteColor the note takes the muted
   * colour.
   */
  note?: string;
  noteColor?: string;
}) {
  const colors = useColors();
  return (
    <View
      style={{
        flexGrow: 1,
        flexBasis: 70,
        backgroundColor: colors.card,
        borderColor: colors.border,
        borderWidth: 1,
        borderRadius: radius.sm,
        paddingHorizontal: 10,
        paddingVertical: 8,
      }}
    >
      <Text numberOfLines={1} style={{ fontSize: 17, fontWeight: '800', color: colors.foreground }}>
        {value}
      </Text>
      <Text style={{ fontSize: 11, color: colors.muted }}>{label}</Text>
      {note ? (
        <Text style={{ fontSize: 11, fontWeight: '700', color: noteColor ?? colors.muted }}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The tests look for these sentences word for word, so a change of wording has to be made there
 * too.
 */
const HEIGHT_HINT = 'Informe a sua altura no Perfil para ver o IMC.';
const MINOR_HINT = 'O IMC é calculado só para maiores de 18 anos.';
const BMI_NOTE = 'IMC é uma estimativa: não separa músculo de gordura. Toque para ver os detalhes.';

/**
 * The whole strip is one button, leading to the nutrition screen when that is tracked and to the
 * profile otherwise. Each figure appears only when its own value is known, so a partly filled
 * profile gives a shorter row rather than placeholders.
 */
function BodyStrip({ body, tracksNutrition }: { body: BodySummary; tracksNutrition: boolean }) {
  const colors = useColors();
  // Both values are checked here because the figure below reads them with non-null assertions. The
  // estimate note at the bottom hangs on the same flag, so it cannot appear without the figure.
  const showBmi = body.bmi !== null && body.bmiClass !== null;
  const goal = body.goalKg;
  const weight = body.weightKg;
  // The absolute distance serves goals above and below the current weight alike: 80.46 with a goal
  // of 75 gives 5.46. Under 1 kg the line reads as met instead of showing what remains.
  const diff = goal !== null && weight !== null ? Math.abs(goal - weight) : null;
  // The two hints exclude each other through the adult flag. The second one also needs a known
  // age, so somebody who gave no birth date is not told that they are a minor.
  const heightHint = body.adult && body.heightCm === null;
  const minorHint = !body.adult && body.age !== null;
  return (
    <Pressable
      testID="body-strip"
      accessibilityRole="button"
      // Named by the figures it shows, as a screen reader and a voice command meet them.
      onPress={() => router.push(tracksNutrition ? '/nutricao' : '/perfil')}
      style={({ pressed }) => [{ gap: 8 }, pressed && { opacity: 0.85 }]}
    >
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {body.age !== null ? <Stat value={String(body.age)} label="Idade (anos)" /> : null}
        {weight !== null ? <Stat value={oneDecimal(weight)} label="Peso (kg)" /> : null}
        {body.heightCm !== null ? (
          <Stat value={comma(body.heightCm / 100, 2)} label="Altura (m)" />
        ) : null}
        {showBmi ? (
          <Stat
            value={oneDecimal(body.bmi!)}
            label="IMC"
            note={BMI_SHORT[body.bmiClass!]}
            noteColor={body.bmiClass === 'saudavel' ? colors.success : colors.warning}
          />
        ) : null}
      </View>
      {heightHint ? <Text style={{ fontSize: 12, color: colors.muted }}>{HEIGHT_HINT}</Text> : null}
      {minorHint ? <Text style={{ fontSize: 12, color: colors.muted }}>{MINOR_HINT}</Text> : null}
      {goal !== null && weight !== null && diff !== null ? (
        <View style={{ gap: 6 }}>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
            <Text style={{ fontSize: 13, color: colors.muted }}>
              {`Meta de peso: ${formatKg(goal)}`}
            </Text>
            <Text style={{ fontSize: 13, fontWeight: '700', color: colors.foreground }}>
              {diff < 1 ? 'Meta batida' : `faltam ${formatKg(diff)}`}
            </Text>
          </View>
          {body.goalProgress !== null ? (
            <ProgressBar value={body.goalProgress} label="Progresso da meta de peso" />
          ) : null}
        </View>
      ) : null}
      {showBmi ? <Text style={{ fontSize: 11, color: colors.subtle }}>{BMI_NOTE}</Text> : null}
    </Pressable>
  );
}

/**
 * The greeting takes the raw account name, because greetingTitle copes with a blank one itself;
 * without a greeting the title is the name from shownName, which the avatar also receives.
 */
export function IdentityHeader({ greeting = false }: { greeting?: boolean }) {
  const colors = useColors();
  const { profile } = useAthlete();
  const identity = useGoogleIdentity();
  const name = shownName(identity);
  // A photo saved in the profile wins over the one of the account.
  const photo = profile?.photo ?? identity.photo;
  const practices: Practice[] = profile?.practices ?? [];
  // The order of the list decides which practice is the main one. An empty list leaves main
  // undefined, and the card then offers the link to the profile instead of a belt.
  const [main, ...further] = practices;
  const body = profile ? bodySummary(profile as Profile) : null;
  // Height alone does not open the strip: at least the age or the weight has to be known. No strip
  // is drawn either while there is no profile.
  const showBody = body !== null && (body.age !== null || body.weightKg !== null);

  // Nutrition counts as tracked when the profile does not say otherwise, which decides where a tap
  // on the strip leads. The keys of the further practices include the index, so two entries of the
  // same modality stay distinct.
  return (
    <Card testID="identity-header">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <Avatar photo={photo} name={name} size={64} />
        <View style={{ flex: 1, gap: 4 }}>
          <Text
            accessibilityRole="header"
            style={{ fontSize: 20, fontWeight: '800', color: colors.foreground }}
          >
            {greeting ? greetingTitle(identity.name) : name}
          </Text>
          {main ? (
            <View style={{ gap: 5 }}>
              <Text style={{ fontSize: 13, color: colors.muted }}>{practiceLine(main)}</Text>
              <BeltBar belt={main.belt} degree={main.degree} width={150} height={13} />
            </View>
          ) : (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Adicionar a sua modalidade, faixa e foto"
              onPress={() => router.push('/perfil')}
            >
              <Text
                style={{
                  fontSize: 13,
                  fontWeight: '600',
                  color: colors.primarySoft,
                  textDecorationLine: 'underline',
                }}
              >
                Adicionar a sua modalidade, faixa e foto
              </Text>
            </Pressable>
          )}
        </View>
      </View>
      {showBody ? (
        <BodyStrip body={body} tracksNutrition={profile?.track_nutrition ?? true} />
      ) : null}
      {further.map((practice, index) => (
        <View
          key={`${practice.modality}-${index}`}
          style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <Text style={{ flex: 1, fontSize: 13, color: colors.muted }}>
            {practiceLine(practice)}
          </Text>
          <BeltBar belt={practice.belt} degree={practice.degree} width={96} height={9} />
        </View>
      ))}
    </Card>
  );
}
