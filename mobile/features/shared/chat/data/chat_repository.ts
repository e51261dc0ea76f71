import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import type { AppContainer } from '@/core/app_container';
import { optionalNumber, ReplyFormatError, replyObject } from '@/core/parse/json_read';
import { type ChatConversation, parseConversationList, parseOpenedConversationId } from '../domain/chat_conversation';
import { type ChatMessage, type ChatMessages, parseChatMessages, parseSentMessage } from '../domain/chat_message';

/** The signed-in user's conversations at the back end. Errors of the REST client reach the caller unchanged. */
export class ChatRepository {
  constructor(private readonly client: ApiClient) {}

  async list(): Promise<ChatConversation[]> {
    return parseConversationList(await this.client.get('/v1/conversations'));
  }

  async fetchMessages(conversationId: string): Promise<ChatMessages> {
    return parseChatMessages(await this.client.get(restPath`/v1/conversations/${conversationId}/messages`));
  }

  async sendText(conversationId: string, text: string): Promise<ChatMessage> {
    const reply = await this.client.post(restPath`/v1/conversations/${conversationId}/messages`, {
      body: { body: text, body_kind: 'text' },
    });
    return parseSentMessage(reply);
  }

  /** Sends an uploaded photo by its storage path. */
  async sendImage(conversationId: string, storagePath: string): Promise<ChatMessage> {
    const reply = await this.client.post(restPath`/v1/conversations/${conversationId}/messages`, {
      body: { body: storagePath, body_kind: 'image' },
    });
    return parseSentMessage(reply);
  }

  /** Marks the other party's messages read; returns how many were unread. */
  async markRead(conversationId: string): Promise<number> {
    const reply = replyObject(await this.client.post(restPath`/v1/conversations/${conversationId}/read`), 'Balasan baca');
    return Math.trunc(optionalNumber(reply, 'marked_read', 'Balasan baca') ?? 0);
  }

  /** Tells the other party that the user is typing; a failure only means no dots over there. */
  async sendTypingPing(conversationId: string): Promise<void> {
    try {
      await this.client.post(restPath`/v1/conversations/${conversationId}/typing`);
    } catch {
      // Typing dots are a courtesy: nothing to report.
    }
  }

  /** The conversation between the buyer and the driver of a delivery (opened on first use); its id. */
  async openDriverConversation(deliveryId: string): Promise<string> {
    return openedConversationId(await this.client.post(restPath`/v1/conversations/deliveries/${deliveryId}/conversation`));
  }

  /** The conversation between the store and the driver of a delivery (opened on first use); its id. */
  async openStoreDriverConversation(deliveryId: string): Promise<string> {
    return openedConversationId(await this.client.post(restPath`/v1/conversations/deliveries/${deliveryId}/vendor-conversation`));
  }
}

/** The id of an opened conversation; a reply without one fails in the words the chat buttons show. */
function openedConversationId(reply: unknown): string {
  try {
    return parseOpenedConversationId(reply);
  } catch (error) {
    if (error instanceof ReplyFormatError) throw new Error(NO_CONVERSATION_ID);
    throw error;
  }
}

/** What a chat opener says when the back end answers without a conversation id. */
export const NO_CONVERSATION_ID = 'Conversation ID gak ke-return.';

/** The repository over the current REST client, or null while there is none. */
export function getChatRepository(container: Pick<AppContainer, 'api'>): ChatRepository | null {
  const client = container.api.current();
  return client ? new ChatRepository(client) : null;
}
