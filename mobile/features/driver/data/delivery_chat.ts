import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import { isJsonObject } from '@/core/parse/json_read';
import { NO_CONVERSATION_ID } from '@/features/shared/chat';

export type ChatTarget = 'buyer' | 'store';

/**
 * Opens (or finds) the delivery's conversation with the buyer or with the store
 * and returns its id. Fails with a plain message without a REST client or when the
 * reply carries no conversation.
 */
export async function openDeliveryChat(client: ApiClient | null, deliveryId: string, target: ChatTarget): Promise<string> {
  if (!client) throw new Error('Backend belum dikonfigurasi.');
  const path =
    target === 'buyer'
      ? restPath`/v1/conversations/deliveries/${deliveryId}/conversation`
      : restPath`/v1/conversations/deliveries/${deliveryId}/vendor-conversation`;
  const reply = await client.post(path);
  const conversation = reply.conversation;
  const id = isJsonObject(conversation) ? conversation.id : undefined;
  if (typeof id !== 'string' || id === '') throw new Error(NO_CONVERSATION_ID);
  return id;
}
