import { containerKey } from '@/core/app_container';

/**
 * The address each photo message is shown from, by message id, for the run.
 * Photo links are signed and run out, and every fetch of the messages brings a
 * new one: a photo keeps the address it is shown from (so polls do not reload
 * it) until that address fails to load; then the next address a fetch brings
 * takes its place. The image view's cache is keyed by the storage path, so a
 * photo loaded once does not need its link again on the device.
 */
export class ChatImageUrls {
  private readonly shown = new Map<string, string>();
  private readonly failed = new Set<string>();

  /** Records the address a fetch brought for a message; returns the one to show (null for none). */
  take(messageId: string, url: string | null): string | null {
    const fresh = url !== null && isLoadable(url) ? url : null;
    const kept = this.shown.get(messageId);
    if (fresh !== null && (kept === undefined || (this.failed.has(messageId) && fresh !== kept))) {
      this.shown.set(messageId, fresh);
      this.failed.delete(messageId);
      return fresh;
    }
    return kept ?? null;
  }

  /** The shown address of a message did not load: the next address a fetch brings replaces it. */
  markFailed(messageId: string, url: string): void {
    if (this.shown.get(messageId) === url) this.failed.add(messageId);
  }
}

/** Photos load over http(s) only. */
function isLoadable(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export const chatImageUrlsKey = containerKey<ChatImageUrls>('chatImageUrls', () => new ChatImageUrls());
