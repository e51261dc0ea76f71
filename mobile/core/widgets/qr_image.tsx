import { useMemo } from 'react';
import { Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { qrMatrix, qrStrokePath } from './qr_matrix';

export interface QrImageProps {
  /** The exact text the code holds. */
  value: string;
  /** Width and height of the drawn code, quiet margin included (the modules shrink to fit). */
  size: number;
  /** White margin around the modules, in logical pixels. */
  quietZone?: number;
  /** Error correction level; hand-over and payment codes use the lowest (L). */
  level?: 'L' | 'M' | 'Q' | 'H';
  testID?: string;
}

/** The most bytes a QR code holds at each error correction level (version 40, byte mode). */
export const QR_CAPACITY_BYTES: Readonly<Record<'L' | 'M' | 'Q' | 'H', number>> = { L: 2953, M: 2331, Q: 1663, H: 1273 };

/** Why a text cannot be drawn as a code, in the words the page shows; null when it can. */
export function qrRefusal(value: string, level: 'L' | 'M' | 'Q' | 'H' = 'L'): string | null {
  if (value === '') return 'Kode belum tersedia.';
  if (new TextEncoder().encode(value).length > QR_CAPACITY_BYTES[level]) return 'Kode terlalu panjang untuk ditampilkan sebagai QR.';
  return null;
}

/**
 * The one QR renderer of the app: black modules on white with a quiet margin.
 * Import it only from pages that show a code, so the QR library stays out of
 * the first download.
 */
export function QrImage({ value, size, quietZone = 10, level = 'L', testID }: QrImageProps) {
  const c = useKivColors();
  // A text no code can hold (empty, or past the capacity) is said in words; drawing it would throw and blank the page.
  const refusal = qrRefusal(value, level);
  if (refusal !== null) {
    return (
      <View
        testID={testID}
        accessibilityRole="text"
        style={{ width: size, height: size, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: quietZone }}
      >
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), { textAlign: 'center' }]}>{refusal}</Text>
      </View>
    );
  }
  return (
    <View testID={testID} accessibilityLabel={`QR ${value}`} style={{ width: size, height: size, backgroundColor: '#FFFFFF' }}>
      <QrModules value={value} size={size} quietZone={quietZone} level={level} />
    </View>
  );
}

/** The modules in black on white; the view box widens by the quiet margin, so the modules shrink to fit `size`. */
function QrModules({ value, size, quietZone, level }: Required<Omit<QrImageProps, 'testID'>>) {
  const { path, cellSize } = useMemo(() => qrStrokePath(qrMatrix(value, level), size), [value, level, size]);
  const outer = size + quietZone * 2;
  return (
    <Svg viewBox={`${-quietZone} ${-quietZone} ${outer} ${outer}`} width={size} height={size}>
      <Rect x={-quietZone} y={-quietZone} width={outer} height={outer} fill="#FFFFFF" />
      <Path d={path} strokeLinecap="butt" stroke="#000000" strokeWidth={cellSize} />
    </Svg>
  );
}
