/*
 * Renders BeltBar and checks its geometry, colours and spoken label through the flattened styles
 * of nodes found by test id. Belts come from two sources: real grades looked up in the ladders,
 * and hand-made ones for combinations such as cords and armbands. Sizes are worked out from the
 * width, with the tip taking a rounded 28% and the body the rest, so a change of that share moves
 * most of the expected numbers here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LADDERS, beltFromRank, type Belt } from '@/domain/practices';

import { BeltBar } from './BeltBar';

/**
 * The cast gives the ladders one element type so that a single lookup serves them. The label must
 * exist in the ladder: the assertion silences the compiler but does not check anything at run
 * time.
 */
const rank = (ladder: keyof typeof LADDERS, label: string) =>
  beltFromRank(
    (LADDERS[ladder] as readonly { label: string; color: string; degrees: number }[]).find(
      (r) => r.label === label,
    )!,
  );

/**
 * A plain green belt without degrees; `over` is spread last, so a test names just the fields it
 * cares about.
 */
const described = (over: Partial<Belt>): Belt => ({
  label: 'Verde',
  color: '#16a34a',
  color2: null,
  color3: null,
  graduation: 'belt',
  supportsDegree: false,
  blackBelt: false,
  ...over,
});

/**
 * Throws when no node has the id, so a missing part fails the test here rather than as an
 * undefined style.
 */
const style = (id: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(id)[index].props.style) as Record<string, unknown>;
/**
 * Unlike `style`, gives an empty list when nothing matches, which lets a test expect that a part
 * is absent.
 */
const colours = (id: string) =>
  screen.queryAllByTestId(id).map((node) => StyleSheet.flatten(node.props.style).backgroundColor);

describe('BeltBar', () => {
  // A degree alone is not enough to draw a bar.
  it('draws nothing without a grade', () => {
    render(<BeltBar belt={null} degree={3} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('clips a pill and splits the width into body and tip', () => {
    render(<BeltBar belt={rank('jiu_jitsu', 'Azul')} width={150} height={13} />);
    const bar = style('belt-bar');
    expect(bar).toMatchObject({ width: 150, height: 13, borderRadius: 6.5, overflow: 'hidden' });
    expect(style('belt-tip').width).toBe(42); // 150 × 0.28 = 42
    // The body takes what the tip leaves: 150 − 42 = 108.
    expect(style('belt-body').width).toBe(108);
    expect(style('belt-body').backgroundColor).toBe('#1d4ed8');
  });

  it('uses the default size of 128 × 12', () => {
    render(<BeltBar belt={rank('judo', 'Azul')} />);
    expect(style('belt-bar')).toMatchObject({ width: 128, height: 12, borderRadius: 6 });
    expect(style('belt-tip').width).toBe(36); // 35.84 rounded
  });

  // Stripes stop at 6 however high the degree, and a missing or negative degree counts as none.
  // The last two rows pass a positive degree to grades that show no stripes.
  it.each<[string, Belt, number | null, number]>([
    ['Judô black, 8 degrees', rank('judo', 'Preta'), 8, 6],
    ['Jiu-Jitsu blue, 3 degrees', rank('jiu_jitsu', 'Azul'), 3, 3],
    ['Jiu-Jitsu blue, no degree', rank('jiu_jitsu', 'Azul'), null, 0],
    ['a negative degree', rank('jiu_jitsu', 'Azul'), -2, 0],
    ['a grade without degrees', rank('judo', 'Azul'), 4, 0],
    ['the coral belt', rank('jiu_jitsu', 'Coral'), 2, 0],
  ])('%s draws %p stripes', (_label, belt, degree, stripes) => {
    render(<BeltBar belt={belt} degree={degree} />);
    expect(screen.queryAllByTestId('belt-stripe')).toHaveLength(stripes);
  });

  // Each stripe begins 4 after the one before, its width of 2 plus the gap of 2, which gives 9, 13
  // and 17.
  it('centres the stripes in the tip, 2 wide and 2 apart, as tall as the bar', () => {
    render(<BeltBar belt={rank('jiu_jitsu', 'Marrom')} degree={3} width={100} height={10} />);
    // tip 28 wide; 3 stripes span 10; the first starts at 9.
    expect([0, 1, 2].map((i) => style('belt-stripe', i).left)).toEqual([9, 13, 17]);
    expect(style('belt-stripe')).toMatchObject({ width: 2, height: 10 });
  });

  // The light tip with dark stripes depends on the belt's mark, not on the label "Preta": the Judô
  // row has the same label and keeps the ordinary colours. Cords and armbands have a grey tip
  // whatever the mark says. Both hand-made rows turn degrees on so that there are stripes to
  // compare.
  it.each<[string, Belt, string, string]>([
    ['an ordinary belt', rank('jiu_jitsu', 'Roxa'), '#18181b', '#ffffff'],
    ['the Jiu-Jitsu black belt', rank('jiu_jitsu', 'Preta'), '#f5f5f0', '#18181b'],
    ['a Judô black belt (no mark)', rank('judo', 'Preta'), '#18181b', '#ffffff'],
    ['a cord', described({ graduation: 'cord', supportsDegree: true }), '#3f3f46', '#ffffff'],
    [
      'an armband, even if marked',
      described({ graduation: 'armband', supportsDegree: true, blackBelt: true }),
      '#3f3f46',
      '#ffffff',
    ],
  ])('%s: tip and stripe colours', (_label, belt, tip, stripe) => {
    render(<BeltBar belt={belt} degree={2} />);
    expect(style('belt-tip').backgroundColor).toBe(tip);
    // The set proves that the stripes share one colour, and fails if none was drawn.
    expect(new Set(colours('belt-stripe'))).toEqual(new Set([stripe]));
  });

  it('draws the coral belt as a red half and a black half', () => {
    render(<BeltBar belt={rank('jiu_jitsu', 'Coral')} />);
    expect(colours('belt-half')).toEqual(['#dc2626', '#18181b']);
    expect(style('belt-tip').backgroundColor).toBe('#18181b');
  });

  // An empty `whole` skips the body colour check, since in that row the halves carry the colours.
  it.each<[string, Partial<Belt>, string[], string]>([
    [
      'three colours: the first two halves',
      { color2: '#1d4ed8', color3: '#eab308' },
      ['#16a34a', '#1d4ed8'],
      '',
    ],
    ['a third colour but no second: the main colour only', { color3: '#eab308' }, [], '#16a34a'],
  ])('draws a belt with %s', (_label, over, halves, whole) => {
    render(<BeltBar belt={described(over)} />);
    expect(colours('belt-half')).toEqual(halves);
    if (whole) expect(style('belt-body').backgroundColor).toBe(whole);
  });

  // Bars sit 9 apart and are 7 wide, starting 20 before the body: the fourth is at 3 × 9 − 20 = 7.
  // They are three times the bar's height and start one height above it, so that once rotated they
  // still cover the corners; the body has to clip the overhang.
  it('twists a cord: diagonal bars alternating between its colours, clipped by the body', () => {
    render(
      <BeltBar
        belt={described({ graduation: 'cord', color2: '#eab308' })}
        width={170}
        height={14}
      />,
    );
    const body = 170 - Math.round(170 * 0.28); // 122
    const bars = screen.getAllByTestId('belt-cord-bar');
    expect(bars).toHaveLength(Math.ceil((body + 40) / 9)); // 18
    expect(colours('belt-cord-bar').slice(0, 4)).toEqual([
      '#16a34a',
      '#eab308',
      '#16a34a',
      '#eab308',
    ]);
    expect(style('belt-body')).toMatchObject({ width: body, overflow: 'hidden' });
    expect(style('belt-cord-bar', 3)).toMatchObject({
      left: 3 * 9 - 20,
      top: -14,
      width: 7,
      height: 42,
      transform: [{ rotate: '45deg' }],
    });
  });

  // Three colours repeated four times make the 12 dots.
  it('draws an armband as a tinted band of 12 dots in the colours in turn', () => {
    render(
      <BeltBar belt={described({ graduation: 'armband', color2: '#dc2626', color3: '#1d4ed8' })} />,
    );
    expect(colours('belt-dot')).toEqual(Array(4).fill(['#16a34a', '#dc2626', '#1d4ed8']).flat());
    expect(style('belt-body')).toMatchObject({ paddingHorizontal: 4 });
    expect(style('belt-dot')).toMatchObject({ width: 5, height: 5 });
  });

  // A degree of zero or none leaves the grade's name alone. The label speaks the full degree, 8
  // here, although the drawing stops at 6 stripes.
  it.each<[number | null | undefined, string]>([
    [undefined, 'Preta'],
    [null, 'Preta'],
    [0, 'Preta'],
    [1, 'Preta, 1 graus'],
    [8, 'Preta, 8 graus'],
  ])('with degree %p is the image %p', (degree, label) => {
    render(<BeltBar belt={rank('judo', 'Preta')} degree={degree} />);
    expect(screen.getByRole('image')).toHaveProp('accessibilityLabel', label);
  });
});
