// Brand scoping and the application theme. A `RoleBrandScope` gives a subtree
// its role brand; components read the palette of the nearest scope with
// `useKivColors()`. Outside any scope the buyer palette applies.
import { createContext, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import type { Theme } from 'expo-router';

import { KivBrand, KivColors, type KivPalette, kivWhite, withOpacity } from '../tokens/colors';
import { KivTextStyles, kivFont, restyleText } from '../tokens/typography';

/**
 * The null default means "no scope above". Both hooks below turn it into buyer, one with `??` and
 * the other through the last return of `KivColors.forBrand`, so a change of default brand has to
 * be made in both places.
 */
const BrandContext = createContext<KivBrand | null>(null);

export interface RoleBrandScopeProps {
  brand: KivBrand;
  children?: ReactNode;
}

/**
 * Gives its subtree a role brand. The context value is the brand itself, so
 * readers re-render only when a replacement scope carries a different brand.
 */
export function RoleBrandScope({ brand, children }: RoleBrandScopeProps) {
  return <BrandContext.Provider value={brand}>{children}</BrandContext.Provider>;
}

/** The brand of the nearest `RoleBrandScope`, or buyer outside any scope. */
export function useKivBrand(): KivBrand {
  return useContext(BrandContext) ?? KivBrand.buyer;
}

/** The palette of the nearest `RoleBrandScope`, or the buyer palette. */
export function useKivColors(): KivPalette {
  // Returns one of the three frozen palettes created at module load, not a copy. The reference
  // stays the same until the brand changes, so it can serve as a hook dependency.
  return KivColors.forBrand(useContext(BrandContext));
}

/**
 * Colours come in pairs: an `on…` colour is for text and icons drawn over the colour it names, so
 * change the two together to keep the contrast. `brightness` admits only `'light'`; a dark scheme
 * would need this type widened first.
 */
export interface KivColorScheme {
  brightness: 'light';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
}

export interface KivTextTheme {
  displayLarge: TextStyle;
  headlineMedium: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  labelSmall: TextStyle;
}

/**
 * Plain resolved values with no hooks or context behind them. An object built for one brand does
 * not follow a `RoleBrandScope`; components inside a scope get its colours from `useKivColors()`.
 */
export interface KivThemeData {
  brand: KivBrand;
  colors: KivPalette;
  colorScheme: KivColorScheme;
  textTheme: KivTextTheme;
  primaryTextTheme: KivTextTheme;
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: 0;
    iconSize: number;
    iconColor: string;
    centerTitle: false;
    titleStyle: TextStyle;
  };
  filledButton: {
    backgroundColor: string;
    foregroundColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    minHeight: number;
    textStyle: TextStyle;
  };
  outlinedButton: {
    borderColor: string;
    borderWidth: number;
    foregroundColor: string;
    backgroundColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    minHeight: number;
    textStyle: TextStyle;
  };
  textButton: {
    foregroundColor: string;
    textStyle: TextStyle;
    paddingHorizontal: number;
    paddingVertical: number;
  };
  input: {
    labelStyle: TextStyle;
    hintStyle: TextStyle;
    padding: number;
    backgroundColor: string;
    borderRadius: number;
    borderColor: string;
    borderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
    errorBorderColor: string;
    errorBorderWidth: number;
  };
  divider: { color: string; thickness: number };
  scaffoldBackground: string;
  /** Value for the router's `ThemeProvider` (navigation containers, headers). */
  navigation: Theme;
}

/**
 * Maps the kit's text styles to the theme's slots and recolours them. Some slots share a source:
 * `titleMedium` and `labelLarge` both come from `bodyMd`, `titleSmall` and `bodyMedium` both from
 * `bodySm`. Editing such a token therefore moves two slots.
 */
function buildTextTheme(inkColor: string): KivTextTheme {
  const ink = (style: TextStyle) => restyleText(style, { color: inkColor });
  return {
    displayLarge: ink(KivTextStyles.displayLg),
    headlineMedium: ink(KivTextStyles.headingMd),
    titleLarge: ink(KivTextStyles.appBarTitle),
    titleMedium: ink(KivTextStyles.bodyMd),
    titleSmall: ink(KivTextStyles.bodySm),
    bodyLarge: ink(KivTextStyles.bodyMdRegular),
    bodyMedium: ink(KivTextStyles.bodySm),
    bodySmall: ink(KivTextStyles.bodyXs),
    labelLarge: ink(KivTextStyles.bodyMd),
    // The label keeps its own secondary colour whatever the ink.
    labelMedium: { ...KivTextStyles.label },
    labelSmall: ink(KivTextStyles.labelSm),
  };
}

function navigationFont(weight: number): Theme['fonts']['regular'] {
  // When `kivFont` gives no weight of its own, the requested one is used as a string, so 600
  // becomes `'600'`. The cast is there because the navigation type accepts only certain weight
  // strings, and `String(weight)` is typed as any string.
  const f = kivFont(weight);
  return {
    fontFamily: String(f.fontFamily),
    fontWeight: (f.fontWeight ?? String(weight)) as Theme['fonts']['regular']['fontWeight'],
  };
}

/**
 * Builds the whole theme from the brand's palette. Each call creates a new object, with nothing
 * cached, so calling it on every render would hand the router's `ThemeProvider` a new value each
 * time; build it once per brand and keep it.
 */
function forBrand(brand: KivBrand): KivThemeData {
  const c = KivColors.forBrand(brand);
  // The two opacities are written as alpha bytes over 255. For `shadow`, 0x14 is 20, and 20 / 255
  // rounds to 0.078 in `withOpacity`; for `scrim`, 0x66 is 102, which gives exactly 0.4.
  const colorScheme: KivColorScheme = {
    brightness: 'light',
    primary: c.primary,
    onPrimary: kivWhite,
    secondary: c.amber,
    onSecondary: kivWhite,
    error: c.danger,
    onError: kivWhite,
    surface: kivWhite,
    onSurface: c.textPrimary,
    primaryContainer: c.primarySoft,
    onPrimaryContainer: c.primaryDark,
    secondaryContainer: c.amberSoft,
    onSecondaryContainer: c.primaryDark,
    tertiary: c.info,
    onTertiary: kivWhite,
    tertiaryContainer: c.infoSoft,
    onTertiaryContainer: c.info,
    onSurfaceVariant: c.textSecondary,
    outline: c.border,
    outlineVariant: c.hairline,
    shadow: withOpacity('#000000', 0x14 / 255),
    scrim: withOpacity('#000000', 0x66 / 255),
    inverseSurface: c.textPrimary,
    onInverseSurface: kivWhite,
    inversePrimary: c.primarySoft,
  };
  const textTheme = buildTextTheme(c.textPrimary);
  // The app bar title takes the brand's primary colour, while its icons and foreground stay in the
  // text colour. An input's border grows from 1 to 1.5 on focus, so a component that draws it must
  // absorb the extra 0.5 or its content shifts. In `navigation.fonts`, `bold` is weight 600 and
  // `heavy` is 700.
  return {
    brand,
    colors: c,
    colorScheme,
    textTheme,
    primaryTextTheme: buildTextTheme(c.textPrimary),
    appBar: {
      backgroundColor: kivWhite,
      foregroundColor: c.textPrimary,
      elevation: 0,
      iconSize: 22,
      iconColor: c.textPrimary,
      centerTitle: false,
      titleStyle: restyleText(KivTextStyles.appBarTitle, { color: c.primary }),
    },
    filledButton: {
      backgroundColor: c.primary,
      foregroundColor: kivWhite,
      paddingHorizontal: 20,
      paddingVertical: 14,
      borderRadius: 14,
      minHeight: 48,
      textStyle: KivTextStyles.button,
    },
    outlinedButton: {
      borderColor: c.primary,
      borderWidth: 1.2,
      foregroundColor: c.primary,
      backgroundColor: kivWhite,
      paddingHorizontal: 20,
      paddingVertical: 12,
      borderRadius: 14,
      minHeight: 44,
      textStyle: restyleText(KivTextStyles.button, { color: c.primary }),
    },
    textButton: {
      foregroundColor: c.primary,
      textStyle: KivTextStyles.captionStrong,
      paddingHorizontal: 8,
      paddingVertical: 4,
    },
    input: {
      labelStyle: KivTextStyles.caption,
      hintStyle: restyleText(KivTextStyles.bodySm, { color: c.textMuted }),
      padding: 14,
      backgroundColor: kivWhite,
      borderRadius: 12,
      borderColor: c.border,
      borderWidth: 1,
      focusedBorderColor: c.primary,
      focusedBorderWidth: 1.5,
      errorBorderColor: c.danger,
      errorBorderWidth: 1,
    },
    divider: { color: c.divider, thickness: 0.5 },
    scaffoldBackground: kivWhite,
    navigation: {
      dark: false,
      colors: {
        primary: c.primary,
        background: kivWhite,
        card: kivWhite,
        text: c.textPrimary,
        border: c.hairline,
        notification: c.danger,
      },
      fonts: {
        regular: navigationFont(400),
        medium: navigationFont(500),
        bold: navigationFont(600),
        heavy: navigationFont(700),
      },
    },
  };
}

/**
 * `forBrand` here returns a full theme and requires a brand; `KivColors.forBrand` returns only the
 * palette and also accepts null. `buildTextTheme` is exposed for text in an ink other than the
 * palette's.
 */
export const KivTheme = {
  /** The complete application theme of a brand (the app builds the buyer's once). */
  forBrand,
  buildTextTheme,
} as const;
