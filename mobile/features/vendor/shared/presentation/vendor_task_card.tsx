/*
 * Draws one list card purely from props: a coloured strip, a tap area with the buyer, status,
 * items and place, and below it the buttons. VendorTaskCard hands its whole props object to TopRow
 * and ActionRow, which each pick the fields they use, while InfoRow gets only an icon and a text.
 * The three callbacks travel the other way, each through useSinglePress before it reaches a
 * Pressable. Colours are read from the palette on render, except the badge pair, which the caller
 * supplies ready to use.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatShortDate } from '@/core/format/dates';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite, withOpacity } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { useSinglePress } from '@ui/widgets/buttons';
import { professionIcon } from '@ui/utils/profession_icon';

export interface VendorTaskCardProps {
  /** Bold first line: the buyer's name, or the caller's fallback. */
  title: string;
  /**
   * Shown as "Dibutuhkan: " plus the short date; null or missing leaves the second line to
   * subtitle.
   */
  neededBy?: Date | null;
  /** Second line, shown only when there is no needed-by date. */
  subtitle?: string | null;
  /**
   * Its row is drawn unconditionally, so an empty text still leaves the icon standing alone.
   */
  itemsLabel: string;
  /**
   * Null, missing or empty drops the whole row, icon included.
   */
  location?: string | null;
  /**
   * The three badge props carry the names of OrderCardPill, so a result of vendorOrderCardPill
   * fits them as it is. The label has no line limit and its pill does not shrink: a longer label
   * takes width from the title.
   */
  badgeLabel: string;
  badgeBg: string;
  badgeFg: string;
  /**
   * Also the button's accessible name, so it has to make sense when read alone.
   */
  ctaLabel: string;
  onCta: () => void;
  /** Filled main button (true) or outlined (false). */
  ctaPrimary: boolean;
  /**
   * Runs for presses on the buyer, items and place; the strip and the divider do not react.
   */
  onTap: () => void;
  onMore: () => void;
  /** The buyer's free-text profession, which picks the icon. */
  profession?: string | null;
  /**
   * Set on the outer View; the parts inside carry no test id of their own.
   */
  testID?: string;
}

/**
 * The card of one request or order in the store's lists: buyer and status at the
 * top, items and place, then one main action and a "more" button. The tap area
 * (buyer, items, place) and the buttons are siblings, never one inside another.
 * It knows no record and no route; its callers fill it.
 */
export function VendorTaskCard(props: VendorTaskCardProps) {
  const c = useKivColors();
  const tap = useSinglePress(props.onTap);
  // Press feedback is split by platform: Android shows a ripple in the primary colour at 8 %
  // opacity, the others dim the area to 0.92. The Platform check keeps Android from showing both
  // at once.
  return (
    <View
      style={[styles.card, { borderColor: c.primarySoft, shadowColor: c.primary }]}
      testID={props.testID}
    >
      <View style={[styles.strip, { backgroundColor: c.primary }]} />
      <View style={styles.content}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.title}
          onPress={tap}
          android_ripple={{ color: withOpacity(c.primary, 0.08) }}
          style={({ pressed }) => [styles.tapArea, Platform.OS !== 'android' && pressed ? styles.pressed : null]}
        >
          <TopRow {...props} />
          <InfoRow icon="inventory" text={props.itemsLabel} />
          {props.location ? <InfoRow icon="location" text={props.location} /> : null}
        </Pressable>
        <View style={styles.actions}>
          <View style={[styles.divider, { backgroundColor: c.divider }]} />
          <ActionRow {...props} />
        </View>
      </View>
    </View>
  );
}

/**
 * The second line has one place and a fixed order: the date, else the subtitle, else nothing. With
 * both a needed-by date and a subtitle given, only the date appears; an empty subtitle counts as
 * none.
 */
function TopRow({ title, neededBy, subtitle, badgeLabel, badgeBg, badgeFg, profession }: VendorTaskCardProps) {
  const c = useKivColors();
  return (
    <View style={styles.topRow}>
      <View style={[styles.iconTile, { backgroundColor: c.primarySoft }]}>
        <KivIcon name={professionIcon(profession)} size={20} color={c.primary} />
      </View>
      <View style={styles.titleBox}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>
          {title}
        </Text>
        {neededBy ? (
          <View style={styles.dateLine}>
            <KivIcon name="calendar" size={12} color={c.primary} />
            <Text numberOfLines={1} style={restyleText(KivTextStyles.caption, { color: c.primary })}>
              {`Dibutuhkan: ${formatShortDate(neededBy)}`}
            </Text>
          </View>
        ) : subtitle ? (
          <Text numberOfLines={1} style={restyleText(KivTextStyles.caption, { color: c.textMuted })}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={[styles.pill, { backgroundColor: badgeBg }]}>
        <Text style={restyleText(KivTextStyles.pill, { color: badgeFg })}>{badgeLabel}</Text>
      </View>
    </View>
  );
}

/**
 * One icon and one line of text. The text takes the width left beside the icon, so a long place
 * name ends in an ellipsis instead of wrapping and making the card taller.
 */
function InfoRow({ icon, text }: { icon: KivIconName; text: string }) {
  const c = useKivColors();
  return (
    <View style={styles.infoRow}>
      <KivIcon name={icon} size={16} color={c.textMuted} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.infoText, restyleText(KivTextStyles.bodyXs, { color: c.textSecondary })]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The main button stretches over the width that the fixed 40-point "more" button leaves.
 * ctaPrimary decides fill, border and text colour together: true gives white on primary, false
 * gives primary on white with a 1.2 border. Change these in step, or the label can end up in the
 * colour of its background. The "more" button holds only an icon, so its accessible name is
 * written out.
 */
function ActionRow({ ctaLabel, onCta, ctaPrimary, onMore }: VendorTaskCardProps) {
  const c = useKivColors();
  const cta = useSinglePress(onCta);
  const more = useSinglePress(onMore);
  return (
    <View style={styles.actionRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ctaLabel}
        onPress={cta}
        style={[
          styles.cta,
          ctaPrimary ? { backgroundColor: c.primary } : { borderWidth: 1.2, borderColor: c.primary, backgroundColor: kivWhite },
        ]}
      >
        <Text numberOfLines={1} style={restyleText(KivTextStyles.bodySm, { weight: 700, color: ctaPrimary ? kivWhite : c.primary })}>
          {ctaLabel}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Lainnya"
        onPress={more}
        style={[styles.more, { borderColor: c.primarySoft }]}
      >
        <KivIcon name="moreVert" size={20} color={c.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * Some values depend on each other. The card's hidden overflow cuts the square strip to the
 * rounded corners. titleBox may shrink to nothing (minWidth 0) while the pill may not (flexShrink
 * 0), so a tight row shortens the buyer's name and not the status. cta and more share the height
 * 40 to line up.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: kivWhite,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    shadowOpacity: 0.05,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 8,
    elevation: 1,
    flexDirection: 'row',
  },
  pressed: { opacity: 0.92 },
  strip: { width: 4, alignSelf: 'stretch' },
  content: { flex: 1 },
  tapArea: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 8, gap: 8 },
  actions: { paddingHorizontal: 14, paddingBottom: 14, gap: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconTile: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, minWidth: 0 },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 0 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoText: { flex: 1 },
  divider: { height: 0.5, marginVertical: 2 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cta: { flex: 1, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  more: { width: 40, height: 40, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
