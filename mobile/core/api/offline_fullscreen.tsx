/*
 * Shows a whole page saying that there is no internet connection, with a button to try again; it
 * keeps no state, so the parent runs the retry and reports its progress through the props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { RetryButton } from './retry_button';

/** The full-page offline message of the cold start. */
export function OfflineFullscreen({ onRetry, retrying }: { onRetry: () => void; retrying: boolean }) {
  const colors = useKivColors();
  // Both props end up in RetryButton: while retrying is true the button is disabled and shows a
  // spinner, so the parent must set it back to false before the user can try again.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <View style={styles.circle}>
          <KivIcon name="wifiOff" size={48} color="#B91C1C" />
        </View>
        <Text style={[KivTextStyles.headingMd, styles.title, { color: colors.textPrimary }]}>Tidak ada koneksi internet</Text>
        <Text style={[restyleText(KivTextStyles.bodyMd, { color: colors.textSecondary, height: 1.4 }), styles.center]}>
          Kiv Tamo butuh internet untuk memuat data kamu. Cek WiFi atau data seluler kamu, lalu coba lagi.
        </Text>
        <View style={styles.gap24} />
        <RetryButton onPress={onRetry} busy={retrying} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The circle is round because its radius of 48 is half of its 96 sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: '#FEE2E2',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { textAlign: 'center', marginBottom: 8 },
  center: { textAlign: 'center' },
  gap24: { height: 24 },
});
