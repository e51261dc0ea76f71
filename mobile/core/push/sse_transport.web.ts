import type { StreamingFetch } from './sse_client';

/** In the browser the standard fetch streams the reply body. */
export const streamingFetch: StreamingFetch = (url, init) => globalThis.fetch(url, init);
