import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContainer } from '@/core/app_container';
import { invalidateCatalog, useHasDraft, useRfqCartLines } from '@/features/customer/rfq_create';
import { KivIcon, type KivIconName } from '@ui/icons';
import { useKivColors } from '@ui/theme/kiv_theme';
import { kivWhite } from '@ui/tokens/colors';
import { KivTextStyles, restyleText } from '@ui/tokens/typography';
import { HeroGradientCard, SectionLabel } from '@ui/widgets/cards';
import { badgeText } from '@ui/widgets/tab_bar';

/** "Order baru": loads the catalogue afresh and opens the first page of a new request. */
export function OrderBaruHero() {
  const container = useAppContainer();
  const router = useRouter();
  return (
    <HeroGradientCard
      title="Order baru"
      icon="addShoppingCart"
      subtitle="Cari barang, vendor sekitar yang menawar."
      onTap={() => {
        void invalidateCatalog(container);
        router.push('/c/rfq/new/category');
      }}
    />
  );
}

/** The quick-access row; "Draft Pesanan" shows while the request cart has lines. */
export function AksesCepatSection() {
  const router = useRouter();
  const hasDraft = useHasDraft();
  const lines = useRfqCartLines();
  return (
    <View style={styles.section}>
      <SectionLabel title="Akses Cepat" />
      <View style={styles.row}>
        {hasDraft && (
          <QuickTile label="Draft Pesanan" icon="editNote" badge={lines.length} onTap={() => router.push('/c/rfq/new')} />
        )}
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
  onTap?: () => void;
  badge?: number;
}) {
  const c = useKivColors();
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
        style={[restyleText(KivTextStyles.caption, { color: active ? c.textPrimary : c.textDisabled }), styles.label]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    maxWidth: 120,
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
