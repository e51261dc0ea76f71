import { AppState, type AppStateStatus } from 'react-native';

import type { AppContainer } from '@/core/app_container';
import { authRepositoryOf, authStoreOf } from '@/features/shared/auth';
import { SessionLifecycle } from './session_lifecycle';

/**
 * Feeds the sign-in repository's session stream into the auth store and the
 * session lifecycle, and role changes into analytics. Returns the unsubscribe.
 */
export function wireSessionState(container: AppContainer, lifecycle: SessionLifecycle): () => void {
  const authStore = authStoreOf(container);
  const unsubscribeSession = authRepositoryOf(container).watchSession((session) => {
    const previous = authStore.getState().session;
    authStore.getState().setSession(session);
    lifecycle.onSession(previous, session);
  });
  const unsubscribeRole = authStore.subscribe((state, previous) => {
    if (state.role !== previous.role) lifecycle.onRole(state.role);
  });
  return () => {
    unsubscribeSession();
    unsubscribeRole();
  };
}

/** Closes the event stream while the app is in the background and reopens it on return. */
export function wireLiveStreamToAppState(
  lifecycle: SessionLifecycle,
  appState: { addEventListener(type: 'change', listener: (status: AppStateStatus) => void): { remove(): void } } = AppState,
): () => void {
  const subscription = appState.addEventListener('change', (status) => lifecycle.onAppState(status === 'active'));
  return () => subscription.remove();
}
