import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { KivTextStyles, restyleText, useKivColors } from '@ui/index';
import { MapFocus } from '../domain/map_focus';
import { useTrackingView } from './tracking_map_loader';

export interface LiveTrackingMapProps {
  /** The delivery whose driver is shown. */
  deliveryId: string;
  /** The view's height; none fills the parent. */
  height?: number;
  /** How the camera behaves; `both` when not given. */
  focus?: MapFocus;
}

/**
 * The live map of one delivery's driver: the last reported position as a car
 * marker, the planned route as a blue line ending at a red pin, the route's time
 * and distance, polled every 20 s (route every 45 s) while the page is in front
 * and pushed by the realtime channel when one is live. The map and its library
 * load when the first map is shown.
 */
export function LiveTrackingMap({ deliveryId, height, focus = MapFocus.both }: LiveTrackingMapProps) {
  const c = useKivColors();
  const { view, failed, retry } = useTrackingView();
  if (view) return <view.LiveTrackingView deliveryId={deliveryId} height={height} focus={focus} />;
  return (
    <View
      style={[styles.frame, height === undefined ? styles.fill : { height }, { backgroundColor: c.surface }]}
      testID="live-tracking-map"
    >
      {failed ? (
        <>
          <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>Peta gagal dimuat.</Text>
          <Pressable accessibilityRole="button" onPress={retry} hitSlop={8}>
            <Text style={restyleText(KivTextStyles.captionStrong, { color: c.primary })}>Coba lagi</Text>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator color={c.primary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 16,
    overflow: 'hidden',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  fill: { flex: 1 },
});
