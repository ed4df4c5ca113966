/*
 * Checks the fixed tab list, the hiding rule and the label size by calling the rules as plain
 * functions, with nothing rendered. The hiding and size cases are table rows that feed one
 * assertion each, so a new case is a new row.
 */
import { isTabHidden, TABS, tabLabelSize } from './tabRules';

describe('the tab bar rules', () => {
  it('has the six tabs in order with their glyphs', () => {
    // The comparison is ordered, so moving a tab fails here as well as renaming one.
    expect(TABS.map((tab) => [tab.name, tab.title, tab.icon])).toEqual([
      ['index', 'Hoje', 'water'],
      ['treinos', 'Treinos', 'calendar'],
      ['forca', 'Força', 'barbell'],
      ['nutricao', 'Nutrição', 'nutrition'],
      ['grupos', 'Grupos', 'people'],
      ['perfil', 'Perfil', 'person'],
    ]);
  });

  // Only a flag that is exactly false hides: a missing or non-boolean flag (an older document)
  // leaves the tab in place.
  it.each([
    ['treinos', null, false],
    ['treinos', { track_fight: false, track_strength: false }, true],
    ['treinos', { track_fight: false }, false],
    ['treinos', { track_fight: false, track_strength: undefined }, false],
    ['forca', { track_strength: false }, true],
    ['forca', { track_strength: null }, false],
    ['forca', {}, false],
    ['nutricao', { track_nutrition: false }, true],
    ['nutricao', { track_nutrition: 0 }, false],
    ['index', { track_fight: false, track_strength: false, track_nutrition: false }, false],
    ['grupos', { track_fight: false, track_strength: false, track_nutrition: false }, false],
    ['perfil', { track_fight: false, track_strength: false, track_nutrition: false }, false],
  ] as const)('%s with %j: hidden %s', (tab, profile, hidden) => {
    // The cast lets rows pass flags such as 0 without matching the profile type.
    expect(isTabHidden(tab, profile as never)).toBe(hidden);
  });

  it.each([
    [320, 10.5],
    [699, 10.5],
    [700, 12],
    [1280, 12],
  ])('labels on a %i-point window are %d points', (width, size) => {
    // 699 and 700 sit on either side of the switch, which includes 700 itself.
    expect(tabLabelSize(width)).toBe(size);
  });
});
