import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAppContainer } from '@/core/app_container';
import { useAuthState } from '@/features/shared/auth';
import { getNotificationRepository } from '../data/notification_repository';
import type { AppNotification } from '../domain/app_notification';
import { notificationKeys } from './notification_keys';

const useHasSession = () => useAuthState((state) => state.session !== null);

/** The signed-in user's notifications, newest first; empty without a session or a REST client. */
export function useNotifications() {
  const container = useAppContainer();
  const hasSession = useHasSession();
  return useQuery<AppNotification[]>({
    queryKey: notificationKeys.list(),
    queryFn: async () => {
      const repository = getNotificationRepository(container);
      return repository ? repository.list() : [];
    },
    enabled: hasSession,
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** How many notifications are unread: the last known count (kept when a fetch fails), 0 while none is known. */
export function useUnreadNotificationCount(): number {
  const container = useAppContainer();
  const hasSession = useHasSession();
  const query = useQuery<number>({
    queryKey: notificationKeys.unreadCount(),
    queryFn: async () => {
      const repository = getNotificationRepository(container);
      return repository ? repository.unreadCount() : 0;
    },
    enabled: hasSession,
    staleTime: Infinity,
    gcTime: Infinity,
  });
  return hasSession ? (query.data ?? 0) : 0;
}

/** Fetches the list and the count again (joining a fetch already running); resolves when the list has arrived. */
export function useRefreshNotifications(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(async () => {
    void queryClient.invalidateQueries({ queryKey: notificationKeys.unreadCount() }, { cancelRefetch: false });
    await queryClient.invalidateQueries({ queryKey: notificationKeys.list() }, { cancelRefetch: false });
  }, [queryClient]);
}
