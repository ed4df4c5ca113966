// The profile form's rules apart from its drawing: its start values, how typed texts read as
// numbers, the estimate line, and the checks of a submit in their order, each with its message.
import type { Profile, ProfilePatch, Sex } from '@/data/profile';
import { formatBrDate, isAtLeastMinAge, parseBrDate } from '@/domain/dates';
import { formatDecimal, parseDecimal } from '@/domain/decimal';
import { BOTTLE_ML, HEIGHT_CM, WATER_GOAL_ML, WEIGHT_KG, within } from '@/domain/limits';
import { calcWaterGoalMl } from '@/domain/hydration';
import { formatPhoneInput, normalizePhone, splitPhone } from '@/domain/phones';
import { roundHalfUp } from '@/domain/text';
import type { Role } from '@/domain/roles';
import type { Contact } from '@/remote/contact';

export type FormMode = 'onboarding' | 'edit';
export type ContactState = 'ready' | 'loading' | 'offline';

/**
 * The values are strings with a dot because `startValues` makes them with `String(hours)` and
 * `checkForm` reads them back with `Number`. Only the labels use a comma.
 */
export const TRAINING_OPTIONS = [
  { value: '0.5', label: '30 min' },
  { value: '1', label: '1 h' },
  { value: '1.5', label: '1,5 h' },
  { value: '2', label: '2 h' },
  { value: '3', label: '3 h' },
] as const;

/**
 * Bounds come from the same limits `checkForm` tests against, so text and check cannot drift
 * apart. The water limits are in ml and are divided by 1000 to be said in litres.
 */
export const MESSAGES = {
  privacy: 'Para continuar, aceite a política de privacidade.',
  bottle: `O tamanho da garrafa precisa ficar entre ${BOTTLE_ML.min} e ${BOTTLE_ML.max} ml.`,
  birth: 'Digite a data de nascimento com dia, mês e ano, por exemplo 25/12/1990.',
  age: 'O Kelvora é para maiores de 13 anos. Nenhum dado seu foi salvo.',
  weight: `Digite o peso em kg, entre ${WEIGHT_KG.min} e ${WEIGHT_KG.max}.`,
  height: `Digite a altura em cm, entre ${HEIGHT_CM.min} e ${HEIGHT_CM.max}.`,
  goal: `A meta de peso precisa ficar entre ${WEIGHT_KG.min} e ${WEIGHT_KG.max} kg.`,
  water: `A meta própria de água precisa ficar entre ${formatDecimal(WATER_GOAL_ML.min / 1000)} e ${formatDecimal(WATER_GOAL_ML.max / 1000)} litros.`,
  phone: 'Confira o WhatsApp: o número não confere com o país escolhido para ele.',
  revokeFailed: 'Não foi possível retirar o seu contato agora. Confira a internet e tente de novo.',
  sendKept:
    'O perfil foi salvo neste aparelho. Sem conexão para enviar o seu contato: ele fica guardado e é enviado quando você abrir o Perfil com internet.',
  revokeKept:
    'O perfil foi salvo neste aparelho. Sem conexão para retirar o seu contato: o pedido fica guardado e é enviado quando você abrir o Perfil com internet.',
  sendFailedSaved:
    'O perfil foi salvo neste aparelho, mas não foi possível enviar o seu contato. Tente de novo com internet.',
  revokeFailedSaved:
    'O perfil foi salvo neste aparelho, mas não foi possível retirar o seu contato. Tente de novo com internet.',
  contactWaiting:
    'Uma mudança do seu contato ainda espera a internet para ser enviada. Ela segue guardada neste aparelho.',
} as const;

/** Everything the form keeps, as on screen. */
export interface FormValues {
  privacyAccepted: boolean;
  trackFight: boolean;
  trackStrength: boolean;
  trackNutrition: boolean;
  /**
   * Separate from `phoneCountry`: both start equal, but a contact's number can move the phone's
   * country without touching this one.
   */
  country: string;
  birthText: string;
  sex: Sex | null;
  heightText: string;
  weightText: string;
  goalText: string;
  /**
   * Hours as one of the option values, with a dot: "1.5".
   */
  trainingHours: string;
  bottleText: string;
  /**
   * Litres as typed, while the profile stores ml: "3,5" is saved as 3500. Blank means no own goal.
   */
  ownGoalText: string;
  consent: boolean;
  role: Role | '';
  academyName: string;
  academyCity: string;
  phoneCountry: string;
  /**
   * The national part in its country's format, or the full stored number when it could not be
   * split.
   */
  phoneText: string;
}

/**
 * Turns the stored profile into screen texts. The contact fields start empty because they are not
 * part of the profile; `valuesFromContact` supplies them once a contact has been read.
 */
export function startValues(profile: Profile | null, termsAccepted: boolean): FormValues {
  // `||` and not `??`, so an empty stored country also falls back to BR.
  const country = profile?.country || 'BR';
  // Anything but a finite number becomes null, so the fields below show a blank or their default,
  // never "NaN".
  const number = (value: number | null | undefined) =>
    typeof value === 'number' && Number.isFinite(value) ? value : null;
  const height = number(profile?.height_cm);
  const weight = number(profile?.weight_kg);
  const goal = number(profile?.goal_weight_kg);
  const own = number(profile?.water_goal_ml);
  const hours = number(profile?.avg_training_hours);
  const bottle = number(profile?.bottle_ml);
  return {
    privacyAccepted: termsAccepted,
    trackFight: profile?.track_fight ?? true,
    trackStrength: profile?.track_strength ?? true,
    trackNutrition: profile?.track_nutrition ?? true,
    country,
    birthText: formatBrDate(profile?.birth_date ?? null),
    sex: profile?.sex ?? null,
    heightText: height === null ? '' : String(Math.round(height)),
    weightText: weight === null ? '' : formatDecimal(weight),
    goalText: goal === null ? '' : formatDecimal(goal),
    trainingHours: hours === null ? '1' : String(hours),
    bottleText: bottle === null ? '900' : String(bottle),
    ownGoalText: own === null ? '' : formatDecimal(own / 1000),
    consent: false,
    role: '',
    academyName: '',
    academyCity: '',
    phoneCountry: country,
    phoneText: '',
  };
}

/** The estimated goal while a weight is typed, or null. */
export function estimateMl(
  values: Pick<FormValues, 'weightText' | 'trainingHours'>,
): number | null {
  const weight = parseDecimal(values.weightText);
  // Negated so that NaN ends here as well; `weight <= 0` would let it through to the calculation.
  if (!(weight > 0)) return null;
  return calcWaterGoalMl(weight, Number(values.trainingHours));
}

/** Whether the estimate line shows: an estimate, no own goal typed, a bottle size. */
export function showsEstimate(values: FormValues): boolean {
  // Any text in the own goal hides the line, even one the submit would refuse. A bottle text that
  // does not parse to a number above zero hides it too.
  return (
    estimateMl(values) !== null &&
    values.ownGoalText.trim() === '' &&
    parseDecimal(values.bottleText) > 0
  );
}

/** What a contact read changes in the form (the country only when the profile has none). */
export function valuesFromContact(
  contact: Contact | null,
  profileCountry: string | null | undefined,
): Partial<FormValues> {
  // These four keys are set even without a contact, which is what unticks and clears the card.
  const next: Partial<FormValues> = {
    consent: contact !== null,
    role: contact?.role ?? '',
    academyName: contact?.academy_name ?? '',
    academyCity: contact?.academy_city ?? '',
  };
  // A profile with BR keeps BR even if the contact says PT; an empty profile country takes PT.
  if (contact?.country && !profileCountry) next.country = contact.country;
  if (contact?.contact_phone) {
    const split = splitPhone(contact.contact_phone);
    // "+595981123456" becomes country PY and text "981 123 456". A number that fits no country is
    // shown as stored, leaving the chosen phone country alone.
    if (split) {
      next.phoneCountry = split.country;
      next.phoneText = formatPhoneInput(split.national, split.country);
    } else next.phoneText = contact.contact_phone;
  }
  return next;
}

/**
 * `phone` stays outside the patch because it is not a profile field. It does not depend on
 * consent: a valid number comes back normalised even with the box unticked, so a caller must look
 * at `consent` itself.
 */
export type Checked =
  { ok: true; patch: ProfilePatch; phone: string | null } | { ok: false; error: string };

/** The checks of a submit before anything is sent or saved, first refusal wins. */
export function checkForm(values: FormValues, mode: FormMode, today: Date = new Date()): Checked {
  const refuse = (error: string): Checked => ({ ok: false, error });
  // The only check that depends on the mode; editing skips it.
  if (mode === 'onboarding' && !values.privacyAccepted) return refuse(MESSAGES.privacy);

  const bottle = parseDecimal(values.bottleText);
  // Required, so a blank text is refused like a number out of bounds.
  if (!within(bottle, BOTTLE_ML)) return refuse(MESSAGES.bottle);

  // `today` is passed on because a date after it counts as unreadable: 11/03/2026 on 10/03/2026
  // gets the birth message, not the age one. The age check needs the parsed date, so it has to
  // follow.
  const birth = parseBrDate(values.birthText.trim(), today);
  if (birth === null) return refuse(MESSAGES.birth);
  if (!isAtLeastMinAge(birth, today)) return refuse(MESSAGES.age);

  const weight = parseDecimal(values.weightText);
  // Bounds are tested before rounding, so 24,99 is refused outright.
  if (!within(weight, WEIGHT_KG)) return refuse(MESSAGES.weight);

  // Blank is judged from the text, not from the parsed number, so that an unreadable entry is
  // refused while an empty optional field is saved as null. The weight goal and own water goal
  // below follow the same pattern.
  const heightEmpty = values.heightText.trim() === '';
  const height = parseDecimal(values.heightText);
  if (!heightEmpty && !within(height, HEIGHT_CM)) return refuse(MESSAGES.height);

  const goalEmpty = values.goalText.trim() === '';
  const goal = parseDecimal(values.goalText);
  if (!goalEmpty && !within(goal, WEIGHT_KG)) return refuse(MESSAGES.goal);

  const ownEmpty = values.ownGoalText.trim() === '';
  const own = parseDecimal(values.ownGoalText);
  // Litres are turned into ml before the comparison: "0,5" gives 500 and passes, "8,1" gives 8100
  // and fails against 8000.
  if (!ownEmpty && !within(own * 1000, WATER_GOAL_ML)) return refuse(MESSAGES.water);

  const phoneEmpty = values.phoneText.trim() === '';
  const phone = phoneEmpty ? null : normalizePhone(values.phoneText, values.phoneCountry);
  // A number is optional even with consent; it is refused only when something was typed that does
  // not fit the chosen country. Without consent a bad number simply ends as null.
  if (values.consent && !phoneEmpty && phone === null) return refuse(MESSAGES.phone);

  // A text that is not a number gives NaN, which the patch replaces with 1 hour.
  const hours = Number(values.trainingHours);
  return {
    ok: true,
    phone,
    patch: {
      birth_date: birth,
      sex: values.sex,
      height_cm: heightEmpty ? null : roundHalfUp(height),
      // Up to two decimals, as the mask lets them be typed.
      weight_kg: roundHalfUp(weight, 2),
      goal_weight_kg: goalEmpty ? null : roundHalfUp(goal, 2),
      avg_training_hours: Number.isFinite(hours) ? hours : 1,
      bottle_ml: roundHalfUp(bottle),
      water_goal_ml: ownEmpty ? null : roundHalfUp(own * 1000),
      track_fight: values.trackFight,
      track_strength: values.trackStrength,
      track_nutrition: values.trackNutrition,
      country: values.country,
    },
  };
}
