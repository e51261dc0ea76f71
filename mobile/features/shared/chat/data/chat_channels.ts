import type { RealtimeChannel } from '@supabase/realtime-js';

import { debugLog, errorText } from '@/core/log';
import type { RealtimeServiceLike } from '@/core/services';

// The optional realtime channels of chat. They open only when the realtime gate
// has a client and a token; otherwise the screens poll. What arrives on them is
// a trigger to fetch again and nothing more: payloads are neither shown nor
// logged, and a typing broadcast's sender only decides whether the dots show.

export type ChannelStatus = 'SUBSCRIBED' | 'TIMED_OUT' | 'CLOSED' | 'CHANNEL_ERROR';

export interface ConversationChannelHandlers {
  /** A new message of the conversation was stored. */
  onMessage(): void;
  /** The other party is typing. */
  onPeerTyping(): void;
  /** The subscription's state changed. */
  onStatus(status: ChannelStatus): void;
}

export interface ConversationChannel {
  /** Tells the other party over the channel that the user is typing. */
  sendTyping(): void;
  close(): void;
}

/** Whether channels may be opened now. */
export function realtimeReady(realtime: RealtimeServiceLike): boolean {
  return realtime.client !== null && realtime.authed;
}

/**
 * Opens "chat:" + the conversation id, or returns null when realtime is off or the
 * set-up fails (logged; the screen keeps polling). `myUid` names the user's own
 * typing broadcasts, which are not the peer's.
 */
export function openConversationChannel(
  realtime: RealtimeServiceLike,
  conversationId: string,
  myUid: string,
  handlers: ConversationChannelHandlers,
): ConversationChannel | null {
  const client = realtime.client;
  if (!client || !realtime.authed) return null;
  let channel: RealtimeChannel;
  try {
    channel = client
      .channel(`chat:${conversationId}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'messages', filter: `conversation_id=eq.${conversationId}` },
        () => handlers.onMessage(),
      )
      .on('broadcast', { event: 'typing' }, (message) => {
        const payload: unknown = message.payload;
        const from = typeof payload === 'object' && payload !== null ? (payload as { from?: unknown }).from : undefined;
        if (typeof from !== 'string' || from === '' || from === myUid) return;
        handlers.onPeerTyping();
      });
    channel.subscribe((status, error) => {
      if (status !== 'SUBSCRIBED') {
        debugLog(`chat realtime channel status=${status} err=${error ? errorText(error) : 'null'} (falling back to polling)`);
      }
      handlers.onStatus(status as ChannelStatus);
    });
  } catch (error) {
    debugLog(`chat realtime subscribe failed: ${errorText(error)}`);
    return null;
  }
  return {
    sendTyping: () => {
      void Promise.resolve()
        .then(() => channel.send({ type: 'broadcast', event: 'typing', payload: { from: myUid } }))
        .catch(() => {});
    },
    close: () => {
      void Promise.resolve()
        .then(() => client.removeChannel(channel))
        .catch(() => {});
    },
  };
}

/**
 * Opens "chat-list:" + the time in milliseconds: any stored message or changed
 * conversation calls `onChange`. Returns the close function, or null when
 * realtime is off or the set-up fails (logged).
 */
export function openChatListChannel(realtime: RealtimeServiceLike, onChange: () => void, now: () => number = Date.now): (() => void) | null {
  const client = realtime.client;
  if (!client || !realtime.authed) return null;
  let channel: RealtimeChannel;
  try {
    channel = client
      .channel(`chat-list:${now()}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages' }, () => onChange())
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'conversations' }, () => onChange());
    channel.subscribe();
  } catch (error) {
    debugLog(`chat-list realtime subscribe failed: ${errorText(error)}`);
    return null;
  }
  return () => {
    void Promise.resolve()
      .then(() => client.removeChannel(channel))
      .catch(() => {});
  };
}
