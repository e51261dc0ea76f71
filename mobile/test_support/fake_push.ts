import type { PushServiceLike } from '@/core/services';

/** A push service that writes what a sign-out asks of it into `order`: "unregister", "register again". */
export function signOutOrderPush(order: string[]): PushServiceLike {
  return {
    start: async () => {},
    stop: () => {},
    unregisterCurrentDevice: async () => void order.push('unregister'),
    restoreRegistration: async () => void order.push('register again'),
  };
}

/** A push service that records its run's calls into `calls`: "push.start", "push.stop", "push.unregister". */
export function lifecyclePush(calls: string[]): PushServiceLike {
  return {
    start: async () => void calls.push('push.start'),
    stop: () => void calls.push('push.stop'),
    unregisterCurrentDevice: async () => void calls.push('push.unregister'),
    restoreRegistration: async () => {},
  };
}
