import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { BadStateError } from '@/core/api/failure_text';
import { type AppContainer, useAppContainer } from '@/core/app_container';
import { usePollWhileFocused } from '@/core/hooks/use_poll_while_focused';
import { debugLog, errorText } from '@/core/log';
import { type AuthSession, backendUserIdOf, useAuthState } from '@/features/shared/auth';
import { notificationKeys } from '@/features/shared/notifications';
import { chatImageUrlsKey } from '../data/chat_image_urls';
import { getChatRepository } from '../data/chat_repository';
import type { ChatConversation } from '../domain/chat_conversation';
import { type ChatMessage, type ChatMessages, isMine } from '../domain/chat_message';
import { chatKeys } from './chat_keys';

/** Messages are fetched every second while no realtime channel is live, every 10 s while one is. */
export const POLL_MS = 1_000;
export const LIVE_POLL_MS = 10_000;

/** No REST client: sends fail with this text. */
export const NO_BACKEND = 'Backend belum aktif.';

/**
 * The chat id of a session: its user id, except that a development sign-in
 * ("mock-…") chats as "dev-mock-" and its contact, as the back end names it.
 */
export function chatUidOf(session: AuthSession | null): string | null {
  return backendUserIdOf(session);
}

/** The signed-in user's chat id, "" without a session. */
export function useMyUid(): string {
  return useAuthState((state) => chatUidOf(state.session)) ?? '';
}

/** The signed-in user's conversations, latest first; empty without a REST client. */
export function useConversations() {
  const container = useAppContainer();
  return useQuery<ChatConversation[]>({
    queryKey: chatKeys.conversations(),
    queryFn: async () => {
      const repository = getChatRepository(container);
      return repository ? repository.list() : [];
    },
  });
}

/**
 * One conversation's messages, newest first. A photo keeps the address it is
 * shown from across fetches (see ChatImageUrls).
 */
export function useMessages(conversationId: string) {
  const container = useAppContainer();
  return useQuery<ChatMessages>({
    queryKey: chatKeys.messages(conversationId),
    queryFn: async () => {
      const repository = getChatRepository(container);
      if (!repository) return { messages: [], peerTyping: false };
      const reply = await repository.fetchMessages(conversationId);
      const urls = container.get(chatImageUrlsKey);
      const messages = reply.messages.map((message): ChatMessage => {
        if (message.bodyKind !== 'image') return message;
        const imageUrl = urls.take(message, message.imageUrl);
        return imageUrl === message.imageUrl ? message : { ...message, imageUrl };
      });
      return { messages, peerTyping: reply.peerTyping };
    },
    staleTime: 0,
  });
}

/** The conversation page's poll: every second, every 10 s while its channel is live; only while the page is in front. Returns whether it is. */
export function useMessagesPoll(conversationId: string, realtimeLive: boolean): boolean {
  return usePollWhileFocused([chatKeys.messages(conversationId)], realtimeLive ? LIVE_POLL_MS : POLL_MS);
}

function refreshAfterSend(queryClient: QueryClient, conversationId: string): void {
  void queryClient.invalidateQueries({ queryKey: chatKeys.messages(conversationId) });
  void queryClient.invalidateQueries({ queryKey: chatKeys.conversations() });
}

/** Sends a text; without a REST client it fails with "Backend belum aktif.". */
export function useSendChatText(conversationId: string) {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  return useMutation<ChatMessage, unknown, string>({
    mutationFn: async (text) => {
      const repository = getChatRepository(container);
      if (!repository) throw new BadStateError(NO_BACKEND);
      return repository.sendText(conversationId, text);
    },
    onSuccess: () => refreshAfterSend(queryClient, conversationId),
  });
}

/** Sends an uploaded photo by its storage path. */
export function useSendChatImage(conversationId: string) {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  return useMutation<ChatMessage, unknown, string>({
    mutationFn: async (storagePath) => {
      const repository = getChatRepository(container);
      if (!repository) throw new BadStateError(NO_BACKEND);
      return repository.sendImage(conversationId, storagePath);
    },
    onSuccess: () => refreshAfterSend(queryClient, conversationId),
  });
}

/**
 * Marks the conversation read and refreshes the list's unread counts and the
 * bell (the back end reads the conversation's chat notifications with it); a
 * failure reaches the caller.
 */
export async function markConversationRead(container: AppContainer, conversationId: string): Promise<void> {
  const repository = getChatRepository(container);
  if (!repository) return;
  await repository.markRead(conversationId);
  void container.queryClient.invalidateQueries({ queryKey: chatKeys.conversations() });
  void container.queryClient.invalidateQueries({ queryKey: notificationKeys.all() });
}

/** The newest message of the other party, newest first; undefined while none is known. */
function newestPeerMessageId(messages: readonly ChatMessage[] | undefined, myUid: string): string | null | undefined {
  if (!messages) return undefined;
  return messages.find((message) => !isMine(message, myUid))?.id ?? null;
}

/**
 * Marks the conversation read once when it opens, and again whenever a newer
 * message of the other party shows while the page is in front (a message that
 * arrives while the page is covered is marked when it comes back). Failures are
 * logged, never left unhandled.
 */
export function useMarkReadWhileShown(
  conversationId: string | null,
  messages: readonly ChatMessage[] | undefined,
  myUid: string,
  inFront: boolean,
): void {
  const container = useAppContainer();
  // The newest message of the other party that a mark-read has covered; undefined until the first list shows.
  const covered = useRef<string | null | undefined>(undefined);
  const newest = newestPeerMessageId(messages, myUid);

  useEffect(() => {
    covered.current = undefined;
    if (conversationId === null) return;
    mark(container, conversationId);
  }, [container, conversationId]);

  useEffect(() => {
    if (conversationId === null || newest === undefined) return;
    // The opening's mark-read covers what the first list shows.
    if (covered.current === undefined) {
      covered.current = newest;
      return;
    }
    if (!inFront || newest === null || newest === covered.current) return;
    covered.current = newest;
    mark(container, conversationId);
  }, [container, conversationId, newest, inFront]);
}

function mark(container: AppContainer, conversationId: string): void {
  markConversationRead(container, conversationId).catch((error: unknown) => {
    debugLog(`chat mark-read failed: ${errorText(error)}`);
  });
}
