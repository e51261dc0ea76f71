import { type AppContainer, containerKey } from '@/core/app_container';
import { debugLog, errorText } from '@/core/log';
import type { UserRole } from '@/core/user_role';
import { type AuthSession, forgetAccount, isSigningOut } from '@/features/shared/auth';

/**
 * What the root component does when the session or the role changes: starts push and
 * the event stream for the first session, identifies the user to analytics, stops
 * everything on sign-out, and forgets the previous user's data when the user changes.
 */
export class SessionLifecycle {
  private pushStarted = false;
  /** The event stream was closed because the app went to the background. */
  private streamPaused = false;
  private versionCheckStarted = false;

  constructor(private readonly container: AppContainer) {}

  get isPushStarted(): boolean {
    return this.pushStarted;
  }

  onSession(previous: AuthSession | null | undefined, next: AuthSession | null): void {
    const { services } = this.container;
    const push = services.push;

    if (next && push && !this.pushStarted) {
      this.pushStarted = true;
      void push
        .start({
          onForeground: (data) => services.liveEvents.handleForegroundPush(data),
          onTap: (data) => services.liveEvents.handlePushTap(data),
        })
        .catch((error: unknown) => debugLog(`FCM start failed: ${errorText(error)}`));
      void services.liveEvents.startSse().catch((error: unknown) => debugLog(`SSE start failed: ${errorText(error)}`));
    }

    if (next) services.analytics.setUserId(next.userId);
    else services.analytics.resetIdentity();

    if (!next && this.pushStarted && push) {
      this.pushStarted = false;
      this.streamPaused = false;
      void push.unregisterCurrentDevice();
      push.stop();
      void services.sse.stop();
    }

    const previousUserId = previous?.userId ?? null;
    const nextUserId = next?.userId ?? null;
    if (previousUserId !== null && previousUserId !== nextUserId && !isSigningOut(this.container)) {
      // The session ended or changed without the sign-out sequence (another user signed in,
      // or the sign-in service dropped the session): the previous user's data goes all the same.
      void forgetAccount(this.container).catch((error: unknown) => debugLog(`forget account failed: ${errorText(error)}`));
    }
  }

  /**
   * The event stream lives only while the app is in front (on the web: while the tab
   * is shown): it closes in the background and opens again on return. What changed
   * while the app was away came as events nobody received, so once the stream is back
   * the per-user queries are fetched again, once, as after any reconnect.
   */
  onAppState(active: boolean): void {
    if (!this.pushStarted) return;
    const { sse, liveEvents } = this.container.services;
    if (!active && !this.streamPaused) {
      this.streamPaused = true;
      void sse.stop();
    } else if (active && this.streamPaused) {
      this.streamPaused = false;
      void liveEvents.startSse({ resuming: true }).catch((error: unknown) => debugLog(`SSE start failed: ${errorText(error)}`));
    }
  }

  onRole(role: UserRole | null): void {
    if (role) this.container.services.analytics.setRole(role);
  }

  /** Runs the version check at most once per process. */
  checkVersionOnce(): void {
    if (this.versionCheckStarted) return;
    this.versionCheckStarted = true;
    this.container.services
      .versionCheck()
      .catch((error: unknown) => debugLog(`version check flow failed: ${errorText(error)}`));
  }
}

/**
 * The container's one lifecycle. It lives as long as the container (the run), not as
 * long as the root component: a root that mounts again reattaches to the same flags,
 * so push, the event stream and the version check do not start a second time.
 */
export const sessionLifecycleKey = containerKey('sessionLifecycle', (container) => new SessionLifecycle(container));
