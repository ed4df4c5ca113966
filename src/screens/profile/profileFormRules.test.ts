/*
 * Pins down the pure functions behind the profile form: its starting texts, the submit checks, the
 * estimate line and what a contact read fills in. The submit cases start from one acceptable form
 * and override a field or two, so a refusal can be traced to that change. They also pass a fixed
 * day, which keeps the age and future-date results independent of the clock. Values at the edges
 * of the bounds go through the store's own validation as well, which ties what the form accepts to
 * what can be saved.
 */
import { DEFAULT_PROFILE, type Profile } from '@/data/profile';
import { isValidDoc } from '@/store/validation';

import {
  MESSAGES,
  checkForm,
  showsEstimate,
  startValues,
  valuesFromContact,
  type FormValues,
} from './profileFormRules';

/**
 * Months count from zero, so this is 10 March 2026 at local noon. The birth date cases sit around
 * it: 10/03/2013 is exactly 13 years old, 11/03/2013 is one day short, and 11/03/2026 is tomorrow.
 */
const TODAY = new Date(2026, 2, 10, 12, 0);

/**
 * A form that passes the checks in both modes: the blank start values (which already bring the 900
 * ml bottle) plus the acceptance, birth date and weight they lack. `over` is spread last, so a
 * case can also blank out one of these.
 */
const filled = (over: Partial<FormValues> = {}): FormValues => ({
  ...startValues(null, false),
  privacyAccepted: true,
  birthText: '25/12/1990',
  weightText: '75,5',
  ...over,
});

describe('start values', () => {
  it('without a profile', () => {
    expect(startValues(null, false)).toMatchObject({
      privacyAccepted: false,
      trackFight: true,
      trackStrength: true,
      trackNutrition: true,
      country: 'BR',
      phoneCountry: 'BR',
      birthText: '',
      sex: null,
      heightText: '',
      weightText: '',
      goalText: '',
      trainingHours: '1',
      bottleText: '900',
      ownGoalText: '',
      consent: false,
      role: '',
    });
  });

  it('from a stored profile, decimals with a comma', () => {
    // 62.35 shows that two decimals survive, 3500 ml must come out as litres, and the false switch
    // must not be replaced by the default of true.
    const profile: Profile = {
      ...DEFAULT_PROFILE,
      birth_date: '1990-12-25',
      sex: 'feminino',
      height_cm: 168,
      weight_kg: 62.35,
      goal_weight_kg: 60,
      avg_training_hours: 1.5,
      bottle_ml: 750,
      water_goal_ml: 3500,
      track_nutrition: false,
      country: 'PT',
    };
    // `trainingHours` keeps its dot while the other decimals get a comma, because it has to equal
    // an option's value and is not typed text.
    expect(startValues(profile, true)).toMatchObject({
      privacyAccepted: true,
      country: 'PT',
      phoneCountry: 'PT',
      birthText: '25/12/1990',
      sex: 'feminino',
      heightText: '168',
      weightText: '62,35',
      goalText: '60',
      trainingHours: '1.5',
      bottleText: '750',
      ownGoalText: '3,5',
      trackNutrition: false,
    });
  });
});

describe('the submit checks', () => {
  it('the minimal onboarding saves weight 75.5 and nothing optional', () => {
    const checked = checkForm(filled(), 'onboarding', TODAY);
    // `toEqual` compares the whole patch, so an extra field with a value fails too. Optional
    // fields left blank must arrive as null, not as 0.
    expect(checked).toEqual({
      ok: true,
      phone: null,
      patch: {
        birth_date: '1990-12-25',
        sex: null,
        height_cm: null,
        weight_kg: 75.5,
        goal_weight_kg: null,
        avg_training_hours: 1,
        bottle_ml: 900,
        water_goal_ml: null,
        track_fight: true,
        track_strength: true,
        track_nutrition: true,
        country: 'BR',
      },
    });
  });

  // Each row spoils one field of the good form, so the order of the checks does not decide the
  // message. Numbers sit just past a bound where one exists: 99 and 3001 around 100 to 3000 ml, or
  // 0,4 litres, which is 400 ml against a minimum of 500. A lone comma is not blank, so it is
  // refused and not read as "no own goal".
  it.each<[string, Partial<FormValues>, string]>([
    ['privacy not accepted', { privacyAccepted: false }, MESSAGES.privacy],
    ['bottle 99', { bottleText: '99' }, MESSAGES.bottle],
    ['bottle 3001', { bottleText: '3001' }, MESSAGES.bottle],
    ['no bottle', { bottleText: '' }, MESSAGES.bottle],
    // A pasted "0x100" is not 256 ml, nor "1e2" 100 ml.
    ['bottle 0x100', { bottleText: '0x100' }, MESSAGES.bottle],
    ['weight 1e2', { weightText: '1e2' }, MESSAGES.weight],
    ['no birth date', { birthText: '' }, MESSAGES.birth],
    ['31/02/2000', { birthText: '31/02/2000' }, MESSAGES.birth],
    ['a birth date in the future', { birthText: '11/03/2026' }, MESSAGES.birth],
    ['born in 1899', { birthText: '31/12/1899' }, MESSAGES.birth],
    ['a partial date', { birthText: '25/12/19' }, MESSAGES.birth],
    ['12 years old', { birthText: '11/03/2013' }, MESSAGES.age],
    ['no weight', { weightText: '' }, MESSAGES.weight],
    ['weight 24,99', { weightText: '24,99' }, MESSAGES.weight],
    ['weight 300,01', { weightText: '300,01' }, MESSAGES.weight],
    ['height 99', { heightText: '99' }, MESSAGES.height],
    ['height 251', { heightText: '251' }, MESSAGES.height],
    ['goal 20', { goalText: '20' }, MESSAGES.goal],
    ['own water 0,4', { ownGoalText: '0,4' }, MESSAGES.water],
    ['own water 8,1', { ownGoalText: '8,1' }, MESSAGES.water],
    ['own water "," alone', { ownGoalText: ',' }, MESSAGES.water],
    ['a WhatsApp of 99 for Brasil', { consent: true, phoneText: '99' }, MESSAGES.phone],
  ])('%s is refused', (_case, over, message) => {
    expect(checkForm(filled(over), 'onboarding', TODAY)).toEqual({ ok: false, error: message });
  });

  // The form and the collection's rule read one set of bounds: whatever the form takes at the
  // edges, the store keeps; the messages say the same numbers.
  it.each<[string, Partial<FormValues>]>([
    ['the lightest weight and bottle', { weightText: '25', bottleText: '100', heightText: '100' }],
    [
      'the heaviest weight, bottle, height and goals',
      {
        weightText: '300',
        bottleText: '3000',
        heightText: '250',
        goalText: '300',
        ownGoalText: '8',
      },
    ],
    ['the smallest water goal', { ownGoalText: '0,5', goalText: '25' }],
  ])('%s: accepted by the form and by the profile rule', (_case, over) => {
    const checked = checkForm(filled(over), 'onboarding', TODAY);
    // Narrows the union for the next line and, should the form refuse an edge value, fails with
    // the refusal's own text.
    if (!checked.ok) throw new Error(checked.error);
    // The rule judges a whole profile, so the patch is laid over the defaults before it is
    // checked.
    expect(isValidDoc('profile', { ...DEFAULT_PROFILE, ...checked.patch })).toBe(true);
  });

  it('says the bounds it checks', () => {
    // The numbers are written out here on purpose: the messages are built from the shared limits,
    // so changing a limit changes the text and fails this test. Water is kept in ml and said in
    // litres, 500 becoming "0,5".
    expect([
      MESSAGES.weight,
      MESSAGES.height,
      MESSAGES.goal,
      MESSAGES.bottle,
      MESSAGES.water,
    ]).toEqual([
      'Digite o peso em kg, entre 25 e 300.',
      'Digite a altura em cm, entre 100 e 250.',
      'A meta de peso precisa ficar entre 25 e 300 kg.',
      'O tamanho da garrafa precisa ficar entre 100 e 3000 ml.',
      'A meta própria de água precisa ficar entre 0,5 e 8 litros.',
    ]);
  });

  it('turns 13 on the day itself', () => {
    expect(checkForm(filled({ birthText: '10/03/2013' }), 'onboarding', TODAY).ok).toBe(true);
  });

  it('asks for the privacy acceptance only in onboarding', () => {
    expect(checkForm(filled({ privacyAccepted: false }), 'edit', TODAY).ok).toBe(true);
  });

  // Each row gives the changed fields, the part of the patch they must produce, and the normalised
  // phone.
  it.each<[string, Partial<FormValues>, Record<string, unknown>, string | null]>([
    ['weight 75,55', { weightText: '75,55' }, { weight_kg: 75.55 }, null],
    ['own water 3,5', { ownGoalText: '3,5' }, { water_goal_ml: 3500 }, null],
    ['own water 0,5', { ownGoalText: '0,5' }, { water_goal_ml: 500 }, null],
    [
      'height 175 and goal 70,2',
      { heightText: '175', goalText: '70,2' },
      { height_cm: 175, goal_weight_kg: 70.2 },
      null,
    ],
    ['30 minutes of training', { trainingHours: '0.5' }, { avg_training_hours: 0.5 }, null],
    [
      'a WhatsApp with consent',
      { consent: true, phoneText: '(45) 99999-9999' },
      {},
      '+5545999999999',
    ],
    ['consent without a WhatsApp', { consent: true, phoneText: '' }, {}, null],
    [
      'a phone of another country',
      { consent: true, phoneCountry: 'PY', phoneText: '0981 123 456' },
      {},
      '+595981123456',
    ],
  ])('%s', (_case, over, patch, phone) => {
    const checked = checkForm(filled(over), 'onboarding', TODAY);
    if (!checked.ok) throw new Error(checked.error);
    // An empty expected patch matches anything, so the phone rows are decided by the next line
    // alone.
    expect(checked.patch).toMatchObject(patch);
    expect(checked.phone).toBe(phone);
  });

  it('an unticked consent does not check the phone', () => {
    // The same "99" is refused when consent is ticked; here it must neither block the save nor
    // come back as a number.
    expect(checkForm(filled({ consent: false, phoneText: '99' }), 'edit', TODAY)).toMatchObject({
      ok: true,
      phone: null,
    });
  });
});

describe('the estimate line', () => {
  // The unchanged form has a weight, a 900 ml bottle and no own goal, so the first row shows the
  // line and the others each take one condition away.
  it.each<[string, Partial<FormValues>, boolean]>([
    ['with a weight', {}, true],
    ['without a weight', { weightText: '' }, false],
    ['with an own goal typed', { ownGoalText: '3' }, false],
    ['without a bottle', { bottleText: '' }, false],
    ['with a zero bottle', { bottleText: '0' }, false],
  ])('%s: %s', (_case, over, shown) => {
    expect(showsEstimate(filled(over))).toBe(shown);
  });
});

describe('a contact read', () => {
  it('fills consent, role, academy and the phone split by its country', () => {
    // The stored number splits into Paraguay and its national part. The profile already has BR, so
    // the contact's PY reaches `phoneCountry` but not `country`.
    expect(
      valuesFromContact(
        {
          role: 'professor',
          academy_name: 'Academia Leão',
          academy_city: 'Foz do Iguaçu, PR',
          contact_phone: '+595981123456',
          country: 'PY',
        },
        'BR',
      ),
    ).toEqual({
      consent: true,
      role: 'professor',
      academyName: 'Academia Leão',
      academyCity: 'Foz do Iguaçu, PR',
      phoneCountry: 'PY',
      phoneText: '981 123 456',
    });
  });

  it('no contact unticks and empties the card, the phone stays', () => {
    // The phone keys are left out, not emptied, so spreading this result over the form's values
    // keeps a number already typed.
    expect(valuesFromContact(null, 'BR')).toEqual({
      consent: false,
      role: '',
      academyName: '',
      academyCity: '',
    });
  });

  it('a phone no country fits is shown as stored; the country fills only an empty one', () => {
    const contact = {
      role: '' as const,
      academy_name: '',
      academy_city: '',
      contact_phone: '+4412345',
      country: 'PT',
    };
    // With no split to rely on, the whole number goes into the text and `phoneCountry` is not set.
    expect(valuesFromContact(contact, 'BR')).toMatchObject({ phoneText: '+4412345' });
    expect(valuesFromContact(contact, 'BR').country).toBeUndefined();
    expect(valuesFromContact(contact, '').country).toBe('PT');
  });
});
