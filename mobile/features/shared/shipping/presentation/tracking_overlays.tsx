import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { KivIcon, KivTextStyles, kivWhite, restyleText, useKivColors, useKivSnackBar, withOpacity } from '@ui/index';

/** While no fix has come yet: an opaque cover with a spinner. */
export function LoadingOverlay() {
  const c = useKivColors();
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: c.surface }]} testID="tracking-loading">
      <ActivityIndicator color={c.primary} />
      <Text style={[styles.coverText, restyleText(KivTextStyles.bodySm, { color: c.textSecondary })]}>
        Mencari posisi driver...
      </Text>
    </View>
  );
}

/** When no fix came within the wait: an opaque cover that says so. */
export function EmptyOverlay() {
  const c = useKivColors();
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: c.surface }]} testID="tracking-empty">
      <KivIcon name="locationOff" size={36} color={c.textMuted} />
      <Text style={[styles.coverText, restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 600 })]}>
        Driver belum kirim posisi
      </Text>
      <Text style={[styles.coverNote, restyleText(KivTextStyles.caption, { color: c.textSecondary })]}>
        GPS driver mungkin belum aktif atau perjalanan belum dimulai.
      </Text>
    </View>
  );
}

/** The route's travel time and distance across the top of the map. */
export function EtaBadge({ text }: { text: string }) {
  const c = useKivColors();
  return (
    <View pointerEvents="none" style={[styles.topPill, { backgroundColor: withOpacity(c.surface, 0.95) }]} testID="tracking-eta">
      <KivIcon name="schedule" size={16} color={c.primary} />
      <Text style={restyleText(KivTextStyles.captionStrong, { color: c.textPrimary })}>{text}</Text>
    </View>
  );
}

/** No route to draw: the map still shows the driver; a long press tells the back end's reason. */
export function RouteHint({ reason }: { reason: string }) {
  const c = useKivColors();
  const snack = useKivSnackBar();
  return (
    <Pressable
      accessibilityHint={reason}
      onLongPress={() => snack.info(reason)}
      style={[styles.topPill, { backgroundColor: withOpacity(c.surface, 0.95) }]}
      testID="tracking-hint"
    >
      <KivIcon name="infoCircle" size={16} color={c.info} />
      <Text style={[styles.hintText, restyleText(KivTextStyles.caption, { color: c.textPrimary })]}>
        Rute tidak tersedia — lihat lokasi driver di peta
      </Text>
    </Pressable>
  );
}

/** Shown while positions come only from the polls (no live channel). */
export function PollingBadge() {
  return (
    <View pointerEvents="none" style={styles.polling} testID="tracking-polling">
      <Text style={restyleText(KivTextStyles.labelSm, { color: kivWhite })}>polling</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  coverText: { marginTop: 12, textAlign: 'center' },
  coverNote: { marginTop: 4, textAlign: 'center' },
  topPill: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
  },
  hintText: { flex: 1 },
  polling: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
});
