/*
 * Draws two blocks of entries into the request flow: a gradient card that starts a new request,
 * and a row of tiles for the cart, reordering and past orders. Routes are pushed through
 * useGuardedNavigation, while the row takes its state from cart hooks and from the request list
 * its caller passes in. A tile takes its whole look from whether it was given a tap handler, so a
 * parent disables one by passing undefined.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContainer } from '@/core/app_container';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { invalidateCatalog, type Rfq, useHasDraft, useRfqCartLines } from '@/features/customer/rfq_create';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { HeroGradientCard, SectionLabel } from '@ui/widgets/cards';
import { badgeText } from '@ui/widgets/tab_bar';

import { canOrderAgain } from '../domain/home_rules';
import { useShowOrderAgainSheet } from './order_again_sheet';

/** "Order baru": loads the catalogue afresh and opens the first page of a new request. */
export function OrderBaruHero() {
  const container = useAppContainer();
  const navigation = useGuardedNavigation();
  return (
    <HeroGradientCard
      title="Order baru"
      icon="addShoppingCart"
      subtitle="Cari barang, vendor sekitar yang menawar."
      onTap={() => {
        // The call is not awaited, so the push below follows in the same tap even if this work is
        // still going on.
        void invalidateCatalog(container);
        navigation.push('/c/rfq/new/category');
      }}
    />
  );
}

/**
 * The quick-access row over the last loaded request list: "Draft Pesanan" while
 * the cart has lines, "Order Lagi" (usable once a request is completed) and
 * "Riwayat Order".
 */
export function AksesCepatSection({ rfqs }: { rfqs: readonly Rfq[] }) {
  const navigation = useGuardedNavigation();
  // This flag decides whether the draft tile is there at all; the cart lines only supply the
  // number on it. Without a draft the other two tiles share the full width.
  const hasDraft = useHasDraft();
  const lines = useRfqCartLines();
  const showOrderAgain = useShowOrderAgainSheet();
  return (
    <View style={styles.section}>
      <SectionLabel title="Akses Cepat" />
      <View style={styles.row}>
        {hasDraft && (
          <QuickTile label="Draft Pesanan" icon="editNote" badge={lines.length} onTap={() => navigation.push('/c/rfq/new')} />
        )}
        <QuickTile label="Order Lagi" icon="replay" onTap={canOrderAgain(rfqs) ? () => void showOrderAgain() : undefined} />
        <QuickTile label="Riwayat Order" icon="receipt" onTap={() => navigation.push('/c/account/transactions')} />
      </View>
    </View>
  );
}

/** A round icon over a label; muted and inert without an action. */
export function QuickTile({
  label,
  icon,
  onTap,
  badge,
}: {
  label: string;
  icon: KivIconName;
  /**
   * Leaving this out is how a tile is disabled; there is no separate prop for it.
   */
  onTap?: () => void;
  /**
   * Drawn only above zero, so 0 looks the same as no badge.
   */
  badge?: number;
}) {
  const c = useKivColors();
  // One flag drives the colours, the press handling and the state told to screen readers, so they
  // cannot disagree.
  const active = onTap !== undefined;
  return (
    <Pressable
      testID={`quick-tile-${label}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={onTap}
      style={[styles.tile, { borderColor: active ? c.primaryTint : c.hairline }]}
    >
      <View style={[styles.circle, { backgroundColor: active ? c.primarySoft : c.neutralSoft }]}>
        <KivIcon name={icon} size={22} color={active ? c.primary : c.textDisabled} />
        {badge !== undefined && badge > 0 && (
          <View style={[styles.badge, { backgroundColor: c.danger }]}>
            <Text style={restyleText(KivTextStyles.caption, { size: 10, color: kivWhite, weight: 500 })}>{badgeText(badge)}</Text>
          </View>
        )}
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[restyleText(KivTextStyles.caption, { color: active ? c.textPrimary : c.textDisabled }), styles.label]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The badge has a minimum width equal to its height of 18 and a radius of 9: short text sits in a
 * circle, longer text widens it into a pill.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 6,
    backgroundColor: kivWhite,
  },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: kivWhite,
  },
  label: { marginTop: 6, textAlign: 'center' },
});
