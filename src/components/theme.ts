// The two palettes and the shared sizes. Screens take colours by role name only, so one change of
// choice recolours the whole app; both palettes satisfy `Palette`, so a role cannot exist in one only.
import { DEVICE_KEYS } from '@/domain/storageKeys';
import type { TextStyle, ViewStyle } from 'react-native';

export type Scheme = 'light' | 'dark';
export type ThemePref = 'auto' | Scheme;

/** The device key-value entry holding the choice. */
export const THEME_PREF_KEY = DEVICE_KEYS.themePref;

const THEME_PREFS: readonly ThemePref[] = ['auto', 'light', 'dark'];

export function isThemePref(value: unknown): value is ThemePref {
  return typeof value === 'string' && (THEME_PREFS as readonly string[]).includes(value);
}

/** A blurred circle behind the screens; offsets from the screen's edges (negative: partly off screen). */
export type Glow = {
  color: string;
  opacity: number;
  diameter: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
};

export type Palette = {
  scheme: Scheme;
  background: string;
  gradient: readonly [string, string, string];
  glows: readonly [Glow, Glow, Glow];
  card: string;
  cardStrong: string;
  border: string;
  highlight: string;
  shadow: string;
  inputBg: string;
  inputBorder: string;
  headerBg: string;
  track: string;
  foreground: string;
  muted: string;
  subtle: string;
  primary: string;
  primarySoft: string;
  onPrimary: string;
  selected: string;
  success: string;
  warning: string;
  danger: string;
};

export const dark: Palette = {
  scheme: 'dark',
  background: '#0A1020',
  gradient: ['#0A1020', '#0F1B38', '#0A1626'],
  glows: [
    { color: '#3B8BEA', opacity: 0.42, diameter: 420, top: -140, left: -120 },
    { color: '#5B6CFF', opacity: 0.3, diameter: 380, top: 260, right: -180 },
    { color: '#22A6D9', opacity: 0.24, diameter: 360, bottom: -140, left: -80 },
  ],
  card: 'rgba(255,255,255,0.07)',
  cardStrong: 'rgba(18,28,52,0.82)',
  border: 'rgba(255,255,255,0.13)',
  highlight: 'rgba(255,255,255,0.22)',
  shadow: 'rgba(0,0,0,0.45)',
  inputBg: 'rgba(255,255,255,0.06)',
  inputBorder: 'rgba(255,255,255,0.2)',
  headerBg: '#0E1830',
  track: 'rgba(255,255,255,0.12)',
  foreground: '#F3F6FC',
  // Light enough for 4.5:1 where the backdrop's glows shine through a tinted box.
  muted: '#C4CEDE',
  subtle: '#8593AB',
  // Deep enough that white on it reads at 4,6:1 (#3B8BEA gave 3,46:1).
  primary: '#2672E0',
  primarySoft: '#8CC0FA',
  onPrimary: '#FFFFFF',
  selected: 'rgba(38,114,224,0.28)',
  success: '#43C99A',
  warning: '#EDB654',
  danger: '#F27878',
};

export const light: Palette = {
  scheme: 'light',
  background: '#EDF3FD',
  gradient: ['#E6EFFE', '#F5F8FF', '#E8EEFB'],
  glows: [
    { color: '#6AA8F7', opacity: 0.5, diameter: 420, top: -140, left: -120 },
    { color: '#9AA6FF', opacity: 0.4, diameter: 380, top: 260, right: -180 },
    { color: '#7FD0EE', opacity: 0.36, diameter: 360, bottom: -140, left: -80 },
  ],
  card: 'rgba(255,255,255,0.58)',
  cardStrong: 'rgba(255,255,255,0.86)',
  border: 'rgba(255,255,255,0.95)',
  highlight: '#FFFFFF',
  shadow: 'rgba(31,64,130,0.16)',
  inputBg: 'rgba(255,255,255,0.72)',
  inputBorder: 'rgba(31,64,130,0.22)',
  headerBg: '#F2F6FE',
  track: 'rgba(31,64,130,0.12)',
  foreground: '#0E1A33',
  muted: '#3F506C',
  // Dark enough for 4.5:1 on the backdrop's lightest gradient and glows, not only on white.
  subtle: '#5A6A83',
  primary: '#2B6FD6',
  primarySoft: '#1F5DC0',
  onPrimary: '#FFFFFF',
  selected: 'rgba(43,111,214,0.14)',
  success: '#157F5B',
  // Deep enough to read at 4,5:1 over the light glows and on its own tinted notice.
  warning: '#7A4E06',
  danger: '#C23B3B',
};

export const palettes: Record<Scheme, Palette> = { dark, light };

/** Content columns are centred and never wider. */
export const MAX_CONTENT_WIDTH = 720;

export const radius = { sm: 10, md: 16, lg: 22, pill: 999 } as const;

/** The spaces between and around things, in points: every gap and padding is one of these. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  section: 14,
  card: 16,
  page: 32,
} as const;

/** The type scale: each text of the app is one of these sizes, with its line height. */
export const typeScale = {
  /** Small print under a figure: dates, counts, hints. */
  caption: { fontSize: 12, lineHeight: 17 },
  /** Error and status lines, notes inside cards. */
  note: { fontSize: 13, lineHeight: 19 },
  /** Body text. */
  body: { fontSize: 14, lineHeight: 20 },
  /** A row's name. */
  item: { fontSize: 15, fontWeight: '700' },
  /** A card's title. */
  title: { fontSize: 18, fontWeight: '700', letterSpacing: -0.2 },
  /** The figure a card is about (a count, a weight). */
  figure: { fontSize: 28, fontWeight: '800' },
} as const satisfies Record<string, TextStyle>;

export type TypeVariant = keyof typeof typeScale;

/** Where the progress bar's gradient ends, per palette (it starts at `primary`). */
export const PROGRESS_END: Record<Scheme, string> = { dark: '#7DBBFF', light: '#5B9BF2' };

/** Opacity of the estimate notice's background, per palette. */
export const NOTICE_FILL_OPACITY: Record<Scheme, number> = { dark: 0.1, light: 0.12 };

/** "#RRGGBB" and an opacity → "rgba(r,g,b,opacity)". Anything else is returned unchanged. */
export function withAlpha(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return hex;
  const [r, g, b] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

/** The frosted surface of cards and bars. */
export function glass(colors: Palette, strong = false): ViewStyle {
  return {
    backgroundColor: strong ? colors.cardStrong : colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderTopColor: colors.highlight,
    boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 30, color: colors.shadow }],
  };
}

/** The blur radius of a glow: a fifth of its diameter, rounded. */
export function glowBlur(glow: Glow): number {
  return Math.round(glow.diameter / 5);
}
