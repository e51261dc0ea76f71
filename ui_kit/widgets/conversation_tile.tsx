// One row of the conversation list.
import { StyleSheet, Text, View } from 'react-native';

import { useKivColors } from '../theme/kiv_theme';
import { KivBrand, KivColors, kivWhite, withOpacity } from '../tokens/colors';
import { KivTextStyles, restyleText } from '../tokens/typography';
import { badgeText } from './tab_bar';
import { KivPressable } from './press_guard';

/**
 * The one initials rule of the app (avatars of chat rows and headers, account tabs
 * and profile pages): the first characters of the first and the last word,
 * upper-cased; one word gives one; "?" for an empty or blank name. Parts in
 * parentheses ("Rina (Kontraktor)") are no part of the name.
 */
export function conversationInitials(name: string): string {
  // Each parenthesised part becomes a space and not nothing, so the words around it stay apart:
  // "Toko(Pusat)Jaya" gives Toko and Jaya. trim has to run before split, since a leading space
  // would produce an empty first part and the result "?".
  const parts = name.replace(/\([^)]*\)/g, ' ').trim().split(/\s+/);
  // Splitting an empty string still yields one empty part, so a blank name, or one that is all
  // parentheses, is caught by the test for an empty first part.
  const first = parts[0] ?? '';
  if (parts.length === 0 || first === '') return '?';
  // Spreading goes by code points, so an emoji stored as two UTF-16 units is not cut in half as it
  // would be with s[0].
  const head = (s: string) => [...s][0] ?? '';
  if (parts.length === 1) return head(first).toUpperCase();
  // Middle words are skipped: "Toko Sinar Jaya" gives T and J, so "TJ".
  return (head(first) + head(parts[parts.length - 1])).toUpperCase();
}

/** The brand a role label is drawn in: driver teal, store red, anyone else orange. */
export function roleBadgeBrand(label: string): KivBrand {
  // Case is ignored, but the whole label has to match. Surrounding spaces or a longer text fall
  // through to the buyer brand.
  const l = label.toLowerCase();
  if (l === 'driver' || l === 'pengantar') return KivBrand.driver;
  if (l === 'seller' || l === 'penjual') return KivBrand.vendor;
  return KivBrand.buyer;
}

function RoleBadge({ label }: { label: string }) {
  const lower = label.toLowerCase();
  // The palette is chosen by the role and not read from the theme hook, so a driver's badge has
  // the same colours whichever theme is active.
  const p = KivColors.forBrand(roleBadgeBrand(lower));
  return (
    <View testID="conversation-role-badge" style={[styles.roleBadge, { backgroundColor: p.primarySoft }]}>
      <Text style={restyleText(KivTextStyles.caption, { size: 9, weight: 700, letterSpacing: 0.3, color: p.onPrimarySoft })}>
        {lower}
      </Text>
    </View>
  );
}

function UnreadBadge({ count }: { count: number }) {
  const c = useKivColors();
  return (
    <View testID="conversation-unread-badge" style={[styles.unread, { backgroundColor: c.primary }]}>
      <Text style={restyleText(KivTextStyles.caption, { size: 11, weight: 700, height: 1.0, color: kivWhite })}>
        {badgeText(count)}
      </Text>
    </View>
  );
}

export interface ConversationTileProps {
  name: string;
  preview: string;
  /** Preformatted time text. */
  time: string;
  /**
   * Above 0 gives the row its unread look; 0 or less draws no badge.
   */
  unreadCount: number;
  /**
   * Absent disables the row.
   */
  onTap?: () => void;
  /** Role of the other party ("driver", "seller", "pembeli"); empty for none. */
  roleLabel?: string;
}

export function ConversationTile({ name, preview, time, unreadCount, onTap, roleLabel = '' }: ConversationTileProps) {
  const c = useKivColors();
  // This one flag drives the row tint, the avatar, the text colours and weights, and the badge, so
  // they change together.
  const unread = unreadCount > 0;
  // In the first line the name may shrink and is cut to one line, while the empty flex view takes
  // the width left over, which keeps the time at the right edge. In the second line the preview
  // has flex 1, so it gives way to the badge.
  return (
    <KivPressable
      testID="conversation-tile"
      accessibilityRole="button"
      onPress={onTap}
      disabled={!onTap}
      android_ripple={{ color: c.primarySoft }}
      style={[styles.row, { backgroundColor: unread ? withOpacity(c.primarySoft, 0.35) : kivWhite }]}
    >
      <View
        testID="conversation-avatar"
        style={[styles.avatar, { backgroundColor: unread ? c.primary : c.primarySoft }]}
      >
        <Text style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: unread ? kivWhite : c.primary })}>
          {conversationInitials(name)}
        </Text>
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            style={[restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary }), styles.name]}
          >
            {name}
          </Text>
          {roleLabel !== '' && (
            <View style={styles.gap6}>
              <RoleBadge label={roleLabel} />
            </View>
          )}
          <View style={styles.flex} />
          <Text
            style={[
              restyleText(KivTextStyles.caption, {
                color: unread ? c.primary : c.textMuted,
                weight: unread ? 700 : 400,
              }),
              styles.time,
            ]}
          >
            {time}
          </Text>
        </View>
        <View style={[styles.line, styles.secondLine]}>
          <Text
            numberOfLines={1}
            style={[
              restyleText(KivTextStyles.bodySm, {
                color: unread ? c.textPrimary : c.textSecondary,
                weight: unread ? 500 : 400,
              }),
              styles.flex,
            ]}
          >
            {preview}
          </Text>
          {unread && (
            <View style={styles.gap8}>
              <UnreadBadge count={unreadCount} />
            </View>
          )}
        </View>
      </View>
    </KivPressable>
  );
}

/**
 * In unread, the minimum of 20 both ways gives a short count a round badge; wider text plus 2 × 6
 * of padding stretches it into a pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  secondLine: { marginTop: 2 },
  name: { flexShrink: 1 },
  flex: { flex: 1 },
  gap6: { marginLeft: 6 },
  gap8: { marginLeft: 8 },
  time: { marginLeft: 8 },
  roleBadge: { borderRadius: 999, paddingHorizontal: 6, paddingVertical: 1.5 },
  unread: {
    minWidth: 20,
    minHeight: 20,
    borderRadius: 99,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
