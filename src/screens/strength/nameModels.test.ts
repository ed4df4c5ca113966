/*
 * Checks how ticked groups and focuses become a workout name, and how a tick enters or leaves its
 * list.
 */
import { buildWorkoutName, MUSCLE_GROUPS, LEG_FOCUS, toggled } from './nameModels';

describe('buildWorkoutName', () => {
  it.each([
    [['Peito', 'Tríceps'], [], 'Peito + Tríceps'],
    [['Pernas'], ['Quadríceps', 'Glúteos'], 'Pernas (quadríceps e glúteos)'],
    [
      ['Costas', 'Pernas'],
      ['Posteriores', 'Quadríceps', 'Panturrilhas'],
      'Costas + Pernas (posteriores, quadríceps e panturrilhas)',
    ],
    [['Peito', 'Pernas'], ['Quadríceps'], 'Peito + Pernas (quadríceps)'],
    [['Pernas', 'Peito'], [], 'Pernas + Peito'],
    [[], [], ''],
  ])('%j with %j gives %j', (groups, focuses, name) => {
    // Groups and focuses keep the order given, and no groups give an empty name.
    expect(buildWorkoutName(groups, focuses)).toBe(name);
  });

  it('cuts a name from every group and focus to 60 characters', () => {
    // The cut falls inside a word, so the closing bracket and Abdômen are lost.
    const name = buildWorkoutName([...MUSCLE_GROUPS], [...LEG_FOCUS]);
    expect(name).toHaveLength(60);
    expect(name).toBe('Peito + Costas + Ombros + Bíceps + Tríceps + Pernas (quadríc');
  });

  it('toggles an item off, or on at the end of the list', () => {
    // Order matters here, since it becomes the order in the name.
    expect(toggled(['Peito', 'Costas'], 'Peito')).toEqual(['Costas']);
    expect(toggled(['Costas'], 'Peito')).toEqual(['Costas', 'Peito']);
  });
});
