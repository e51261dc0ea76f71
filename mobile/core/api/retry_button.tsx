/*
 * Draws the retry button, whose look and readiness for presses both follow the caller's busy flag;
 * it keeps no state of its own.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { KivTextStyles } from '@ui/tokens/typography';

/** The 200-wide filled "Coba lagi" button of the error and offline views. */
export function RetryButton({ onPress, busy = false }: { onPress: () => void; busy?: boolean }) {
  const colors = useKivColors();
  // A disabled Pressable does not call onPress, so no second attempt starts from here while busy
  // is true.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colors.primary, opacity: busy ? 0.7 : 1 }]}
    >
      <View style={styles.row}>
        {busy ? <ActivityIndicator size={18} color="#FFFFFF" /> : <KivIcon name="refresh" size={18} color="#FFFFFF" />}
        <Text style={KivTextStyles.button}>{busy ? 'Memuat…' : 'Coba lagi'}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The fixed width keeps the button the same size when its label changes, and the oversized radius
 * rounds its ends fully.
 */
const styles = StyleSheet.create({
  button: { width: 200, paddingVertical: 12, borderRadius: 999, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
