/*
 * Shows one conversation: a header for the other party, a card for the related order, the message
 * list and the composer. The messages query is the single source of the list: a realtime event
 * carries no content into the screen, it only makes that query stale, and the poll works on the
 * same key at a pace set by the channel's status. Text and photo sends share one lock, so one send
 * runs at a time. Work that finishes after an await or in a channel callback checks that the
 * screen is still mounted before it touches state.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '@/core/api/failure_text';
import { ApiErrorView } from '@/core/api/api_error_view';
import { useAppContainer } from '@/core/app_container';
import { isValidRouteId } from '@/core/events/live_event_routes';
import { formatRupiah } from '@/core/format/number_format';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useOpenCheckedRoute } from '@/core/navigation/checked_route';
import { getUploadHelper, UploadKind, type UploadSource } from '@/core/uploads/upload_helper';
import { useAuthState } from '@/features/shared/auth';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { professionIcon } from '@ui/utils/profession_icon';
import { useKivInsets } from '@ui/utils/insets';
import { KivAppBar } from '@ui/widgets/app_bars';
import { conversationInitials } from '@ui/widgets/conversation_tile';
import { useKivSheet } from '@ui/widgets/sheet_host';
import { useKivSnackBar } from '@ui/widgets/snack_bar';
import { KivEmptyState } from '@ui/widgets/states';
import { type ConversationChannel, openConversationChannel } from '../data/chat_channels';
import { getChatRepository } from '../data/chat_repository';
import type { ChatConversation } from '../domain/chat_conversation';
import type { ChatMessage } from '../domain/chat_message';
import { headerPeerName, orderDetailTarget } from '../domain/chat_routes';
import { isDifferentDay, rfqTag } from '../domain/chat_text';
import { chatKeys } from '../providers/chat_keys';
import {
  NO_BACKEND,
  useConversations,
  useMarkReadWhileShown,
  useMessages,
  useMessagesPoll,
  useMyUid,
  useSendChatImage,
  useSendChatText,
} from '../providers/chat_queries';
import { DateChip, MessageBubble, TypingBubble } from './chat_bubbles';
import { Composer } from './chat_composer';

/** A realtime typing broadcast keeps the dots on this long. */
const PEER_TYPING_MS = 4_000;
/** At most one typing ping per this many whole seconds. */
const TYPING_PING_SECONDS = 2;

/**
 * The typing row carries no message, so code that handles a row has to check `kind` before it
 * reads `message`. There is at most one typing row, which lets the list use a fixed key for it.
 */
type Row = { kind: 'typing' } | { kind: 'message'; message: ChatMessage; dayChip: boolean };

/** The list's rows, newest first: the typing dots, then each message with a day chip where a new day starts. */
export function messageRows(messages: readonly ChatMessage[], peerTyping: boolean): Row[] {
  // The dots go in first because the list is drawn inverted: index 0 sits at the bottom, below the
  // newest message.
  const rows: Row[] = peerTyping ? [{ kind: 'typing' }] : [];
  messages.forEach((message, index) => {
    // Messages arrive newest first, so the next index holds the older neighbour, and it is
    // undefined for the oldest message.
    const older = messages[index + 1];
    // With messages from Tuesday 09:00, Monday 22:00 and Monday 21:00, the chip goes on the first
    // (its older neighbour is from another day) and on the last (it has none), but not on the
    // middle one. Each chip thus marks the earliest loaded message of its day.
    rows.push({ kind: 'message', message, dayChip: older === undefined || isDifferentDay(message.sentAt, older.sentAt) });
  });
  return rows;
}

/** One conversation at "/c/chat/:id", "/v/chat/:id" or "/d/chat/:id". */
export function ChatDetailScreen({ conversationId }: { conversationId: string }) {
  // The id comes from the route, so it is checked before anything is fetched, subscribed to or
  // marked read. The hooks live in a separate component because React needs the same hooks in the
  // same order on each render, which an early return above them would break.
  if (!isValidRouteId(conversationId)) {
    return (
      <View style={[styles.page, { backgroundColor: kivWhite }]}>
        <KivAppBar title="Chat" />
        <KivEmptyState icon="chat" title="Percakapan tidak ditemukan." />
      </View>
    );
  }
  return <ChatConversationView conversationId={conversationId} />;
}

function ChatConversationView({ conversationId }: { conversationId: string }) {
  const c = useKivColors();
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const snack = useKivSnackBar();
  const openSheet = useKivSheet();
  const myUid = useMyUid();
  const messages = useMessages(conversationId);
  const conversations = useConversations();
  const sendText = useSendChatText(conversationId);
  const sendImage = useSendChatImage(conversationId);
  // Null while the spinner, the error view or the empty hint stands in place of the list, so
  // scrolling has to tolerate a missing list.
  const listRef = useRef<FlatList<Row>>(null);

  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Mirrors `sending` without waiting for a render. Two taps handled before the next render would
  // both read the old state, but the second one already sees true here.
  const sendingNow = useRef(false);
  const [realtimeLive, setRealtimeLive] = useState(false);
  const [realtimeTyping, setRealtimeTyping] = useState(false);
  const channel = useRef<ConversationChannel | null>(null);
  // The channel's status for event handlers, while `realtimeLive` holds the same status for
  // rendering and the poll's pace. A status change has to set both.
  const liveNow = useRef(false);
  // Time of the last typing ping in milliseconds; null means none was sent yet, so the first
  // keystroke pings at once.
  const lastPingAt = useRef<number | null>(null);

  // Undefined until the conversation list has loaded, and also when the list does not hold this
  // id. The messages do not depend on it; only the header and the order card show less.
  const conversation = conversations.data?.find((entry) => entry.id === conversationId);

  // Realtime first (when it is on), so that the poll starts at the right pace.
  useEffect(() => {
    // Local to one run of the effect, so the cleanup clears the timer of its own channel and not
    // that of a later one.
    let typingTimer: ReturnType<typeof setTimeout> | null = null;
    // A change of conversation, user or container closes this channel and opens a new one, because
    // all of them are dependencies of the effect.
    channel.current = openConversationChannel(container.services.realtime, conversationId, myUid, {
      onMessage: () => {
        // The event serves only as a signal. The refetch brings the stored message in its proper
        // order, so a repeated event cannot add a duplicate row.
        if (mounted.current) void queryClient.invalidateQueries({ queryKey: chatKeys.messages(conversationId) });
      },
      onPeerTyping: () => {
        if (!mounted.current) return;
        setRealtimeTyping(true);
        // Each broadcast restarts the full period instead of adding to it: broadcasts at 0 s and 3
        // s keep the dots on until 7 s.
        if (typingTimer) clearTimeout(typingTimer);
        typingTimer = setTimeout(() => {
          if (mounted.current) setRealtimeTyping(false);
        }, PEER_TYPING_MS);
      },
      onStatus: (status) => {
        if (!mounted.current) return;
        // Any status other than SUBSCRIBED counts as not live, so a dropped channel returns the
        // poll to its faster pace and stops the typing broadcasts.
        liveNow.current = status === 'SUBSCRIBED';
        setRealtimeLive(status === 'SUBSCRIBED');
      },
    });
    // The timer is cleared first so that it cannot fire for a conversation that was left. Emptying
    // the refs keeps later keystrokes from using the closed channel.
    return () => {
      if (typingTimer) clearTimeout(typingTimer);
      channel.current?.close();
      channel.current = null;
      liveNow.current = false;
    };
  }, [container, conversationId, mounted, myUid, queryClient]);

  // Live updates slow the poll from every second to every 10 s but do not stop it, so a missed
  // event is still caught up. The result tells whether the page is in front.
  const inFront = useMessagesPoll(conversationId, realtimeLive);
  // Takes `inFront` so that a message arriving while another page covers this one is not marked
  // read until the user returns.
  useMarkReadWhileShown(conversationId, messages.data?.messages, myUid, inFront);

  const onChangeText = (next: string) => {
    setText(next);
    // Clearing the field or typing only spaces updates the text but sends no ping, and leaves the
    // time of the last ping as it was.
    if (next.trim() === '') return;
    const now = Date.now();
    // Elapsed time is cut to whole seconds: 1,999 ms after a ping gives 1, which is below 2, so
    // nothing is sent; at 2,000 ms the next keystroke pings again.
    if (lastPingAt.current !== null && Math.trunc((now - lastPingAt.current) / 1000) < TYPING_PING_SECONDS) return;
    lastPingAt.current = now;
    // The broadcast needs a live channel, while the repository's ping below goes out whatever the
    // channel's status is. The receiving side likewise merges two sources, the fetched
    // `peerTyping` and the realtime dots.
    if (liveNow.current) channel.current?.sendTyping();
    void getChatRepository(container)?.sendTypingPing(conversationId);
  };

  // Offset 0 is the bottom of an inverted list, where the newest message is.
  const scrollToNewest = () => listRef.current?.scrollToOffset({ offset: 0, animated: true });

  // Takes the send lock. A caller that gets false must return without calling `endSend`, or it
  // would release the lock of the send still running.
  const beginSend = (): boolean => {
    if (sendingNow.current) return false;
    sendingNow.current = true;
    setSending(true);
    return true;
  };
  const endSend = () => {
    // The ref is released even after unmounting; only the state update depends on the screen still
    // being there.
    sendingNow.current = false;
    if (mounted.current) setSending(false);
  };

  const onSend = async () => {
    const body = text.trim();
    // The blank check comes first, so an empty draft returns before the lock is taken. Both checks
    // stand outside the `try`, which keeps the `finally` from releasing a lock this call never
    // got.
    if (body === '' || !beginSend()) return;
    try {
      await sendText.mutateAsync(body);
      if (!mounted.current) return;
      // Cleared only after the send succeeded, so a failure leaves the draft in the field for
      // another attempt.
      setText('');
      scrollToNewest();
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal kirim: ', error, 'text'));
    } finally {
      endSend();
    }
  };

  const onAttach = async () => {
    // Only looks at the lock without taking it: the sheet may stay open for long, and cancelling
    // it should leave nothing to release.
    if (sendingNow.current) return;
    const source = await openSheet<UploadSource>((close) => <PhotoSourceSheet close={close} />);
    // Cancelling closes the sheet without a source, which ends the attempt silently.
    if (!source || !mounted.current) return;
    const helper = getUploadHelper(container);
    if (!helper) {
      snack.error(NO_BACKEND);
      return;
    }
    // The lock is taken only now, and can be refused although the check above passed, since
    // another send may have started while the sheet was awaited.
    if (!beginSend()) return;
    try {
      // The lock spans picking, uploading and sending. An empty result ends quietly without an
      // error, and the `finally` still releases the lock.
      const uploaded = await helper.pickAndUpload(UploadKind.chatImage, source);
      if (!uploaded) return;
      // The message refers to the photo by its storage path, so the upload has to finish first.
      await sendImage.mutateAsync(uploaded.path);
      if (mounted.current) scrollToNewest();
    } catch (error) {
      if (mounted.current) snack.error(failureText('Gagal kirim foto: ', error, 'text'));
    } finally {
      endSend();
    }
  };

  const peerName = headerPeerName(conversation, messages.data?.messages, myUid);
  // Either typing source turns the dots on, and both together still give one row. Memoized so that
  // typing in the composer does not rebuild the rows on each keystroke.
  const rows = useMemo(
    () => (messages.data ? messageRows(messages.data.messages, messages.data.peerTyping || realtimeTyping) : []),
    [messages.data, realtimeTyping],
  );

  let body;
  // Checked before the data because a failed refetch can leave earlier messages in the query; the
  // error view then takes their place.
  if (messages.isError) {
    body = (
      <ApiErrorView
        error={messages.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: chatKeys.messages(conversationId) })}
      />
    );
  } else if (!messages.data) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="chat-loading" />
      </View>
    );
  } else if (rows.length === 0) {
    // The dots count as a row, so a conversation without messages shows the list instead of this
    // hint while the other party types.
    body = (
      <View style={styles.center}>
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textMuted })}>Mulai percakapan — kirim pesan pertama.</Text>
      </View>
    );
  } else {
    // Keys come from message ids rather than positions, so a new message at index 0 does not
    // change the identity of the rows after it.
    body = (
      <FlatList
        ref={listRef}
        inverted
        data={rows}
        keyExtractor={(row) => (row.kind === 'typing' ? 'typing' : row.message.id)}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) =>
          item.kind === 'typing' ? (
            <TypingBubble />
          ) : (
            <View>
              {item.dayChip && <DateChip moment={item.message.sentAt} />}
              <MessageBubble message={item.message} myUid={myUid} />
            </View>
          )
        }
      />
    );
  }

  // The header and the order card stay outside the keyboard view, so on iOS the added padding
  // shrinks the list and lifts the composer while both remain in place.
  return (
    <View style={[styles.page, { backgroundColor: c.surface }]}>
      <ChatDetailHeader conversation={conversation} peerName={peerName} />
      <OrderContextCard conversation={conversation} />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.flex}>{body}</View>
        <Composer text={text} onChangeText={onChangeText} onSend={() => void onSend()} onAttach={() => void onAttach()} sending={sending} />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Resolves the promise `onAttach` awaits: "gallery" or "camera" when a source is chosen, undefined
 * for the cancel row.
 */
function PhotoSourceSheet({ close }: { close: (source?: UploadSource) => void }) {
  const c = useKivColors();
  const row = (label: string, icon: 'gallery' | 'camera' | 'close', onPress: () => void, testID: string) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.sheetRow}>
      <KivIcon name={icon} size={22} color={icon === 'close' ? c.textMuted : c.primary} />
      <Text style={[restyleText(KivTextStyles.bodyMd, { color: c.textPrimary }), styles.ml12]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.sheet}>
      {row('Pilih dari galeri', 'gallery', () => close('gallery'), 'chat-photo-gallery')}
      {row('Ambil foto', 'camera', () => close('camera'), 'chat-photo-camera')}
      {row('Batal', 'close', () => close(), 'chat-photo-cancel')}
    </View>
  );
}

/** Back, the other party's avatar and name, the order line, and "Detail" once the conversation is known. */
function ChatDetailHeader({ conversation, peerName }: { conversation: ChatConversation | undefined; peerName: string }) {
  const c = useKivColors();
  const insets = useKivInsets();
  const router = useRouter();
  const role = useAuthState((state) => state.role);
  const openRoute = useOpenCheckedRoute();
  // Null hides the "Detail" link, which is the case until the conversation is known.
  const detail = conversation ? orderDetailTarget(conversation, role) : null;
  // Only a vendor sees the customer's profession icon; other roles, and a customer without a
  // profession, get the initials of the name.
  const profession = role === 'vendor' ? (conversation?.customerProfession ?? null) : null;

  return (
    <View style={[styles.header, { paddingTop: insets.top + 8, borderBottomColor: c.hairline }]}>
      <Pressable
        testID="chat-back"
        accessibilityRole="button"
        accessibilityLabel="Kembali"
        onPress={() => {
          if (router.canGoBack()) router.back();
        }}
        style={styles.back}
      >
        <KivIcon name="back" size={22} color={c.textPrimary} />
      </Pressable>
      <View style={[styles.avatar, { backgroundColor: c.primarySoft }]}>
        {profession ? (
          <KivIcon name={professionIcon(profession)} size={20} color={c.primary} />
        ) : (
          <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: c.primary })}>{conversationInitials(peerName)}</Text>
        )}
        <View style={[styles.onlineDot, { backgroundColor: c.success, borderColor: kivWhite }]} />
      </View>
      <View style={styles.headerTexts}>
        <Text testID="chat-peer-name" numberOfLines={1} style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>
          {peerName}
        </Text>
        {conversation?.rfqTitle ? (
          <Text numberOfLines={1} style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>
            {`${rfqTag(conversation.rfqId, 6)} · ${conversation.rfqTitle}`}
          </Text>
        ) : (
          <Text style={restyleText(KivTextStyles.caption, { color: c.success })}>Online</Text>
        )}
      </View>
      {detail && (
        <Pressable testID="chat-detail-link" accessibilityRole="button" onPress={() => openRoute(detail)} style={styles.detail}>
          <Text style={restyleText(KivTextStyles.bodySm, { weight: 600, color: c.primary })}>Detail</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The order the chat belongs to, once the listed conversation with its request title is known. */
function OrderContextCard({ conversation }: { conversation: ChatConversation | undefined }) {
  const c = useKivColors();
  const role = useAuthState((state) => state.role);
  const openRoute = useOpenCheckedRoute();
  // An empty title hides the card just as a missing one does. The return stands after the hooks so
  // that they run on each render.
  if (!conversation?.rfqTitle) return null;
  const detail = orderDetailTarget(conversation, role);
  // Compared with null further down, not tested for truth, so a price of 0 is still shown.
  const price = conversation.quotationTotalPrice;
  return (
    <View testID="chat-order-card" style={[styles.card, { backgroundColor: c.primarySoft }]}>
      <View style={[styles.cardBar, { backgroundColor: c.primary }]} />
      <KivIcon name="inventory" size={20} color={c.primary} />
      <View style={styles.cardTexts}>
        <Text style={restyleText(KivTextStyles.labelSm, { color: c.primary })}>{rfqTag(conversation.rfqId, 8)}</Text>
        <Text numberOfLines={1} style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary, weight: 600 })}>
          {price !== null ? `${conversation.rfqTitle} · ${formatRupiah(price)}` : conversation.rfqTitle}
        </Text>
      </View>
      {detail && (
        <Pressable accessibilityRole="button" onPress={() => openRoute(detail)} style={styles.detail}>
          <Text style={restyleText(KivTextStyles.caption, { weight: 700, color: c.primary })}>View Detail</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `cardBar` is laid over the card's left edge, so the card clips it with `overflow: 'hidden'` to
 * follow the rounded corners, and the left padding of 14 keeps the icon clear of the 4 wide bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { paddingVertical: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 10,
    backgroundColor: kivWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  onlineDot: { position: 'absolute', right: 0, bottom: 0, width: 11, height: 11, borderRadius: 6, borderWidth: 2 },
  headerTexts: { flex: 1, marginLeft: 10 },
  detail: { paddingHorizontal: 10, paddingVertical: 8 },
  card: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 10, borderRadius: 12, paddingVertical: 10, paddingRight: 6, paddingLeft: 14, overflow: 'hidden' },
  cardBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  cardTexts: { flex: 1, marginLeft: 10 },
  sheet: { paddingVertical: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  ml12: { marginLeft: 12 },
});
