import { useQuery } from '@tanstack/react-query';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { getDriverRepository } from '../data/driver_repository';
import type { Courier } from '../domain/courier';
import type { DriverDelivery } from '../domain/driver_delivery';
import { stopTrackingUnlessListed } from './driver_services';
import { driverKeys } from './driver_keys';

// The driver's own record and deliveries. Without a REST client the record is
// none and the lists are empty; nothing is sent.

export async function fetchDriverProfile(container: AppContainer): Promise<Courier | null> {
  const repository = getDriverRepository(container);
  return repository ? repository.me() : null;
}

export async function fetchActiveDeliveries(container: AppContainer): Promise<DriverDelivery[]> {
  const repository = getDriverRepository(container);
  if (!repository) return [];
  const deliveries = await repository.activeDeliveries();
  // A delivery that left the active list is over: its tracking ends even when no event said so.
  void stopTrackingUnlessListed(container, deliveries);
  return deliveries;
}

export async function fetchHistoryDeliveries(container: AppContainer): Promise<DriverDelivery[]> {
  const repository = getDriverRepository(container);
  return repository ? repository.historyDeliveries() : [];
}

/** The values stay until a refresh replaces them; pages decide when to refresh. */
const kept = { gcTime: Infinity, staleTime: Infinity } as const;

export function useDriverProfile() {
  const container = useAppContainer();
  return useQuery({ queryKey: driverKeys.profile(), queryFn: () => fetchDriverProfile(container), ...kept });
}

export function useActiveDeliveries(enabled: boolean) {
  const container = useAppContainer();
  return useQuery({ queryKey: driverKeys.active(), queryFn: () => fetchActiveDeliveries(container), enabled, ...kept });
}

export function useHistoryDeliveries() {
  const container = useAppContainer();
  return useQuery({ queryKey: driverKeys.history(), queryFn: () => fetchHistoryDeliveries(container), ...kept });
}

export function invalidateDriverProfile(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: driverKeys.profile() });
}

export function invalidateActiveDeliveries(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: driverKeys.active() });
}

export function invalidateHistoryDeliveries(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: driverKeys.history() });
}
