import { fetch as expoFetch } from 'expo/fetch';

import type { StreamingFetch } from './sse_client';

/** On the device the event stream needs expo's fetch: it exposes the reply body as a stream. */
export const streamingFetch: StreamingFetch = (url, init) => expoFetch(url, init);
