/*
 * Checks the two-way path between a stored practice and the draft the editor works on.
 * draftFromPractice opens a stored practice, draftForModality restarts the draft for another
 * modality, and practiceFromDraft either refuses with a message or returns a practice with tidied
 * names and a degree held to what the grade allows. The last group covers the order of the list
 * when one practice becomes the main one.
 */
import {
  BLACK,
  CUSTOM_KEY,
  LADDERS,
  beltFromRank,
  maxDegreeOf,
  type Practice,
} from '@/domain/practices';

import {
  GRADE_MESSAGE,
  NAME_MESSAGE,
  draftForModality,
  draftFromPractice,
  emptyDraft,
  makeMain,
  practiceFromDraft,
} from './practiceDraft';

/**
 * The label must be on the jiu_jitsu ladder: the "!" only quiets the type checker, and an unknown
 * label would hand undefined to beltFromRank.
 */
const bjj = (label: string, degree: number | null = 0): Practice => ({
  modality: 'jiu_jitsu',
  name: 'Jiu-Jitsu',
  belt: beltFromRank(LADDERS.jiu_jitsu.find((rank) => rank.label === label)!),
  degree,
});

describe('drafts of stored practices', () => {
  it('a grade on the ladder opens with its rank chosen', () => {
    // A ladder grade is held in rank, and label stays empty because it is only for described
    // grades. The index passed in is kept in the draft.
    expect(draftFromPractice(bjj('Azul', 2), 1)).toMatchObject({
      index: 1,
      modality: 'jiu_jitsu',
      rank: 'Azul',
      custom: false,
      label: '',
      degree: 2,
      graduation: 'belt',
    });
  });

  it('a grade not on the ladder opens as a described grade', () => {
    // Changing the label is enough to leave the ladder, since no rank is called 'Azul-clara'. The
    // second colour and the degree flag must then be carried in the draft itself.
    const practice: Practice = {
      ...bjj('Azul'),
      belt: { ...bjj('Azul').belt!, label: 'Azul-clara', color2: BLACK, supportsDegree: true },
    };
    expect(draftFromPractice(practice, 0)).toMatchObject({
      rank: null,
      custom: true,
      label: 'Azul-clara',
      color2: BLACK,
      supportsDegree: true,
    });
  });

  it('a practice without a grade takes the kind of its modality', () => {
    const capoeira: Practice = { modality: 'capoeira', name: 'Capoeira', belt: null, degree: null };
    // With no belt to read the kind from, it comes from the modality, here 'cord'. A null degree
    // opens as 0.
    expect(draftFromPractice(capoeira, 0)).toMatchObject({
      rank: null,
      custom: false,
      graduation: 'cord',
      degree: 0,
    });
  });

  it('round-trips every ladder rank of every modality', () => {
    for (const [key, ladder] of Object.entries(LADDERS)) {
      // The name is taken from draftForModality so that the practice starts with the name the
      // editor would give this modality.
      const name = draftForModality(emptyDraft(), key).name;
      for (const rank of ladder) {
        const practice: Practice = { modality: key, name, belt: beltFromRank(rank), degree: null };
        const back = practiceFromDraft(draftFromPractice(practice, 0));
        // The degree goes in as null but returns as 0 where the grade takes degrees, and stays
        // null where it takes none. Everything else must come back unchanged.
        expect(back).toEqual({
          ok: true,
          practice: { ...practice, degree: maxDegreeOf(practice) > 0 ? 0 : null },
        });
      }
    }
  });
});

describe('practices from drafts', () => {
  it.each([
    [
      'a custom modality named only with spaces',
      { modality: CUSTOM_KEY, name: '   ' },
      NAME_MESSAGE,
    ],
    ['a described grade without a name', { custom: true, label: '  ' }, GRADE_MESSAGE],
  ])('%s is refused', (_case, over, message) => {
    // Each case changes only a few fields of an empty draft. Names made of spaces count as
    // missing, both for a custom modality and for a described grade.
    expect(practiceFromDraft({ ...emptyDraft(), ...over })).toEqual({ ok: false, message });
  });

  it('collapses the typed names', () => {
    const result = practiceFromDraft({
      ...emptyDraft(),
      modality: CUSTOM_KEY,
      name: '  Krav   Maga ',
      custom: true,
      label: ' Faixa   verde ',
    });
    expect(result).toMatchObject({
      ok: true,
      practice: { modality: CUSTOM_KEY, name: 'Krav Maga', belt: { label: 'Faixa verde' } },
    });
  });

  // The last two columns are the highest degree the grade allows and the degree that is kept. A 9
  // on the described grade is cut to 6, an 8 on the Judô black belt fits under 10, and a grade
  // with no degrees yields null rather than 0. The brown belt case names no modality, so it relies
  // on the one emptyDraft supplies.
  it.each([
    [
      'a described grade with degrees without a ladder',
      {
        modality: 'boxe',
        name: 'Boxe',
        custom: true,
        label: 'Verde',
        supportsDegree: true,
        degree: 9,
      },
      6,
      6,
    ],
    ['a Judô black belt', { modality: 'judo', name: 'Judô', rank: 'Preta', degree: 8 }, 10, 8],
    ['a Judô blue belt', { modality: 'judo', name: 'Judô', rank: 'Azul', degree: 3 }, 0, null],
    ['a Jiu-Jitsu brown belt held to 4', { rank: 'Marrom', degree: 7 }, 4, 4],
    [
      'a described grade without degrees',
      { custom: true, label: 'Verde', supportsDegree: false, degree: 3 },
      0,
      null,
    ],
  ])('%s', (_case, over, max, degree) => {
    const result = practiceFromDraft({ ...emptyDraft(), ...over });
    // Throwing shows the refusal text if a case fails, and lets TypeScript know that
    // result.practice exists below.
    if (!result.ok) throw new Error(result.message);
    expect(maxDegreeOf(result.practice)).toBe(max);
    expect(result.practice.degree).toBe(degree);
  });

  it('takes the kind of grade from the modality', () => {
    const result = practiceFromDraft({
      ...draftForModality(emptyDraft(), 'muay_thai'),
      custom: true,
      label: 'Vermelho',
    });
    expect(result).toMatchObject({ ok: true, practice: { belt: { graduation: 'armband' } } });
  });

  it('a modality chip starts a fresh draft at the same place; "Outra" an unnamed one', () => {
    // The draft being edited has a rank, 2 degrees and position 3. Only the position may survive
    // the change of modality, because ranks and degrees belong to the old ladder.
    const editing = { ...draftFromPractice(bjj('Azul', 2), 3) };
    expect(draftForModality(editing, 'capoeira')).toEqual({
      ...emptyDraft(3),
      modality: 'capoeira',
      name: 'Capoeira',
      graduation: 'cord',
    });
    expect(draftForModality(editing, CUSTOM_KEY)).toEqual({
      ...emptyDraft(3),
      modality: CUSTOM_KEY,
      name: '',
    });
  });
});

describe('making a practice the main one', () => {
  // The chosen item moves to the front and the others keep their order, which is not a swap:
  // position 2 gives C, A, B rather than C, B, A. Position 0 and a position past the end leave the
  // order as it was.
  it.each([
    [2, ['C', 'A', 'B']],
    [1, ['B', 'A', 'C']],
    [0, ['A', 'B', 'C']],
    [5, ['A', 'B', 'C']],
  ])('from position %i', (index, order) => {
    expect(makeMain(['A', 'B', 'C'], index)).toEqual(order);
  });
});
