/*
 * Draws the app's image as a rounded square and, on request, the app's name in text beside it. The
 * corner radius, the text's size and the gap between the two all follow from the one size passed
 * in, so a caller scales the whole mark with a single number.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useKivColors } from '../theme/kiv_theme';
import { KivTextStyles, restyleText } from '../tokens/typography';

const logoImage = require('../../assets/icon/kiv-tamo.png') as number;

/** Font size of the wordmark beside a logo of `size`: 45 % of it, held between 18 and 32. */
export function wordmarkFontSize(size: number): number {
  // The default size 44 gives 19.8. Sizes of 40 and below stay at 18, and from about 71.2 upwards
  // the text stays at 32.
  return Math.min(32, Math.max(18, size * 0.45));
}

export interface KivLogoProps {
  size?: number;
  showWordmark?: boolean;
}

/** The app mark with rounded corners, optionally followed by the name "Kiv Tamo". */
export function KivLogo({ size = 44, showWordmark = false }: KivLogoProps) {
  const c = useKivColors();
  const image = (
    <Image
      testID="kiv-logo"
      source={logoImage}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      style={{ width: size, height: size, borderRadius: size * 0.22, overflow: 'hidden' }}
    />
  );
  if (!showWordmark) return image;
  const fontSize = wordmarkFontSize(size);
  return (
    <View style={styles.row}>
      {image}
      <Text
        style={[
          restyleText(KivTextStyles.headingMd, {
            size: fontSize,
            color: c.primary,
            weight: 700,
            letterSpacing: -0.4,
            height: 1.0,
          }),
          { marginLeft: size * 0.25 },
        ]}
      >
        Kiv Tamo
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
});
