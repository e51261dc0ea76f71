/*
 * Draws the rows of a conversation: messages, day separators and the typing indicator. A message
 * is sorted by kind first and by sender second, then handed to a deal card, photo or text view,
 * with its wording derived in chat_text. The photo view is the stateful part: it pairs its own
 * React state with a failure record taken from the app container, written when an image fails and
 * consulted when a photo view mounts. The typing indicator runs three dots from one looping
 * animated value, and their phase shifts are precomputed as opacity tables.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useAppContainer } from '@/core/app_container';
import { KivIcon } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { KivZoomablePhoto } from '@ui/widgets/zoomable_photo';
import { chatImageUrlsKey } from '../data/chat_image_urls';
import { type ChatMessage, isImageMessage, isMine, isSystemMessage } from '../domain/chat_message';
import { dayChipLabel, dealCard, dealCardTime, messageTime, parseSystemBody } from '../domain/chat_text';

/** One message: a system note or deal card across the list, else a bubble on the sender's side with its time. */
export function MessageBubble({ message, myUid }: { message: ChatMessage; myUid: string }) {
  const c = useKivColors();
  const { width } = useWindowDimensions();
  // System messages are taken out before the sender is looked at, because they sit across the list
  // and have no side or time line of their own.
  if (isSystemMessage(message)) {
    // A plain-text system body gives null here and falls through to the pill below; a JSON object
    // with a text type gives the payload from which the deal card is chosen.
    const payload = parseSystemBody(message.body);
    if (payload && payload.type === 'deal_accepted') return <DealContextCard payload={payload} sentAt={message.sentAt} />;
    return (
      <View style={styles.systemRow}>
        <View style={[styles.systemPill, { backgroundColor: c.primarySoft }]}>
          <Text style={restyleText(KivTextStyles.caption, { color: c.primary, weight: 600 })}>{message.body}</Text>
        </View>
      </View>
    );
  }
  // One comparison of sender id and user id decides the row's side, the time's alignment, the
  // colours and which corner is tightened, so these cannot disagree.
  const mine = isMine(message, myUid);
  // Content is capped at 78% of the window width, so on a 400-wide window a long text wraps at 312
  // and the opposite side stays visibly empty.
  return (
    <View testID={`message-${message.id}`} style={[styles.row, mine ? styles.right : styles.left]}>
      <View style={{ maxWidth: width * 0.78, alignItems: mine ? 'flex-end' : 'flex-start' }}>
        {isImageMessage(message) ? (
          <ImageBubble message={message} mine={mine} />
        ) : (
          <View
            style={[
              styles.bubble,
              mine
                ? [styles.mineBubble, { backgroundColor: c.primary }]
                : [styles.theirBubble, { backgroundColor: kivWhite, borderColor: c.hairline }],
            ]}
          >
            <Text style={restyleText(KivTextStyles.bodySm, { color: mine ? kivWhite : c.textPrimary, height: 1.35 })}>{message.body}</Text>
          </View>
        )}
        <Text style={[restyleText(KivTextStyles.caption, { size: 10, color: c.textMuted }), styles.time]}>{messageTime(message.sentAt)}</Text>
      </View>
    </View>
  );
}

/**
 * Side of the square photo and width of its failed form, so a failure changes the bubble's height
 * but not its width.
 */
const PHOTO = 260;

/**
 * A photo message. The image view caches it by its storage path, so a newer
 * signed link shows the same picture. A link that fails leaves the bubble failed
 * (later polls' links do not retry it on their own, which would flicker every
 * second) until the user taps it, which tries the newest link; a message whose
 * photo changed starts afresh.
 */
function ImageBubble({ message, mine }: { message: ChatMessage; mine: boolean }) {
  const c = useKivColors();
  const container = useAppContainer();
  // The hooks of this component all run before the early returns below; moving one after a return
  // would change the hook order between renders, which React forbids.
  const urls = container.get(chatImageUrlsKey);
  // Identifies the message together with its photo. State is stored under this key instead of as
  // plain booleans, so when the body changes, an old failure or retry stops matching and no effect
  // is needed to reset it.
  const photoKey = `${message.id}\n${message.body}`;
  // The initialiser runs once, at mount, and picks up a failure recorded earlier; without it a
  // remounted row would load the failed link again.
  const [failedKey, setFailedKey] = useState<string | null>(() => (urls.hasFailed(message) ? photoKey : null));
  const [retried, setRetried] = useState<{ key: string; url: string | null } | null>(null);
  // After a retry the link chosen then stays in use for this photo, even when later polls bring
  // other links; until then the bubble follows the message's own link.
  const url = retried?.key === photoKey ? retried.url : message.imageUrl;
  // Holds the link that finished loading, not a flag, so the spinner covers the photo whenever the
  // current link differs from it.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [fullscreen, setFullscreen] = useState(false);
  const corner = mine ? styles.photoMine : styles.photoTheirs;
  // Memoised so that renders with the same link and path pass the same source object. The bubble
  // and the fullscreen viewer share it, and with it the cache key.
  const source = useMemo(() => ({ uri: url ?? '', cacheKey: message.body }), [url, message.body]);

  // Checked before the failed state: without a link there is nothing to load, so this form offers
  // no tap.
  if (url === null || url === '') {
    return (
      <View style={[styles.photoMissing, corner, { backgroundColor: c.neutralSoft }]}>
        <Text style={restyleText(KivTextStyles.bodySm, { color: c.textSecondary })}>📷 Foto (tidak bisa dimuat)</Text>
      </View>
    );
  }
  if (failedKey === photoKey) {
    return (
      <Pressable
        testID="chat-photo-failed"
        accessibilityRole="button"
        accessibilityLabel="Gambar gagal dimuat. Ketuk untuk coba lagi"
        onPress={() => {
          // The link is fixed before the failure is cleared, and React applies both in one render.
          // If the retry yields null, that render shows the missing-photo form above.
          setRetried({ key: photoKey, url: urls.retry(message) });
          setFailedKey(null);
        }}
        style={[styles.photoFailed, corner, { backgroundColor: c.neutralSoft }]}
      >
        <KivIcon name="imageNotSupported" size={20} color={c.textMuted} />
        <View style={styles.ml6}>
          <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>Gambar gagal dimuat</Text>
          <Text style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>Ketuk untuk coba lagi</Text>
        </View>
      </Pressable>
    );
  }
  return (
    <>
      <Pressable
        testID="chat-photo"
        accessibilityRole="imagebutton"
        accessibilityLabel="Foto"
        onPress={() => setFullscreen(true)}
        style={[styles.photo, corner, { backgroundColor: c.neutralSoft }]}
      >
        <Image
          testID="chat-photo-image"
          // The button around it is named "Foto".
          alt=""
          source={source}
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoadedUrl(url)}
          onError={() => {
            // The container's record outlasts this view, while the state change redraws it as
            // failed right away; both are needed.
            urls.markFailed(message, url);
            setFailedKey(photoKey);
          }}
          accessibilityIgnoresInvertColors
        />
        {loadedUrl !== url && (
          <View style={styles.photoSpinner} pointerEvents="none">
            <ActivityIndicator color={c.primary} />
          </View>
        )}
      </Pressable>
      <Modal visible={fullscreen} transparent animationType="fade" onRequestClose={() => setFullscreen(false)}>
        <View style={[styles.backdrop, { backgroundColor: withOpacity('#000000', 0.9) }]}>
          <KivZoomablePhoto testID="chat-photo-viewer" onTap={() => setFullscreen(false)}>
            <Image source={source} cachePolicy="disk" contentFit="contain" style={styles.fullPhoto} accessibilityIgnoresInvertColors />
          </KivZoomablePhoto>
        </View>
      </Modal>
    </>
  );
}

/** The card of a newly accepted deal. */
function DealContextCard({ payload, sentAt }: { payload: Parameters<typeof dealCard>[0]; sentAt: Date }) {
  const c = useKivColors();
  // Absent members are already defaulted here: a count of 2.9 without a total gives "2 barang",
  // and with neither the summary is empty and its line is left out.
  const card = dealCard(payload);
  return (
    <View testID="deal-card" style={[styles.deal, { backgroundColor: c.primarySoft, borderColor: withOpacity(c.primary, 0.3) }]}>
      <View style={styles.dealHead}>
        <KivIcon name="handshake" size={20} color={c.primary} />
        <Text style={[restyleText(KivTextStyles.labelSm, { color: c.primary }), styles.ml6]}>Pesanan baru disetujui</Text>
      </View>
      <Text numberOfLines={2} style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.mt6]}>
        {card.title}
      </Text>
      {card.summary !== '' && (
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mt4]}>{card.summary}</Text>
      )}
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textMuted }), styles.mt6]}>{dealCardTime(sentAt)}</Text>
    </View>
  );
}

/** The day separator above a message. */
export function DateChip({ moment }: { moment: Date }) {
  // The label is compared with the clock at render time, so it changes when the chip renders
  // again, not by itself at midnight.
  const c = useKivColors();
  return (
    <View style={styles.chipRow}>
      <View style={[styles.chip, { backgroundColor: c.neutralSoft }]}>
        <Text style={restyleText(KivTextStyles.caption, { size: 11, color: c.textSecondary, weight: 600 })}>{dayChipLabel(moment)}</Text>
      </View>
    </View>
  );
}

/** The other party is typing: three dots pulsing one after another. */
export function TypingBubble() {
  const c = useKivColors();
  // The lazy initialiser keeps one animated value for the life of the bubble; a new one per render
  // would detach the dots from the running loop.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the dots' spacing even: a third of the 1200 ms turn is 400 ms. The
    // native driver is left off on the web, which has none.
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    // Stops the endless loop when the bubble goes away.
    return () => loop.stop();
  }, [progress]);
  return (
    <View testID="typing-bubble" style={[styles.row, styles.left]}>
      <View style={[styles.bubble, styles.theirBubble, styles.typing, { backgroundColor: kivWhite, borderColor: c.hairline }]}>
        {[0, 1, 2].map((i) => (
          <Animated.View
            key={i}
            style={[styles.dot, { backgroundColor: c.textMuted, opacity: progress.interpolate(dotOpacity(i)) }]}
          />
        ))}
      </View>
    </View>
  );
}

/** Dot i's opacity over one turn: 0.3 + 0.7 × (1 − |x|) with x = ((t + i/3) mod 1) × 2 − 1. */
function dotOpacity(i: number): { inputRange: number[]; outputRange: number[] } {
  // Twelve steps put every peak and trough exactly on a sample, since the shifts are thirds and
  // the peak lies half a turn in. A count not divisible by 6 would flatten some of them.
  const steps = 12;
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  // Runs through k = 12, giving 13 points that cover 0 to 1 inclusive. Both ends have equal
  // opacity, so the loop restarts without a jump.
  for (let k = 0; k <= steps; k += 1) {
    const t = k / steps;
    // For dot 1 at k = 2, 1/6 + 1/3 = 0.5, so x = 0 and the opacity is 1; dot 0 at k = 0 has x =
    // −1 and opacity 0.3. The peaks fall at 600, 200 and 1000 ms for dots 0, 1 and 2.
    const x = ((t + i / 3) % 1) * 2 - 1;
    inputRange.push(t);
    outputRange.push(0.3 + 0.7 * (1 - Math.abs(x)));
  }
  return { inputRange, outputRange };
}

/**
 * Text bubbles tighten the top corner on the sender's side and photos the bottom one. The photo's
 * hidden overflow is what clips the absolutely placed image to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, marginVertical: 3 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  mineBubble: {
    borderTopRightRadius: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  theirBubble: { borderTopLeftRadius: 4, borderWidth: StyleSheet.hairlineWidth },
  time: { marginTop: 2, marginHorizontal: 4 },
  systemRow: { alignItems: 'center', marginVertical: 6, paddingHorizontal: 24 },
  systemPill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  photo: { width: PHOTO, height: PHOTO, borderRadius: 14, overflow: 'hidden' },
  photoMine: { borderBottomRightRadius: 4 },
  photoTheirs: { borderBottomLeftRadius: 4 },
  photoSpinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  photoFailed: { width: PHOTO, height: 80, borderRadius: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  photoMissing: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10 },
  backdrop: { flex: 1 },
  fullPhoto: { width: '100%', height: '100%' },
  deal: { marginHorizontal: 12, marginVertical: 8, borderRadius: 14, borderWidth: 1, padding: 14 },
  dealHead: { flexDirection: 'row', alignItems: 'center' },
  chipRow: { alignItems: 'center', marginVertical: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  typing: { flexDirection: 'row', gap: 4, paddingVertical: 12 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  ml6: { marginLeft: 6 },
  mt4: { marginTop: 4 },
  mt6: { marginTop: 6 },
});
