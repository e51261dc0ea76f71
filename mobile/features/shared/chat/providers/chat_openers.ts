import { useCallback, useRef, useState } from 'react';

import { failureText } from '@/core/api/failure_text';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useOpenCheckedRoute } from '@/core/navigation/checked_route';
import { useAuthState } from '@/features/shared/auth';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { getChatRepository } from '../data/chat_repository';
import { chatPageOf } from '../domain/chat_routes';
import { NO_BACKEND } from './chat_queries';

/** Opens a conversation by id in the signed-in role's tree ("/c/chat/…", "/v/chat/…", "/d/chat/…"). */
export function useOpenConversation(): (conversationId: string) => boolean {
  const role = useAuthState((state) => state.role);
  const open = useOpenCheckedRoute();
  return useCallback((conversationId: string) => open({ page: chatPageOf(role), params: { id: conversationId } }), [open, role]);
}

const OPEN_FAILED = 'Gagal buka chat: ';

/** The two chats of a delivery of the store's own driver. */
export type DeliveryChat = 'buyer_driver' | 'driver_vendor';

/**
 * The order pages' "Chat driver" and the store's driver contact: asks the back end
 * for the delivery's conversation (buyer and driver, or store and driver; opened on
 * first use) and opens it. One request per tap burst; a failure shows a snack bar.
 * `open` tells whether the conversation was opened.
 */
export function useOpenDeliveryChat(chat: DeliveryChat): { open: (deliveryId: string) => Promise<boolean>; opening: boolean } {
  const container = useAppContainer();
  const openConversation = useOpenConversation();
  const snack = useKivSnackBar();
  const mounted = useMountedRef();
  const busy = useRef(false);
  const [opening, setOpening] = useState(false);

  const open = useCallback(
    async (deliveryId: string) => {
      if (busy.current) return false;
      // The buyer's sheet shows every failure in its text form; the store's contact sheet a refusal of the back end in its own words.
      const form = chat === 'buyer_driver' ? 'text' : 'rest-or-text';
      const repository = getChatRepository(container);
      if (!repository) {
        snack.error(failureText(OPEN_FAILED, new Error(NO_BACKEND), form));
        return false;
      }
      busy.current = true;
      setOpening(true);
      try {
        const id =
          chat === 'buyer_driver'
            ? await repository.openDriverConversation(deliveryId)
            : await repository.openStoreDriverConversation(deliveryId);
        return mounted.current && openConversation(id);
      } catch (error) {
        if (mounted.current) snack.error(failureText(OPEN_FAILED, error, form));
        return false;
      } finally {
        busy.current = false;
        if (mounted.current) setOpening(false);
      }
    },
    [chat, container, mounted, openConversation, snack],
  );
  return { open, opening };
}
