/*
 * Lists the signed-in user's conversations with a search field, an unread total and pull to
 * refresh. The rows come from one query; a realtime event, a pull and the retry button all
 * invalidate its key rather than change rows themselves. Search runs on the device over the loaded
 * conversations, and both the rows and the unread total are taken from the filtered result. A tap
 * hands the conversation's id to the checked route under the given base path.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiErrorView } from '@/core/api/api_error_view';
import { useAppContainer } from '@/core/app_container';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useOpenCheckedRoute } from '@/core/navigation/checked_route';
import { NotificationBell } from '@/features/shared/notifications';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { TabHeader } from '@ui/widgets/app_bars';
import { ConversationTile } from '@ui/widgets/conversation_tile';
import { KivEmptyState } from '@ui/widgets/states';
import { KivSearchField } from '@ui/widgets/text_fields';
import { openChatListChannel } from '../data/chat_channels';
import { type ChatConversation, peerDisplayName, peerRoleLabel } from '../domain/chat_conversation';
import { formatChatListTime, friendlyPreview } from '../domain/chat_text';
import { chatKeys } from '../providers/chat_keys';
import { useConversations, useMyUid } from '../providers/chat_queries';

/**
 * The conversations whose other party's name or raw last-message preview holds
 * the query (already trimmed and lower-cased); all of them for an empty query.
 */
export function filterConversations(conversations: readonly ChatConversation[], query: string, myUid: string): ChatConversation[] {
  // Returns a copy, so a caller that sorts or changes the result does not touch the query's cached
  // array.
  if (query === '') return [...conversations];
  // Only the two fields are lower-cased here, so a query such as "Budi" would never match; the
  // caller has to pass "budi". A conversation without a preview can still match by name.
  return conversations.filter(
    (c) => peerDisplayName(c, myUid).toLowerCase().includes(query) || (c.lastMessagePreview ?? '').toLowerCase().includes(query),
  );
}

/** The preview line of a row: "Kamu: " before the user's own last message. */
export function rowPreview(c: ChatConversation, myUid: string): string {
  const text = friendlyPreview(c.lastMessagePreview);
  // With the preview text "Oke", the user's own message reads "Kamu: Oke" and the other party's
  // reads "Oke". An unknown sender gets no prefix.
  return c.lastMessageSenderUid !== null && c.lastMessageSenderUid === myUid ? `Kamu: ${text}` : text;
}

/** The signed-in user's conversations; a tap opens one under `basePath` ("/c/chat", "/v/chat", "/d/chat"). */
export function ChatListScreen({ basePath }: { basePath: string }) {
  const c = useKivColors();
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const openRoute = useOpenCheckedRoute();
  const conversations = useConversations();
  const myUid = useMyUid();
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // Brings the input into the form `filterConversations` expects: " Budi " becomes "budi", and a
  // field with only spaces becomes the empty query that shows all rows.
  const query = search.trim().toLowerCase();

  // With realtime on, any stored message or changed conversation refreshes the list.
  useEffect(
    () =>
      openChatListChannel(container.services.realtime, () => {
        // The value `openChatListChannel` returns becomes the effect's cleanup. React accepts a
        // function or undefined there, hence the fallback from null.
        if (mounted.current) void queryClient.invalidateQueries({ queryKey: chatKeys.conversations() });
      }) ?? undefined,
    [container, mounted, queryClient],
  );

  // Uses its own flag instead of the query's fetching state, so a refetch caused by a realtime
  // event does not show the pull spinner.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      // Waits for the refetch of the list, which keeps the spinner on until it settles. A failed
      // fetch does not throw here by default; it shows through the query's `isError`.
      await queryClient.invalidateQueries({ queryKey: chatKeys.conversations() });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const shown = useMemo(() => filterConversations(conversations.data ?? [], query, myUid), [conversations.data, query, myUid]);
  // Adds up the filtered rows only. If two conversations have 3 and 2 unread messages and the
  // search matches just the first, the pill shows 3.
  const unread = shown.reduce((sum, conversation) => sum + conversation.unreadCount, 0);

  // Shared by the failure view and the list, so a pull behaves alike in both.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[c.primary]} tintColor={c.primary} />;

  let body;
  // The failure stays in view (and inside pull to refresh) while a pull asks again.
  if (conversations.isError && (!conversations.isFetching || refreshing)) {
    // A scroll view, because pull to refresh needs a scrollable parent even when there is only an
    // error to show.
    body = (
      <ScrollView testID="chat-list-failed" contentContainerStyle={styles.list} alwaysBounceVertical refreshControl={refreshControl}>
        <ApiErrorView error={conversations.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: chatKeys.conversations() })} />
      </ScrollView>
    );
  } else if (!conversations.data) {
    // Reached only without any loaded list. An empty list counts as data and goes to the branch
    // below, with its own empty state.
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={c.primary} testID="chat-list-loading" />
      </View>
    );
  } else {
    // After a failed refetch, rows from an earlier fetch come back here while a retry not started
    // by a pull is running. The section line and the footer are left out when no row is shown, so
    // the empty state stands alone.
    body = (
      <FlatList
        data={shown}
        keyExtractor={(conversation) => conversation.id}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        ListHeaderComponent={shown.length > 0 ? <SectionLine unread={unread} /> : null}
        ListEmptyComponent={
          <KivEmptyState
            icon="chat"
            title="Belum ada percakapan"
            message="Setelah penawaran diterima, kamu bisa chat langsung di sini."
            topGap={24}
          />
        }
        ItemSeparatorComponent={RowRule}
        ListFooterComponent={shown.length > 0 ? <EndOfMessages /> : null}
        renderItem={({ item }) => (
          <ConversationTile
            name={peerDisplayName(item, myUid)}
            roleLabel={peerRoleLabel(item, myUid)}
            preview={rowPreview(item, myUid)}
            time={item.lastMessageAt ? formatChatListTime(item.lastMessageAt) : ''}
            unreadCount={item.unreadCount}
            onTap={() => openRoute({ page: `${basePath}/:id`, params: { id: item.id } })}
          />
        )}
      />
    );
  }

  // The search field sits outside `body`, so it stays mounted and keeps its focus while the
  // content switches between spinner, failure and list.
  return (
    <View style={[styles.page, { backgroundColor: kivWhite }]}>
      <TabHeader title="Chat" trailing={<NotificationBell />} showCsButton />
      <View style={styles.search}>
        <KivSearchField testID="chat-search" value={search} hint="Cari percakapan..." onChanged={setSearch} />
      </View>
      {body}
    </View>
  );
}

/**
 * The pill disappears at zero, while the section title stays as long as there are rows.
 */
function SectionLine({ unread }: { unread: number }) {
  const c = useKivColors();
  return (
    <View style={styles.section}>
      <View style={[styles.bar, { backgroundColor: c.primary }]} />
      <Text style={[restyleText(KivTextStyles.labelSm, { color: c.textSecondary }), styles.flex]}>PESAN TERBARU</Text>
      {unread > 0 && (
        <View testID="chat-unread-pill" style={[styles.pill, { backgroundColor: c.primary }]}>
          <Text style={restyleText(KivTextStyles.pill, { size: 10, color: kivWhite })}>{`${unread} BELUM DIBACA`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Used as the list's separator, so it is drawn between rows and not after the last one.
 */
function RowRule() {
  const c = useKivColors();
  return <View style={[styles.rule, { backgroundColor: c.hairline }]} />;
}

/**
 * The closing hint under the last row; it names the pull gesture that `onRefresh` handles.
 */
function EndOfMessages() {
  const c = useKivColors();
  return (
    <View style={styles.end}>
      <View style={[styles.outerCircle, { backgroundColor: withOpacity(c.primarySoft, 0.5) }]}>
        <View style={[styles.innerCircle, { backgroundColor: c.primarySoft }]}>
          <KivIcon name="chat" size={22} color={c.primary} />
        </View>
      </View>
      <Text style={[restyleText(KivTextStyles.bodySm, { weight: 600, color: c.textPrimary }), styles.mt8]}>Sampai sini dulu</Text>
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.mt4]}>Tarik ke bawah untuk muat pesan terbaru</Text>
    </View>
  );
}

/**
 * `flexGrow: 1` on the list's content lets a short list or an error fill the height, and `flex` on
 * the section title pushes the unread pill to the right edge. The separator's left margin of 76
 * starts the line inset from the row's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  search: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  list: { flexGrow: 1, paddingBottom: 24 },
  section: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  bar: { width: 3, height: 12, borderRadius: 2, marginRight: 8 },
  flex: { flex: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  rule: { height: StyleSheet.hairlineWidth, marginLeft: 76 },
  end: { alignItems: 'center', paddingTop: 32, paddingBottom: 16 },
  outerCircle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  innerCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  mt4: { marginTop: 4 },
  mt8: { marginTop: 8 },
});
