import type { ImperativeRouter } from 'expo-router';

import { resetStackTo } from '@/core/navigation/stack_reset';

/** Replaces the page stack with `path` (after a finished task). */
export function goTo(router: ImperativeRouter, path: string): void {
  resetStackTo(router, path);
}
