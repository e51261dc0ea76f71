// The rounded status pill of lists and headers.
import { StyleSheet, Text, View } from 'react-native';

import { useKivColors } from '../theme/kiv_theme';
import { kivWhite, type KivPalette } from '../tokens/colors';
import { KivTextStyles, restyleText } from '../tokens/typography';

/**
 * Draws a small rounded label whose two colours follow from a tone. The tone is mapped to a
 * background and text pair from the given palette by a pure function, and the component applies
 * that pair to its view and text. Each tone's key equals its string, and one const object supplies
 * both the values and the union type.
 */
export const KivBadgeTone = {
  brandSoft: 'brandSoft',
  brand: 'brand',
  neutral: 'neutral',
  amberSoft: 'amberSoft',
  infoSoft: 'infoSoft',
  successSoft: 'successSoft',
  danger: 'danger',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type KivBadgeTone = (typeof KivBadgeTone)[keyof typeof KivBadgeTone];

/** Background and text colour of a badge tone. */
export function badgeToneColors(tone: KivBadgeTone, c: KivPalette): { background: string; text: string } {
  switch (tone) {
    case KivBadgeTone.brand:
      return { background: c.primary, text: kivWhite };
    case KivBadgeTone.neutral:
      return { background: c.neutralSoft, text: c.textSecondary };
    case KivBadgeTone.amberSoft:
      return { background: c.amberSoft, text: c.amber };
    case KivBadgeTone.infoSoft:
      return { background: c.infoSoft, text: c.info };
    case KivBadgeTone.successSoft:
      return { background: c.successSoft, text: c.success };
    case KivBadgeTone.danger:
      return { background: c.dangerSoft, text: c.danger };
    // brandSoft has no case of its own and lands here. So does a tone added to the object without
    // a case, and the compiler does not point that out.
    default:
      return { background: c.primarySoft, text: c.onPrimarySoft };
  }
}

export interface KivBadgeProps {
  label: string;
  tone?: KivBadgeTone;
  dense?: boolean;
  testID?: string;
}

export function KivBadge({ label, tone = KivBadgeTone.brandSoft, dense = false, testID }: KivBadgeProps) {
  const c = useKivColors();
  const colors = badgeToneColors(tone, c);
  return (
    <View
      testID={testID}
      style={[styles.badge, dense ? styles.dense : styles.normal, { backgroundColor: colors.background }]}
    >
      <Text style={restyleText(KivTextStyles.pill, { color: colors.text })}>{label}</Text>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its label in a column parent instead of stretching it. The
 * very large radius keeps the ends fully round at either padding.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: 999, alignSelf: 'flex-start' },
  dense: { paddingHorizontal: 8, paddingVertical: 3 },
  normal: { paddingHorizontal: 10, paddingVertical: 4 },
});
