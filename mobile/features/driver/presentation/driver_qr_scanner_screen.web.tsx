/*
 * Fills the screen with a black page that has a close bar on top and, below it, a notice that
 * scanning is not possible here. The purpose picks only the title from the shared scanner texts;
 * the notice is the same for both purposes. No code is read, so the single result handed to the
 * caller is null, through the close button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KivIcon } from '@ui/icons';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useKivInsets } from '@ui/utils/insets';
import { type QrScannerProps, scannerTexts, TYPE_CODE_INSTEAD } from './qr_scanner_texts';

/** The browser has no QR scanner here: the page says so and points to the code field. */
export function DriverQrScannerScreen({ purpose, onClose }: QrScannerProps) {
  // The top inset is added to the bar's own 8 of padding: an inset of 40 gives 48, an inset of 0
  // leaves 8.
  const insets = useKivInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Tutup" onPress={() => onClose(null)} hitSlop={8} style={styles.barButton}>
          <KivIcon name="close" size={24} color={kivWhite} />
        </Pressable>
        <Text style={[restyleText(KivTextStyles.headingSm, { color: kivWhite }), styles.title]}>{scannerTexts[purpose].title}</Text>
      </View>
      <View style={styles.center}>
        <KivIcon name="noPhotography" size={56} color={kivWhite} />
        <Text style={[restyleText(KivTextStyles.headingSm, { color: kivWhite }), styles.text]}>Scanner QR tidak tersedia di browser</Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: withOpacity(kivWhite, 0.85) }), styles.text]}>{TYPE_CODE_INSTEAD}</Text>
      </View>
    </View>
  );
}

/**
 * The icons and texts above are white, so they rely on this black page colour to be readable.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 12 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
