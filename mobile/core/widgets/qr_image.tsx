import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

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

/**
 * The one QR renderer of the app: black modules on white with a quiet margin.
 * Import it only from pages that show a code, so the QR library stays out of
 * the first download.
 */
export function QrImage({ value, size, quietZone = 10, level = 'L', testID }: QrImageProps) {
  return (
    <View testID={testID} accessibilityLabel={`QR ${value}`} style={{ width: size, height: size, backgroundColor: '#FFFFFF' }}>
      <QRCode value={value} size={size} quietZone={quietZone} ecl={level} color="#000000" backgroundColor="#FFFFFF" />
    </View>
  );
}
