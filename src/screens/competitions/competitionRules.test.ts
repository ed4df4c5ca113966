/*
 * Checks the wording helpers and the form reading without rendering any view. Most cases start
 * from one base competition or one valid draft and override only the fields under test, then
 * compare the exact Portuguese text or the exact result. The plan texts are fed by the real
 * `cutPlan`, so a change in its arithmetic or rounding can fail these tests too. Days are passed
 * in as fixed values, which keeps the results independent of the day the tests run.
 */
import type { Competition } from '@/data/competitions';
import { cutPlan } from '@/domain/competitions';

import { draftOf, emptyDraft, FORM_MESSAGES, readDraft } from './competitionForm';
import {
  cardBadge,
  detailLine,
  isAdultOn,
  needText,
  nextCardLine,
  nextCardStatus,
  underText,
  weighInLine,
} from './competitionTexts';

/**
 * Base case: weigh-in on the same day, no time, no category and no limit. `over` is spread last,
 * so its fields win.
 */
const competition = (over: Partial<Competition> = {}): Competition => ({
  id: 'c1',
  name: 'Copa Verão',
  date: '2026-11-15',
  weigh_in_date: '2026-11-15',
  weigh_in_min: null,
  modality: 'Jiu-Jitsu',
  category: '',
  limit_kg: null,
  notes: '',
  result: null,
  created_at: '2026-03-10T12:00:00.000Z',
  ...over,
});

describe('competition lines', () => {
  // Empty parts must leave no stray separator. The limit goes in brackets after a category but
  // stands as its own part when there is none.
  it.each([
    [{}, '15/11/2026 · Jiu-Jitsu'],
    [{ modality: '' }, '15/11/2026'],
    [{ category: 'Pena' }, '15/11/2026 · Jiu-Jitsu · Pena'],
    [{ category: 'Pena', limit_kg: 70.5 }, '15/11/2026 · Jiu-Jitsu · Pena (até 70,5 kg)'],
    [{ limit_kg: 76 }, '15/11/2026 · Jiu-Jitsu · até 76 kg'],
  ])('detail %j', (over, line) => {
    expect(detailLine(competition(over))).toBe(line);
  });

  // The count in brackets goes to the weigh-in day, not the competition: in the last row the
  // competition is today, yet the line says "ontem".
  it.each([
    [{}, '2026-11-12', 'Pesagem: no dia (faltam 3 dias)'],
    [{ weigh_in_min: 1020 }, '2026-11-15', 'Pesagem: no dia às 17:00 (hoje)'],
    [
      { weigh_in_date: '2026-11-14', weigh_in_min: 1020 },
      '2026-11-13',
      'Pesagem: 14/11 às 17:00 (amanhã)',
    ],
    [{ weigh_in_date: '2026-11-14' }, '2026-11-15', 'Pesagem: 14/11 (ontem)'],
  ])('weigh-in %j on %s', (over, today, line) => {
    expect(weighInLine(competition(over), today)).toBe(line);
  });

  // A same-day weigh-in adds only its time, while one on another day is named by its date. 480
  // minutes checks the leading zero in "08:00".
  it.each([
    [{ weigh_in_min: 1020 }, '15/11/2026 às 17:00'],
    [{ weigh_in_date: '2026-11-14' }, '15/11/2026 · pesagem 14/11'],
    [{ weigh_in_date: '2026-11-14', weigh_in_min: 480 }, '15/11/2026 · pesagem 14/11 às 08:00'],
  ])('next card %j', (over, line) => {
    expect(nextCardLine(competition(over))).toBe(line);
  });

  it('badges a past competition with its date and an upcoming one with the countdown', () => {
    expect(cardBadge(competition(), '2026-11-15')).toBe('hoje');
    expect(cardBadge(competition(), '2026-11-13')).toBe('faltam 2 dias');
    // One day after the competition the countdown gives way to the date; on the day itself it
    // still reads "hoje".
    expect(cardBadge(competition(), '2026-11-16')).toBe('15/11/2026');
  });
});

describe('cut plan texts', () => {
  it('words the margin under the limit, including exactly on it', () => {
    // A margin of 0 has its own wording, so the sentence never says "0 kg abaixo".
    expect(underText(0, 70, 70)).toBe(
      'Você está exatamente no limite de 70 kg (peso atual: 70 kg). Sem corte necessário: mantenha o peso até a pesagem.',
    );
    expect(underText(1.5, 70, 68.5)).toMatch(
      /^Você está 1,5 kg abaixo do limite de 70 kg \(peso atual: 68,5 kg\)\./,
    );
  });

  it('words the need with the weekly rate, or the weigh-in today', () => {
    // From 80 to 76 kg is 4 kg, 5% of the weight. The 28 days make 4 weeks, so the rate is 1.25% a
    // week, shown as 1,3%.
    const weeks = cutPlan(true, '2026-03-10', '2026-04-07', 80, 76);
    // Narrows the union so `needText` accepts the plan, and fails the test with the actual kind if
    // it is another one.
    if (weeks.kind !== 'plan') throw new Error(weeks.kind);
    expect(needText(weeks, 76, 80)).toBe(
      'Faltam 4 kg para o limite de 76 kg (5% do seu peso atual de 80 kg), cerca de 1,3% por semana.',
    );
    // The weigh-in is today, so there is no weekly rate and the sentence ends differently. The
    // need is 0.5 of 70 kg, about 0.71%, shown as 0,7%.
    const today = cutPlan(true, '2026-03-10', '2026-03-10', 70, 69.5);
    if (today.kind !== 'plan') throw new Error(today.kind);
    expect(needText(today, 69.5, 70)).toBe(
      'Faltam 0,5 kg para o limite de 69,5 kg (0,7% do seu peso atual de 70 kg), e a pesagem é hoje.',
    );
  });

  it('gives the card a status only for a plan or a weight under the limit', () => {
    expect(nextCardStatus(cutPlan(true, '2026-03-10', '2026-04-07', 80, 76), 76)).toBe(
      'Faltam 4 kg para 76 kg.',
    );
    expect(nextCardStatus(cutPlan(true, '2026-03-10', '2026-04-07', 75, 76), 76)).toBe(
      'Dentro do limite de 76 kg.',
    );
    // The silent cases: a minor, a weigh-in that was yesterday, and no plan at all.
    expect(nextCardStatus(cutPlan(false, '2026-03-10', '2026-04-07', 80, 76), 76)).toBeNull();
    expect(nextCardStatus(cutPlan(true, '2026-03-10', '2026-03-09', 80, 76), 76)).toBeNull();
    expect(nextCardStatus(null, null)).toBeNull();
  });

  // The edge is the 18th birthday itself: someone born on 10/03/2008 counts as an adult that day,
  // someone born a day later doesn't. An unknown or empty birth date counts as not adult.
  it.each([
    [null, false],
    ['', false],
    ['2008-03-10', true],
    ['2008-03-11', false],
  ])('born %p is an adult on 10/03/2026: %p', (birth, adult) => {
    // Months count from 0 in `Date`, so 2 is March. Noon local time stays well away from the
    // change of day.
    expect(isAdultOn(birth, new Date(2026, 2, 10, 12))).toBe(adult);
  });
});

describe('the form', () => {
  // A draft that reads without errors, so each refusal below comes from the overridden field
  // alone.
  const filled = { ...emptyDraft('Judô'), name: 'Estadual', date: '15/11/2026' };

  // Covers days missing from the calendar, an ISO date typed by hand, a weigh-in after the
  // competition, and limits just outside the range or not a number.
  it.each([
    [{ name: '   ' }, FORM_MESSAGES.name],
    [{ date: '31/02/2026' }, FORM_MESSAGES.date],
    [{ date: '2026-11-15' }, FORM_MESSAGES.date],
    [{ date: '' }, FORM_MESSAGES.date],
    [{ weighInDate: '32/10/2026' }, FORM_MESSAGES.weighInDate],
    [{ weighInDate: '16/11/2026' }, FORM_MESSAGES.weighInAfter],
    [{ weighInTime: '25:00' }, FORM_MESSAGES.weighInTime],
    [{ limit: '24,5' }, FORM_MESSAGES.limit],
    [{ limit: '250,1' }, FORM_MESSAGES.limit],
    [{ limit: '7,5,1' }, FORM_MESSAGES.limit],
    [{ limit: ',' }, FORM_MESSAGES.limit],
  ])('%j is refused', (over, message) => {
    expect(readDraft({ ...filled, ...over })).toEqual({ ok: false, message });
  });

  it('reads dates the Brazilian way, with slashes or eight digits', () => {
    const reading = readDraft({
      ...filled,
      date: '15112026',
      weighInDate: '14/11/2026',
      weighInTime: '17:00',
      limit: '76,45',
      category: 'Pena',
    });
    expect(reading).toEqual({
      ok: true,
      fields: {
        name: 'Estadual',
        date: '2026-11-15',
        weigh_in_date: '2026-11-14',
        weigh_in_min: 1020,
        modality: 'Judô',
        category: 'Pena',
        limit_kg: 76.45,
        notes: '',
      },
    });
    // The blank optional fields: the weigh-in takes the competition's date, while time and limit
    // become null.
    expect(readDraft(filled)).toMatchObject({
      ok: true,
      fields: { weigh_in_date: '2026-11-15', weigh_in_min: null, limit_kg: null },
    });
  });

  it('opens a competition with its texts, the same-day weigh-in left empty', () => {
    expect(draftOf(competition({ weigh_in_min: 1020, limit_kg: 70.5 }))).toEqual({
      id: 'c1',
      name: 'Copa Verão',
      date: '15/11/2026',
      weighInDate: '',
      weighInTime: '17:00',
      modality: 'Jiu-Jitsu',
      category: '',
      limit: '70,5',
      notes: '',
    });
    // A weigh-in on another day has to be written out, or saving the draft again would move it to
    // the competition's day.
    expect(draftOf(competition({ weigh_in_date: '2026-11-14' })).weighInDate).toBe('14/11/2026');
  });
});
