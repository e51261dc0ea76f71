import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { ApiErrorView } from '@/core/api/api_error_view';
import { useAppContainer } from '@/core/app_container';
import { liveEventTableKey } from '@/core/events/live_event_rows';
import { formatTimeAgo } from '@/core/format/dates';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { debugLog, errorText } from '@/core/log';
import { useOpenCheckedRoute } from '@/core/navigation/checked_route';
import { useAuthState } from '@/features/shared/auth';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivAppBar } from '@ui/widgets/app_bars';
import { useSinglePress } from '@ui/widgets/buttons';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { KivEmptyState } from '@ui/widgets/states';
import { getNotificationRepository } from '../data/notification_repository';
import { type AppNotification, isUnread } from '../domain/app_notification';
import { iconForKind, routeForKind } from '../domain/notification_routes';
import { notificationKeys } from '../providers/notification_keys';
import { useNotifications, useRefreshNotifications } from '../providers/notification_queries';

/** The notification inbox: newest first, a tap marks one read and opens its page, "Tandai semua" marks all. */
export function NotificationInboxScreen() {
  const c = useKivColors();
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const role = useAuthState((state) => state.role);
  const openRoute = useOpenCheckedRoute();
  const notifications = useNotifications();
  const refresh = useRefreshNotifications();
  const [refreshing, setRefreshing] = useState(false);
  const tapping = useRef(false);

  // Every opening shows the inbox as it is now.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const invalidateBoth = () => {
    void queryClient.invalidateQueries({ queryKey: notificationKeys.list() });
    void queryClient.invalidateQueries({ queryKey: notificationKeys.unreadCount() });
  };

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await queryClient.invalidateQueries({ queryKey: notificationKeys.list() });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const onTap = async (notification: AppNotification) => {
    if (tapping.current) return;
    tapping.current = true;
    try {
      if (isUnread(notification)) {
        const repository = getNotificationRepository(container);
        if (repository) {
          try {
            await repository.markRead(notification.id);
          } catch (error) {
            // The page still opens; the notification stays unread until a later tap.
            debugLog(`notification mark-read failed: ${errorText(error)}`);
          }
        }
        if (!mounted.current) return;
        invalidateBoth();
      }
      const target = routeForKind(container.get(liveEventTableKey), notification, role);
      if (target) openRoute(target);
    } finally {
      tapping.current = false;
    }
  };

  const markAll = useSinglePress(async () => {
    const repository = getNotificationRepository(container);
    if (!repository) return;
    try {
      await repository.markAllRead();
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal: ', error, 'text'));
      return;
    }
    if (!mounted.current) return;
    invalidateBoth();
    snack.success('Semua notifikasi ditandai sudah dibaca.');
  });

  const list = notifications.data;
  const anyUnread = list?.some(isUnread) ?? false;

  let body;
  if (notifications.isError) {
    body = <ApiErrorView error={notifications.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: notificationKeys.list() })} />;
  } else if (!list) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="notifications-loading" />
      </View>
    );
  } else {
    body = (
      <FlatList
        data={list}
        keyExtractor={(notification) => notification.id}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[c.primary]} tintColor={c.primary} />}
        ItemSeparatorComponent={TileGap}
        ListEmptyComponent={
          <KivEmptyState
            icon="bellOff"
            title="Belum ada notifikasi"
            message="Vendor balas penawaran, update status pesanan, dan pesan chat akan tampil di sini."
          />
        }
        renderItem={({ item }) => <NotificationTile notification={item} onTap={() => void onTap(item)} />}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <KivAppBar
        title="Notifikasi"
        showCsButton
        action={
          anyUnread && markAll ? (
            <Pressable testID="notifications-mark-all" accessibilityRole="button" onPress={markAll} style={styles.textButton}>
              <Text style={restyleText(KivTextStyles.bodySm, { weight: 600, color: c.primary })}>Tandai semua</Text>
            </Pressable>
          ) : undefined
        }
      />
      {body}
    </View>
  );
}

function TileGap() {
  return <View style={styles.gap} />;
}

function NotificationTile({ notification, onTap }: { notification: AppNotification; onTap: () => void }) {
  const c = useKivColors();
  const unread = isUnread(notification);
  return (
    <Pressable
      testID={`notification-${notification.id}`}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: c.primarySoft }}
      style={[
        styles.tile,
        unread
          ? { backgroundColor: withOpacity(c.primarySoft, 0.5), borderColor: withOpacity(c.primary, 0.45), borderWidth: 1.2 }
          : { backgroundColor: kivWhite, borderColor: c.hairline, borderWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <View style={[styles.iconTile, { backgroundColor: unread ? c.primary : c.primarySoft }]}>
        <KivIcon name={iconForKind(notification.kind)} size={20} color={unread ? kivWhite : c.primary} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text
            numberOfLines={2}
            style={[restyleText(KivTextStyles.bodyMd, { weight: 600, color: unread ? c.textPrimary : c.textSecondary }), styles.shrink]}
          >
            {notification.title}
          </Text>
          {unread && (
            <View style={[styles.newPill, { backgroundColor: c.primary }]}>
              <Text style={restyleText(KivTextStyles.pill, { size: 10, color: kivWhite })}>Baru</Text>
            </View>
          )}
        </View>
        {notification.body !== '' && (
          <Text numberOfLines={3} style={[restyleText(KivTextStyles.bodySm, { color: unread ? c.textPrimary : c.textSecondary }), styles.mt4]}>
            {notification.body}
          </Text>
        )}
        <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.mt4]}>{formatTimeAgo(notification.createdAt)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: 16 },
  gap: { height: 8 },
  tile: { flexDirection: 'row', borderRadius: 14, padding: 12 },
  iconTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  shrink: { flexShrink: 1 },
  newPill: { marginLeft: 8, borderRadius: 999, paddingHorizontal: 6, paddingVertical: 1, marginTop: 2 },
  textButton: { paddingHorizontal: 8, paddingVertical: 8 },
  mt4: { marginTop: 4 },
});
