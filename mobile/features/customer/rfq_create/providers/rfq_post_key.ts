import type { AppContainer } from '@/core/app_container';
import type { JsonObject } from '@/core/parse/json_read';

/**
 * The key a request's post carries. Sending the same request again (a second tap
 * after a timeout, when the back end may have stored the first) reuses the key,
 * so the back end answers with the request it has instead of storing another;
 * a changed request, or one sent after a success, gets a new key.
 */
export class RfqPostKey {
  private current: { key: string; body: string } | null = null;
  private counter = 0;

  /** The key for posting `body`. */
  keyFor(body: JsonObject): string {
    const text = JSON.stringify(body);
    if (this.current?.body === text) return this.current.key;
    this.counter += 1;
    const key = `rfq-${Date.now().toString(36)}-${this.counter.toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
    this.current = { key, body: text };
    return key;
  }

  /** The request was stored: the next one is a new request. */
  spent(): void {
    this.current = null;
  }
}

// One per container: it outlives the form page, so leaving and coming back to send again still reuses the key.
const byContainer = new WeakMap<AppContainer, RfqPostKey>();

export function rfqPostKeyOf(container: AppContainer): RfqPostKey {
  let key = byContainer.get(container);
  if (!key) {
    key = new RfqPostKey();
    byContainer.set(container, key);
  }
  return key;
}
