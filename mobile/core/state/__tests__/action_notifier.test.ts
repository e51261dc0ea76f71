/*
 * Drives `ActionNotifier` with promises the tests settle by hand, so the state can be read while a
 * call is still running. Together the tests fix three rules: equal keys share one run, the last
 * call to end sets the state, and a result is kept only while someone watches.
 */
import { ActionNotifier } from '../action_notifier';

function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously: both functions are assigned
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('a run goes loading, then success before its follow-up work; a call meanwhile joins it', async () => {
  const notifier = new ActionNotifier<string>();
  const seen: string[] = [];
  notifier.subscribe(() => seen.push(notifier.state.status));
  const answer = deferred<string>();
  const action = jest.fn(() => answer.promise);
  const followUp = jest.fn(() => seen.push(`follow-up after ${notifier.state.status}`));
  const first = notifier.run('send', action, followUp);
  const second = notifier.run('send', action, followUp);
  // The very same promise comes back, so the joined call neither sends again nor announces a
  // second loading.
  expect(second).toBe(first);
  answer.resolve('ok');
  await expect(first).resolves.toBe('ok');
  expect(action).toHaveBeenCalledTimes(1);
  expect(seen).toEqual(['loading', 'success', 'follow-up after success']);
});

test('a call with another key is sent on its own and gets its own result; loading lasts until both end', async () => {
  const notifier = new ActionNotifier<string>();
  notifier.subscribe(() => {});
  const photo1 = deferred<string>();
  const photo2 = deferred<string>();
  const first = notifier.run('photo:1', () => photo1.promise);
  const second = notifier.run('photo:2', () => photo2.promise);
  expect(second).not.toBe(first);
  photo1.resolve('foto 1');
  await expect(first).resolves.toBe('foto 1');
  // Photo 1's value reaches its caller only: with photo 2 still in the map, no success is
  // published.
  expect(notifier.state.status).toBe('loading');
  photo2.reject(new Error('Gagal upload'));
  await expect(second).rejects.toThrow('Gagal upload');
  // The last call to end decides, so the state is error although photo 1 succeeded.
  expect(notifier.state.status).toBe('error');
});

test('a failure is held and thrown as the same error, and the next call runs again', async () => {
  const notifier = new ActionNotifier<string>();
  notifier.subscribe(() => {});
  const boom = new Error('Gagal');
  await expect(notifier.run('send', () => Promise.reject(boom))).rejects.toBe(boom);
  expect(notifier.state).toEqual({ status: 'error', error: boom });
  // The failed run left the map before its error was thrown, so the same key starts afresh instead
  // of joining the rejected promise.
  await expect(notifier.run('send', async () => 'lagi')).resolves.toBe('lagi');
});

test('without a watcher the state starts over, also when a run ends after the last watcher left', async () => {
  const notifier = new ActionNotifier<string>();
  const stop = notifier.subscribe(() => {});
  await notifier.run('send', async () => 'a');
  expect(notifier.state.status).toBe('success');
  stop();
  expect(notifier.state.status).toBe('idle');

  const stopAgain = notifier.subscribe(() => {});
  const answer = deferred<string>();
  const followUp = jest.fn();
  const running = notifier.run('send', () => answer.promise, followUp);
  // Leaving during a run resets nothing yet; the run itself picks idle over success when it ends
  // and finds no listeners.
  stopAgain();
  expect(notifier.state.status).toBe('loading');
  answer.resolve('b');
  await expect(running).resolves.toBe('b');
  // The follow-up does not depend on watchers: it runs for every success, even when the state
  // skips it.
  expect(followUp).toHaveBeenCalledWith('b');
  expect(notifier.state.status).toBe('idle');
});
