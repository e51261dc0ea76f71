import { useSyncExternalStore } from 'react';

import { type AppContainer, containerKey } from '../app_container';

// The state of one user action (send a quotation, accept an offer, ...) that
// screens watch: nothing done yet, running, done with a value, or failed. An
// action runs once at a time: a second call while one runs (a double tap)
// joins the running one and gets its result instead of sending again.

export type ActionState<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'success'; readonly data: T }
  | { readonly status: 'error'; readonly error: unknown };

const IDLE: ActionState<never> = Object.freeze({ status: 'idle' });
const LOADING: ActionState<never> = Object.freeze({ status: 'loading' });

export class ActionNotifier<T> {
  private current: ActionState<T> = IDLE;
  private running: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  get state(): ActionState<T> {
    return this.current;
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Screens subscribe while shown; once none watches, the state starts over (a running action still ends). */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && !this.running) this.current = IDLE;
    };
  };

  getState = (): ActionState<T> => this.current;

  /**
   * Runs `action`: the state turns to loading, then to success with the value
   * (after which `afterSuccess` runs, e.g. to refresh queries) or to error, and
   * the same error is thrown to the caller. A call while one runs joins it.
   */
  run(action: () => Promise<T>, afterSuccess?: (data: T) => void): Promise<T> {
    if (this.running) return this.running;
    this.set(LOADING);
    const promise = this.execute(action, afterSuccess);
    this.running = promise;
    return promise;
  }

  private async execute(action: () => Promise<T>, afterSuccess?: (data: T) => void): Promise<T> {
    let data: T;
    try {
      data = await action();
    } catch (error) {
      this.running = null;
      this.set({ status: 'error', error });
      throw error;
    }
    this.running = null;
    this.set(this.listeners.size === 0 ? IDLE : { status: 'success', data });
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
