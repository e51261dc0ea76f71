import type { Page } from 'playwright-core';

import { apiPort } from './harness';

/** Counts the calls a page makes to one endpoint of the back end from now on. */
export function callsTo(page: Page, method: string, pathname: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port === String(apiPort) && request.method() === method && url.pathname === pathname) seen.count += 1;
  });
  return seen;
}
