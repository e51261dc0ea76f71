import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { LayoutAnimation, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KivIcon } from '@ui/icons';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useOffline } from '../app_container';

export const OFFLINE_BANNER_DELAY_MS = 1500;
const BANNER_RED = '#B91C1C';

/**
 * The "shown" flag of the offline banner: set only after the signal has stayed
 * on for 1.5 s, cleared at once when it goes off. Each offline period gets its
 * own token, so a timer of an earlier period can never show the banner.
 */
export function useDelayedOffline(offline: boolean, delayMs = OFFLINE_BANNER_DELAY_MS): boolean {
  const period = useMemo(() => (offline ? {} : null), [offline]);
  const [firedFor, setFiredFor] = useState<object | null>(null);
  useEffect(() => {
    if (!period) return;
    const timer = setTimeout(() => setFiredFor(period), delayMs);
    return () => clearTimeout(timer);
  }, [period, delayMs]);
  return period !== null && firedFor === period;
}

/** Wraps a page and shows a red bar on top while the back end cannot be reached. */
export function OfflineBanner({ children }: { children?: ReactNode }) {
  const offline = useOffline();
  const shown = useDelayedOffline(offline);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeOut', 'opacity'));
  }, [shown]);

  return (
    <View style={styles.column}>
      {shown ? (
        <View style={[styles.bar, { paddingTop: insets.top + 10 }]} accessibilityRole="alert">
          <KivIcon name="wifiOff" size={20} color="#FFFFFF" />
          <Text style={[styles.text, restyleText(KivTextStyles.bodySm, { color: '#FFFFFF', weight: 500 })]}>
            Tidak ada koneksi internet
          </Text>
        </View>
      ) : null}
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  bar: {
    backgroundColor: BANNER_RED,
    paddingHorizontal: 16,
    paddingBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  text: { flex: 1 },
  page: { flex: 1 },
});
