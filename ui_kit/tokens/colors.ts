// Role brands and their palettes. Every kit component draws with these colours;
// none of them hard-codes a role colour.

export const KivBrand = {
  buyer: 'buyer',
  vendor: 'vendor',
  driver: 'driver',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type KivBrand = (typeof KivBrand)[keyof typeof KivBrand];

/** The brands in index order (buyer 0, vendor 1, driver 2). */
export const kivBrands: readonly KivBrand[] = [KivBrand.buyer, KivBrand.vendor, KivBrand.driver];

export interface KivPalette {
  readonly brand: KivBrand;
  readonly primary: string;
  readonly primaryDark: string;
  readonly primarySoft: string;
  readonly primaryTint: string;
  readonly onPrimarySoft: string;
  readonly heroGradientStart: string;
  readonly heroGradientEnd: string;
  readonly amber: string;
  readonly amberSoft: string;
  readonly info: string;
  readonly infoSoft: string;
  readonly success: string;
  readonly successSoft: string;
  readonly danger: string;
  readonly dangerSoft: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly textDisabled: string;
  readonly onPrimary: string;
  readonly surface: string;
  readonly peach: string;
  readonly peachMuted: string;
  readonly neutralSoft: string;
  readonly hairline: string;
  readonly border: string;
  readonly divider: string;
}

/** The colour roles of a palette, in declaration order (the brand excluded). */
export type KivColorRole = Exclude<keyof KivPalette, 'brand'>;

export const kivColorRoles: readonly KivColorRole[] = [
  'primary',
  'primaryDark',
  'primarySoft',
  'primaryTint',
  'onPrimarySoft',
  'heroGradientStart',
  'heroGradientEnd',
  'amber',
  'amberSoft',
  'info',
  'infoSoft',
  'success',
  'successSoft',
  'danger',
  'dangerSoft',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'textDisabled',
  'onPrimary',
  'surface',
  'peach',
  'peachMuted',
  'neutralSoft',
  'hairline',
  'border',
  'divider',
];

/** Colours every brand shares. */
const shared = {
  amber: '#F0A924',
  amberSoft: '#FDF1D9',
  info: '#0E5DAB',
  infoSoft: '#DDE9F4',
  success: '#2E7D32',
  successSoft: '#E3F1E4',
  danger: '#C1272D',
  dangerSoft: '#F8E0E0',
  textPrimary: '#1F1F1F',
  textSecondary: '#5B5B5B',
  textMuted: '#9B9B9B',
  textDisabled: '#BABABA',
  onPrimary: '#FFFFFF',
  surface: '#FFFFFF',
  peach: '#FFF5EE',
  peachMuted: '#FFF1E5',
  neutralSoft: '#EDEDED',
  hairline: '#EEEEEE',
  border: '#E0E0E0',
  divider: '#F4F4F4',
} as const;

const buyer: KivPalette = Object.freeze({
  brand: KivBrand.buyer,
  primary: '#E85A2C',
  primaryDark: '#B83D14',
  primarySoft: '#FFF9F6',
  primaryTint: '#FCE5D4',
  onPrimarySoft: '#B83D14',
  heroGradientStart: '#F0A924',
  heroGradientEnd: '#D9501F',
  ...shared,
});

const vendor: KivPalette = Object.freeze({
  brand: KivBrand.vendor,
  primary: '#C1272D',
  primaryDark: '#8E1318',
  primarySoft: '#FCEEEE',
  primaryTint: '#F5D6D6',
  onPrimarySoft: '#8E1318',
  heroGradientStart: '#F0A924',
  heroGradientEnd: '#C1272D',
  ...shared,
});

const driver: KivPalette = Object.freeze({
  brand: KivBrand.driver,
  primary: '#0F766E',
  primaryDark: '#115E59',
  primarySoft: '#F0FDFA',
  primaryTint: '#CCFBF1',
  onPrimarySoft: '#115E59',
  heroGradientStart: '#0E5DAB',
  heroGradientEnd: '#0F766E',
  ...shared,
});

/** White under every brand. */
export const kivWhite = '#FFFFFF';

function parseHex(color: string): [number, number, number, number] {
  const hex = color.replace('#', '');
  const full = hex.length === 3 || hex.length === 4 ? hex.split('').map((c) => c + c).join('') : hex;
  const r = parseInt(full.slice(0, 2), 16);
  const g = parseInt(full.slice(2, 4), 16);
  const b = parseInt(full.slice(4, 6), 16);
  const a = full.length >= 8 ? parseInt(full.slice(6, 8), 16) / 255 : 1;
  return [r, g, b, a];
}

function toHex(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** A `#RRGGBB` colour at the given opacity (0..1), as an `rgba()` string. */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b, a] = parseHex(color);
  const alpha = Math.round(Math.min(1, Math.max(0, a * opacity)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Linear blend of two `#RRGGBB` colours at `t` (0 gives `a`, 1 gives `b`). */
export function lerpColor(a: string, b: string, t: number): string {
  const ca = parseHex(a);
  const cb = parseHex(b);
  const mix = (i: number) => ca[i] + (cb[i] - ca[i]) * t;
  return `#${toHex(mix(0))}${toHex(mix(1))}${toHex(mix(2))}`;
}

function isPalette(value: unknown): value is KivPalette {
  return (
    typeof value === 'object' &&
    value !== null &&
    'brand' in value &&
    kivColorRoles.every((role) => typeof (value as Record<string, unknown>)[role] === 'string')
  );
}

export const KivColors = {
  buyer,
  vendor,
  driver,

  /** The constant palette of a brand; anything unknown gives the buyer palette. */
  forBrand(brand: KivBrand | null | undefined): KivPalette {
    if (brand === KivBrand.driver) return driver;
    if (brand === KivBrand.vendor) return vendor;
    return buyer;
  },

  /**
   * Blends two palettes for a theme animation. The brand switches to `other`'s
   * from `t` = 0.5 on; a value that is not a palette gives `from` unchanged.
   */
  lerp(from: KivPalette, other: unknown, t: number): KivPalette {
    if (!isPalette(other)) return from;
    const blended = { brand: t < 0.5 ? from.brand : other.brand } as Record<string, string>;
    for (const role of kivColorRoles) {
      blended[role] = lerpColor(from[role], other[role], t);
    }
    return Object.freeze(blended as unknown as KivPalette);
  },
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type KivColors = KivPalette;
