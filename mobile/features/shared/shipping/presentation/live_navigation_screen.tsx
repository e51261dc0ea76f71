/*
 * Shows a full-screen map that follows the driver, under a title card and a close button, and
 * wraps it as a page reached through the router. The page finds its opening by id in the shared
 * list kept by `live_navigation`, holds it while mounted and releases it on unmount. That release
 * is what resolves the promise the opener awaits, so the buttons here only navigate or call back.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  KivIcon,
  KivTextStyles,
  kivWhite,
  restyleText,
  RoleBrandScope,
  useKivColors,
  useKivInsets,
  useSinglePress,
  withOpacity,
} from '@ui/index';
import { MapFocus } from '../domain/map_focus';
import { holdLiveNavigation, liveNavigationEntry, releaseLiveNavigation } from './live_navigation';
import { LiveTrackingMap } from './live_tracking_map';

export interface LiveNavigationScreenProps {
  deliveryId: string;
  title: string;
  onClose: () => void;
  /**
   * Leaving this out hides the turn-by-turn button.
   */
  onOpenGoogleMaps?: () => void;
}

/** The full-screen map that follows the driver, with where the delivery goes and, when given, the hand-over to Google Maps. */
export function LiveNavigationScreen({ deliveryId, title, onClose, onOpenGoogleMaps }: LiveNavigationScreenProps) {
  const c = useKivColors();
  const insets = useKivInsets();
  const close = useSinglePress(onClose);
  // Called even without a callback, since hooks must run on every render; the button below is
  // drawn only when the result is truthy.
  const openMaps = useSinglePress(onOpenGoogleMaps);

  // The insets pad the outer view, so the absolutely placed bar and button, which sit inside the
  // body, stay clear of the system edges. The bar's `box-none` lets touches between its children
  // reach the map.
  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.body}>
        <LiveTrackingMap deliveryId={deliveryId} focus={MapFocus.driver} />
        <View style={styles.topBar} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            onPress={close}
            style={[styles.closeButton, styles.raised]}
            testID="live-navigation-close"
          >
            <KivIcon name="close" size={22} color={c.textPrimary} />
          </Pressable>
          <View style={[styles.titleCard, styles.raised]}>
            <KivIcon name="pin" size={22} color={c.primary} />
            <View style={styles.titleTexts}>
              <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted, weight: 700 })}>Menuju</Text>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary, weight: 700 })}
              >
                {title}
              </Text>
            </View>
          </View>
        </View>
        {openMaps && (
          <Pressable
            accessibilityRole="button"
            onPress={openMaps}
            style={[styles.mapsButton, { backgroundColor: c.primary }]}
            testID="live-navigation-google-maps"
          >
            <KivIcon name="navigation" size={24} color={kivWhite} />
            <View style={styles.mapsTexts}>
              <Text style={restyleText(KivTextStyles.bodyMd, { color: kivWhite, weight: 700 })}>Navigasi turn-by-turn</Text>
              <Text style={restyleText(KivTextStyles.caption, { color: withOpacity(kivWhite, 0.85) })}>
                Buka Google Maps buat panduan suara
              </Text>
            </View>
            <KivIcon name="chevronRight" size={22} color={kivWhite} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The navigation page as a route, opened by `showLiveNavigation`. Without a
 * waiting opening (a reload, a stale link) it leaves at once; closing it in any
 * way ends the opener's wait.
 */
export function LiveNavigationPage({ openId }: { openId: string | null }) {
  const router = useRouter();
  // Read once, on the first render, and kept in state: the shared entry is deleted after a
  // release, and later renders must not depend on it still being there.
  const [entry] = useState(() => liveNavigationEntry(openId));

  // Releasing only schedules the end of the wait with a zero-delay timer. When the effect is
  // cleaned up and run again at once, as in React's strict mode, the hold cancels that timer and
  // the opener keeps waiting.
  useEffect(() => {
    holdLiveNavigation(openId);
    return () => releaseLiveNavigation(openId);
  }, [openId]);

  // Navigation is a side effect, so it runs after the render instead of during it. After a reload
  // there may be no history to go back to, and the home route replaces this page.
  useEffect(() => {
    if (entry) return;
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [entry, router]);

  // Placed after the hooks so that their order stays the same; nothing is drawn while the effect
  // above leaves the page.
  if (!entry) return null;
  // Doesn't resolve the opener's promise itself: leaving unmounts the page, and the effect cleanup
  // does the rest. A system back gesture therefore ends the wait the same way.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  // The opener's callback receives `close` and decides whether to call it, so a tap alone leaves
  // the page open. A null callback becomes undefined below, which hides the button.
  const openGoogleMaps = entry.onOpenGoogleMaps;
  return (
    <RoleBrandScope brand={entry.brand}>
      <LiveNavigationScreen
        deliveryId={entry.deliveryId}
        title={entry.title}
        onClose={close}
        onOpenGoogleMaps={openGoogleMaps ? () => openGoogleMaps(close) : undefined}
      />
    </RoleBrandScope>
  );
}

/**
 * The map fills the body, with the bar and the maps button laid over it; the black page colour
 * shows in the inset strips around them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
  topBar: { position: 'absolute', top: 8, left: 12, right: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
  raised: {
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  closeButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: kivWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: kivWhite,
  },
  titleTexts: { flex: 1 },
  mapsButton: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  mapsTexts: { flex: 1 },
});
