import { containerKey } from '@/core/app_container';
import type { ChatMessage } from '../domain/chat_message';

/** A photo message as the address cache knows it: its id and its storage path. */
type Photo = Pick<ChatMessage, 'id' | 'body'>;

/**
 * The address each photo message is shown from, for the run. Photo links are
 * signed and run out, and every fetch of the messages brings a new one: a photo
 * keeps the address it is shown from, so polls do not reload it. When that
 * address fails to load the photo stays failed (a poll's newer link is only
 * remembered) until the user asks again (`retry`), which moves it to the newest
 * link; a message whose photo changed starts afresh. The image view's cache is
 * keyed by the storage path, so a photo loaded once does not need its link again
 * on the device.
 */
export class ChatImageUrls {
  private readonly shown = new Map<string, string>();
  private readonly latest = new Map<string, string>();
  private readonly failed = new Set<string>();

  /** Records the address a fetch brought for a photo; returns the one to show (null for none). */
  take(photo: Photo, url: string | null): string | null {
    const key = keyOf(photo);
    const fresh = url !== null && isLoadable(url) ? url : null;
    if (fresh !== null) {
      this.latest.set(key, fresh);
      if (!this.shown.has(key)) this.shown.set(key, fresh);
    }
    return this.shown.get(key) ?? null;
  }

  /** The shown address of a photo did not load: it stays failed until `retry`. */
  markFailed(photo: Photo, url: string): void {
    const key = keyOf(photo);
    if (this.shown.get(key) === url) this.failed.add(key);
  }

  hasFailed(photo: Photo): boolean {
    return this.failed.has(keyOf(photo));
  }

  /** The user asks for the photo again: it is shown from the newest address a fetch brought. */
  retry(photo: Photo): string | null {
    const key = keyOf(photo);
    this.failed.delete(key);
    const newest = this.latest.get(key);
    if (newest !== undefined) this.shown.set(key, newest);
    return this.shown.get(key) ?? null;
  }
}

const keyOf = (photo: Photo): string => `${photo.id}\n${photo.body}`;

/** Photos load over http(s) only. */
function isLoadable(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export const chatImageUrlsKey = containerKey<ChatImageUrls>('chatImageUrls', () => new ChatImageUrls());
