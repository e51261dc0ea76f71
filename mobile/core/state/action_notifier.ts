import { useSyncExternalStore } from 'react';

import { type AppContainer, containerKey } from '../app_container';

// The state of one user action (send a quotation, accept an offer, ...) that
// screens watch: nothing done yet, running, done with a value, or failed. A
// call names what it sends (its key: the operation and its arguments); a second
// call with the same key while the first runs (a double tap) joins it and gets
// its result instead of sending again. A call with another key (photo 2 while
// photo 1 uploads, a withdrawal on another request) is sent on its own.

export type ActionState<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'success'; readonly data: T }
  | { readonly status: 'error'; readonly error: unknown };

const IDLE: ActionState<never> = Object.freeze({ status: 'idle' });
const LOADING: ActionState<never> = Object.freeze({ status: 'loading' });

export class ActionNotifier<T> {
  private current: ActionState<T> = IDLE;
  private readonly running = new Map<string, Promise<T>>();
  private readonly listeners = new Set<() => void>();

  get state(): ActionState<T> {
    return this.current;
  }

  get isRunning(): boolean {
    return this.running.size > 0;
  }

  /** Screens subscribe while shown; once none watches, the state starts over (a running action still ends). */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.running.size === 0) this.current = IDLE;
    };
  };

  getState = (): ActionState<T> => this.current;

  /**
   * Runs `action`: the state turns to loading, then to success with the value
   * (after which `afterSuccess` runs, e.g. to refresh queries) or to error, and
   * the same error is thrown to the caller. A call while another with the same
   * `key` runs joins it; with another key it runs too, and the state stays
   * loading until the last running call has ended.
   */
  run(key: string, action: () => Promise<T>, afterSuccess?: (data: T) => void): Promise<T> {
    const joined = this.running.get(key);
    if (joined) return joined;
    this.set(LOADING);
    const promise = this.execute(key, action, afterSuccess);
    this.running.set(key, promise);
    return promise;
  }

  private async execute(key: string, action: () => Promise<T>, afterSuccess?: (data: T) => void): Promise<T> {
    let data: T;
    try {
      data = await action();
    } catch (error) {
      this.running.delete(key);
      if (this.running.size === 0) this.set({ status: 'error', error });
      throw error;
    }
    this.running.delete(key);
    if (this.running.size === 0) this.set(this.listeners.size === 0 ? IDLE : { status: 'success', data });
    afterSuccess?.(data);
    return data;
  }

  private set(next: ActionState<T>): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const notifiersKey = containerKey('actionNotifiers', () => new Map<string, ActionNotifier<unknown>>());

/** The container's notifier of that name, made on first use. */
export function notifierOf<N extends ActionNotifier<unknown>>(container: AppContainer, name: string, make: () => N): N {
  const notifiers = container.get(notifiersKey);
  let notifier = notifiers.get(name);
  if (!notifier) {
    notifier = make();
    notifiers.set(name, notifier);
  }
  return notifier as N;
}

/** The notifier's state, redrawn on every change. */
export function useActionState<T>(notifier: ActionNotifier<T>): ActionState<T> {
  return useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
}
