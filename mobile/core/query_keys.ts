// Every query that belongs to the signed-in user sits under this root, so a change
// of user drops all of them in one call (AppContainer.resetPerUser).
export const USER_KEY_ROOT = ['user'] as const;

/** A per-user query key: userKey('rfq', 'detail', id). */
export function userKey<T extends readonly unknown[]>(...parts: T): readonly ['user', ...T] {
  return ['user', ...parts] as const;
}
