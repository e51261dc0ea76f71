import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAppContainer } from '@/core/app_container';
import type { DeviceIdentity } from '@/core/device/device_id_service';
import { userKey } from '@/core/query_keys';
import type { ActiveSession } from '../data/session_models';
import { getSessionRepository } from '../data/session_repository';

/** Query keys of the sessions feature; every list key is per user. */
export const sessionKeys = {
  all: () => userKey('sessions'),
  list: () => userKey('sessions', 'list'),
} as const;

/** The installation's identity does not belong to a user: it survives sign-outs. */
export const deviceIdentityKey = ['device', 'identity'] as const;

/** This device's identity, loaded once per run. */
export function useDeviceIdentity() {
  const container = useAppContainer();
  return useQuery<DeviceIdentity>({
    queryKey: deviceIdentityKey,
    queryFn: () => container.deviceIdService.load(),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}

/** The account's active sessions; empty without a REST client. Fetched anew whenever a page opens it. */
export function useActiveSessions() {
  const container = useAppContainer();
  return useQuery<ActiveSession[]>({
    queryKey: sessionKeys.list(),
    queryFn: async () => {
      const repository = getSessionRepository(container);
      return repository ? repository.list() : [];
    },
    staleTime: 0,
    gcTime: 0,
  });
}

/** Refetches the session list; resolves once the new list has arrived. */
export function useRefreshActiveSessions(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.invalidateQueries({ queryKey: sessionKeys.list() }), [queryClient]);
}

/**
 * Signs another device out. Resolves true when the revoke was sent, false when
 * there is no REST client; a successful revoke refreshes the session list.
 */
export function useRevokeSession() {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  return useMutation<boolean, unknown, string>({
    mutationFn: async (sessionId) => {
      const repository = getSessionRepository(container);
      if (!repository) return false;
      await repository.revoke(sessionId);
      return true;
    },
    onSuccess: (revoked) => {
      if (revoked) void queryClient.invalidateQueries({ queryKey: sessionKeys.list() });
    },
  });
}
