// The brightness of a blurred disc: a circle of radius R convolved with a Gaussian of deviation s
// (what a CSS blur(s) of that circle draws), sampled as gradient stops for drawing without a filter.

// Abramowitz–Stegun 7.1.26; error below 1.5e-7, far under one colour step.
function erf(x: number): number {
  const sign = x < 0 ? -1 : 1;
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-x * x);
  return sign * y;
}

const phi = (z: number) => 0.5 * (1 + erf(z / Math.SQRT2));

/** Share of a Gaussian (deviation s) centred r from the disc's centre that falls inside the disc. */
export function blurredDiscAt(r: number, discRadius: number, s: number): number {
  if (s <= 0) return r <= discRadius ? 1 : 0;
  const steps = 96;
  const h = (2 * discRadius) / steps;
  let sum = 0;
  for (let i = 0; i <= steps; i += 1) {
    const y = -discRadius + i * h;
    const w = Math.sqrt(Math.max(0, discRadius * discRadius - y * y));
    const across = phi((w - r) / s) - phi((-w - r) / s);
    const density = Math.exp(-(y * y) / (2 * s * s)) / (s * Math.sqrt(2 * Math.PI));
    const weight = i === 0 || i === steps ? 0.5 : 1;
    sum += weight * density * across;
  }
  return Math.min(1, Math.max(0, sum * h));
}

export type GlowStop = { offset: number; strength: number };

/**
 * Radial stops from the centre (offset 0) to `extent` (offset 1), where the blur has faded out:
 * the disc's radius plus three deviations.
 */
export function blurredDiscStops(
  discRadius: number,
  s: number,
  count = 18,
): { extent: number; stops: GlowStop[] } {
  const extent = discRadius + 3 * s;
  const stops: GlowStop[] = [];
  for (let i = 0; i < count; i += 1) {
    const offset = i / (count - 1);
    stops.push({ offset, strength: blurredDiscAt(offset * extent, discRadius, s) });
  }
  return { extent, stops };
}
