// The type scale on the Inter font. Tokens are plain React Native text styles;
// components copy a token and change colour, size or weight at the point of use
// (see `restyleText`), the tokens themselves never change.
// Each weight by its own path: the package index would ship all eighteen files.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FontDisplay, type FontSource, isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { KivColors } from './colors';

export type KivFontWeight = 400 | 500 | 600 | 700;

/** The Inter weights the kit uses (and no other). */
export const kivFontAssets = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
};

/** Loaded family name of each weight: Android picks a weight by family name. */
export const kivFontFamilies: Readonly<Record<KivFontWeight, keyof typeof kivFontAssets>> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};

/** Families tried on the web when Inter is not available. */
export const kivFontFallbacks = ['-apple-system', 'BlinkMacSystemFont', 'Segoe UI', 'system-ui', 'sans-serif'] as const;

function nearestWeight(weight: number): KivFontWeight {
  if (weight >= 700) return 700;
  if (weight >= 600) return 600;
  if (weight >= 500) return 500;
  return 400;
}

/**
 * The font family (and, where the platform honours it, the weight) of a weight.
 * Android ignores `fontWeight` for a custom font file, so it gets the family of
 * that weight alone; the web also gets the fallback list.
 */
export function kivFont(weight: number): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const w = nearestWeight(weight);
  const family = kivFontFamilies[w];
  if (Platform.OS === 'android') return { fontFamily: family };
  if (Platform.OS === 'web') {
    const fallbacks = kivFontFallbacks.map((f) => (f.includes(' ') ? `"${f}"` : f)).join(', ');
    return { fontFamily: `${family}, ${fallbacks}`, fontWeight: String(w) as TextStyle['fontWeight'] };
  }
  return { fontFamily: family, fontWeight: String(w) as TextStyle['fontWeight'] };
}

/** The weight a style was built with (400 when it names none). */
export function weightOf(style: TextStyle): KivFontWeight {
  const family = typeof style.fontFamily === 'string' ? style.fontFamily : '';
  for (const w of [700, 600, 500, 400] as const) {
    if (family.startsWith(kivFontFamilies[w])) return w;
  }
  const fw = Number(style.fontWeight);
  return Number.isFinite(fw) ? nearestWeight(fw) : 400;
}

interface TokenSpec {
  size: number;
  weight: KivFontWeight;
  /** Line height in px; absent keeps the font's own. */
  line?: number;
  spacing?: number;
  color?: string;
  tabular?: boolean;
}

function token(spec: TokenSpec): TextStyle {
  const style: TextStyle = {
    color: spec.color ?? KivColors.buyer.textPrimary,
    fontSize: spec.size,
    ...kivFont(spec.weight),
  };
  if (spec.line !== undefined) style.lineHeight = spec.line;
  if (spec.spacing !== undefined) style.letterSpacing = spec.spacing;
  if (spec.tabular) style.fontVariant = ['tabular-nums'];
  return Object.freeze(style);
}

const secondary = KivColors.buyer.textSecondary;

export const KivTextStyles = {
  displayLg: token({ size: 28, weight: 700, line: 34, spacing: -0.6 }),
  headingLg: token({ size: 24, weight: 700, line: 30, spacing: -0.4 }),
  headingMd: token({ size: 20, weight: 700, line: 26, spacing: -0.3 }),
  appBarTitle: token({ size: 20, weight: 600, line: 26, spacing: -0.2 }),
  headingSm: token({ size: 18, weight: 600, line: 24, spacing: -0.2 }),
  bodyLg: token({ size: 16, weight: 500, line: 22, spacing: -0.1 }),
  bodyMd: token({ size: 15, weight: 500, line: 20, spacing: -0.1 }),
  bodyMdRegular: token({ size: 15, weight: 400, line: 20 }),
  button: token({ size: 15, weight: 600, line: 20, spacing: 0, color: '#FFFFFF' }),
  bodySm: token({ size: 14, weight: 400, line: 18, spacing: -0.1 }),
  bodyXs: token({ size: 13, weight: 400, line: 18 }),
  label: token({ size: 13, weight: 500, line: 16, spacing: 0.1, color: secondary }),
  caption: token({ size: 12, weight: 400, line: 16, color: secondary }),
  captionStrong: token({ size: 12, weight: 600, line: 16 }),
  labelSm: token({ size: 11, weight: 600, line: 14, spacing: 0.3 }),
  pill: token({ size: 11, weight: 700, line: 14, spacing: 0.4 }),
  otpDigit: token({ size: 24, weight: 500, line: 24, spacing: -0.5, tabular: true }),
  phoneInput: token({ size: 15, weight: 500, spacing: 0.3, tabular: true }),
  currency: token({ size: 20, weight: 700, line: 26, spacing: -0.2, tabular: true }),
  statNumber: token({ size: 28, weight: 700, line: 32, spacing: -0.6, tabular: true }),
} as const;

export type KivTextToken = keyof typeof KivTextStyles;

export interface TextChanges {
  color?: string;
  size?: number;
  weight?: number;
  letterSpacing?: number;
  /** Line height as a factor of the font size. */
  height?: number;
}

/**
 * A copy of a token with the given changes. A new size keeps the token's line
 * height factor (so a 12/16 caption set at 10 gets a 13.3 px line) unless a
 * factor is given.
 */
export function restyleText(base: TextStyle, changes: TextChanges): TextStyle {
  const out: TextStyle = { ...base };
  const baseSize = base.fontSize ?? 14;
  const size = changes.size ?? baseSize;
  if (changes.size !== undefined) out.fontSize = changes.size;
  if (changes.height !== undefined) {
    out.lineHeight = Math.round(changes.height * size * 100) / 100;
  } else if (base.lineHeight !== undefined && changes.size !== undefined) {
    out.lineHeight = Math.round((base.lineHeight / baseSize) * size * 100) / 100;
  }
  if (changes.weight !== undefined) {
    delete out.fontWeight;
    Object.assign(out, kivFont(changes.weight));
  }
  if (changes.color !== undefined) out.color = changes.color;
  if (changes.letterSpacing !== undefined) out.letterSpacing = changes.letterSpacing;
  return out;
}

/**
 * How long the first screen waits for the fonts. The browser swaps each font in
 * as it arrives (font-display: swap), so the web does not wait at all; Android
 * keeps the font a text was first laid out with, so the device waits, at most
 * this long (its fonts are local files).
 */
export const KIV_FONT_WAIT_MS = Platform.OS === 'web' ? 0 : 3000;

let loading: Promise<void> | null = null;

/**
 * Starts loading every font the kit draws with, once per run: the Inter weights
 * and the icon font, in one batch. On the web a font loaded later on its own
 * would make the browser fetch the earlier ones again.
 */
export function loadKivFonts(): Promise<void> {
  if (!loading) {
    const fonts: Record<string, FontSource> = {};
    for (const [name, asset] of Object.entries({ ...kivFontAssets, ...MaterialIcons.font })) {
      fonts[name] = { uri: asset, display: FontDisplay.SWAP };
    }
    // A font that fails leaves the system font (or an empty icon); nothing else depends on it.
    loading = loadAsync(fonts).catch(() => {});
  }
  return loading;
}

/**
 * True once the kit's fonts are loaded (or failed), or once `waitMs` has passed:
 * the root component shows the first screen then, never later.
 */
export function useKivFonts(waitMs: number = KIV_FONT_WAIT_MS): boolean {
  const [ready, setReady] = useState(() => waitMs <= 0 || isLoaded(kivFontFamilies[400]));
  useEffect(() => {
    if (ready) {
      void loadKivFonts();
      return;
    }
    let live = true;
    const show = () => {
      if (live) setReady(true);
    };
    const timer = setTimeout(show, waitMs);
    void loadKivFonts().then(show);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready, waitMs]);
  return ready;
}
