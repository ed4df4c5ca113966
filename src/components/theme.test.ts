/*
 * Checks the theme's colours and the glow's brightness curve against calculations made here, not
 * against the code under test. Contrast is computed from hex colours, and translucent ones are
 * first laid over an opaque base, because luminance can only be taken from a solid colour. The
 * glow profile is compared with a closed formula at its centre and with a brute-force sum
 * elsewhere. The remaining cases pin exact results of the small style helpers.
 */
import { blurredDiscAt, blurredDiscStops } from './glowProfile';
import { dark, glass, glowBlur, light, palettes, withAlpha } from './theme';

/**
 * Stricter than CSS: hex digits must be uppercase, rgba takes no spaces, and the opacity is 0, 1
 * or written with a leading zero, as in 0.07.
 */
const COLOUR = /^(#[0-9A-F]{6}|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0\.\d+)\))$/;

describe('withAlpha', () => {
  it.each([
    ['#3B8BEA', 0.38, 'rgba(59,139,234,0.38)'],
    ['#ffffff', 0.07, 'rgba(255,255,255,0.07)'],
    ['#000000', 1, 'rgba(0,0,0,1)'],
    ['#EDB654', 0, 'rgba(237,182,84,0)'],
  ])('%s at %p gives %s', (hex, opacity, expected) => {
    expect(withAlpha(hex, opacity)).toBe(expected);
  });
});

describe('palettes', () => {
  it('both palettes hold the same roles, and every colour role is a colour', () => {
    expect(Object.keys(light).sort()).toEqual(Object.keys(dark).sort());
    for (const palette of [dark, light]) {
      for (const [role, value] of Object.entries(palette)) {
        // `scheme` is a word and `glows` holds objects, so neither fits the colour pattern; the
        // gradient is an array and is checked entry by entry.
        if (role === 'scheme' || role === 'glows') continue;
        const values = Array.isArray(value) ? value : [value];
        for (const colour of values) {
          expect({ role, colour }).toEqual({ role, colour: expect.stringMatching(COLOUR) });
        }
      }
    }
    expect(palettes.dark.scheme).toBe('dark');
    expect(palettes.light.scheme).toBe('light');
  });

  // WCAG relative luminance and contrast ratio, computed here from the sRGB definition.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB curve, which is linear near black and a power above it; the weights below
      // apply to linear light only.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // The lighter colour goes on top, so the order of the arguments does not matter and the ratio
    // is never below 1.
    const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (high + 0.05) / (low + 0.05);
  };

  it.each([
    ['dark', dark],
    ['light', light],
  ])('the %s palette writes on its primary colour at 4.5:1 or more', (_name, palette) => {
    expect(contrast(palette.onPrimary, palette.primary)).toBeGreaterThanOrEqual(4.5);
  });

  // "rgba(r,g,b,a)" laid over an opaque "#RRGGBB".
  const over = (rgba: string, base: string) => {
    const match = /rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)/.exec(rgba);
    // A colour that is already opaque hex covers the base completely and comes back as it is.
    if (!match) return rgba;
    const alpha = Number(match[4]);
    const hex = [1, 2, 3]
      .map((index) => {
        const under = parseInt(base.slice(1 + (index - 1) * 2, 3 + (index - 1) * 2), 16);
        // Dark's input border, white at 0.2 over #0A1020, gives red 255 × 0.2 + 10 × 0.8 = 59, and
        // in full #3b404d.
        const value = Math.round(Number(match[index]) * alpha + under * (1 - alpha));
        // Without the padding a channel below 16 would give one digit and shift the ones after it.
        return value.toString(16).padStart(2, '0');
      })
      .join('');
    return `#${hex}`;
  };

  it.each([
    ['dark', dark],
    ['light', light],
  ])('the %s palette shows a focused field at 3:1 against its unfocused look', (_name, palette) => {
    // The ring is drawn in the strong primary tone over the field's border and the page.
    const unfocused = over(palette.inputBorder, palette.background);
    expect(contrast(palette.primarySoft, unfocused)).toBeGreaterThanOrEqual(3);
    expect(contrast(palette.primarySoft, palette.background)).toBeGreaterThanOrEqual(3);
  });

  it('measures contrast as the standard does', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, the highest possible.
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#FFFFFF', '#3B8BEA')).toBeCloseTo(3.46, 2);
  });

  it('the glows blur by a fifth of their diameter', () => {
    // The diameters 420, 380 and 360 divided by 5.
    expect(dark.glows.map(glowBlur)).toEqual([84, 76, 72]);
    expect(light.glows.map(glowBlur)).toEqual([84, 76, 72]);
  });
});

describe('glass', () => {
  it.each([
    [false, dark.card],
    [true, dark.cardStrong],
  ])('strong=%p uses its background and the palette edges', (strong, background) => {
    expect(glass(dark, strong)).toMatchObject({
      backgroundColor: background,
      borderWidth: 1,
      borderColor: dark.border,
      borderTopColor: dark.highlight,
      boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 30, color: dark.shadow }],
    });
  });
});

// Independent check: sum the Gaussian over a fine grid of the disc.
function gridShare(r: number, discRadius: number, s: number, step: number): number {
  let sum = 0;
  for (let x = -discRadius; x <= discRadius; x += step) {
    for (let y = -discRadius; y <= discRadius; y += step) {
      // Grid points outside the circle add nothing, which leaves a stepped edge and limits how
      // exact the sum can be.
      if (x * x + y * y > discRadius * discRadius) continue;
      const d2 = (x - r) ** 2 + y ** 2;
      sum += Math.exp(-d2 / (2 * s * s));
    }
  }
  // Each point stands for a cell of step × step, and 2πs² scales the whole Gaussian to 1.
  return (sum * step * step) / (2 * Math.PI * s * s);
}

describe('blurred glow profile', () => {
  it.each([
    [210, 84, 3],
    [50, 20, 0.5],
  ])('agrees with a brute-force sum and fades outward (R %p, s %p)', (radius, s, step) => {
    // At the centre the share has an exact form. Both cases have R / s = 2.5, so it is 1 −
    // e^(−3.125), about 0.956.
    expect(blurredDiscAt(0, radius, s)).toBeCloseTo(1 - Math.exp(-(radius ** 2) / (2 * s * s)), 3);
    for (const r of [0.5 * radius, radius, radius + s, radius + 2 * s]) {
      // Two decimals, a difference under 0.005, leave room for the grid's coarse edge.
      expect(blurredDiscAt(r, radius, s)).toBeCloseTo(gridShare(r, radius, s, step), 2);
    }
    const { extent, stops } = blurredDiscStops(radius, s);
    expect(extent).toBe(radius + 3 * s);
    const strengths = stops.map((stop) => stop.strength);
    for (let i = 1; i < strengths.length; i += 1) {
      // The tiny allowance absorbs floating-point noise where neighbouring stops are almost equal.
      expect(strengths[i]).toBeLessThanOrEqual(strengths[i - 1] + 1e-9);
    }
    expect(strengths[strengths.length - 1]).toBeLessThan(0.01);
  });
});
