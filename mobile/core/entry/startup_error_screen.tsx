/*
 * Draws a centred icon, a fixed title, the error as text from `friendlyErrorMessage`, and a retry
 * button. The screen holds no progress of its own: the caller runs the retry through `onRetry` and
 * passes `retrying`, which becomes the button's `busy`.
 */
import { friendlyErrorMessage } from '../api/api_exception';
import { StyleSheet, Text, View } from 'react-native';

import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { RetryButton } from '../api/retry_button';

/** Shown when the start-up steps fail: what went wrong and "Coba lagi", instead of a blank screen. */
export function StartupErrorScreen({ error, onRetry, retrying = false }: { error: unknown; onRetry: () => void; retrying?: boolean }) {
  const colors = useKivColors();
  return (
    <View style={styles.page}>
      <View style={styles.center} testID="startup-error">
        <View style={[styles.circle, { backgroundColor: colors.dangerSoft }]}>
          <KivIcon name="errorOutline" size={36} color={colors.danger} />
        </View>
        <Text style={[KivTextStyles.headingMd, styles.text, { color: colors.textPrimary }]}>Aplikasi gagal dimulai</Text>
        <Text style={[restyleText(KivTextStyles.bodyMd, { color: colors.textSecondary, height: 1.5 }), styles.text, styles.message]}>
          {friendlyErrorMessage(error)}
        </Text>
        <RetryButton onPress={onRetry} busy={retrying} />
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so colours that come from the `useKivColors` hook cannot live
 * here and are added inline in the component. The circle's radius of 40 is half its 80 side, which
 * makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  text: { textAlign: 'center' },
  message: { marginTop: 8, marginBottom: 24 },
});
