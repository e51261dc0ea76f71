/*
 * Lays out the cards, driver list, chip, round button and full-screen pages that surround the
 * fleet map. Most choices of wording and case come from the plain functions in fleet_rules; the
 * views turn those results into colours and layout. A row passes from the popup, list or card into
 * the shared disc and pill, so a driver looks alike in each. Whether a driver has a position is
 * not worked out here: callers pass a flag, or rows they have already sorted out.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  KivIcon,
  type KivIconName,
  type KivPalette,
  KivTextStyles,
  kivWhite,
  PrimaryButton,
  restyleText,
  SecondaryButton,
  useKivColors,
  useKivInsets,
  withOpacity,
} from '@ui/index';
import type { FleetDriverRow } from '../domain/fleet_records';
import { actionLine, IDLE_LINE, noGpsPreview, type PillTone, popupBody, statusPill, vehicleLine } from '../domain/fleet_rules';
import { ACTIVE_BLUE, IDLE_GREY } from './fleet_map_surface_types';

// The views the fleet map floats over its map. None holds state: each draws
// what it is given and reports taps through its actions.

const tint = (row: FleetDriverRow) => (row.activeDelivery ? ACTIVE_BLUE : IDLE_GREY);

/**
 * Turns a tone into a text colour and a paler background from the current palette. The neutral
 * tone has no case of its own and falls to the default, so a tone added to PillTone without a case
 * here would also come out grey, with no compile error.
 */
function pillColors(tone: PillTone, c: KivPalette): { fg: string; bg: string } {
  switch (tone) {
    case 'success':
      return { fg: c.success, bg: withOpacity(c.success, 0.12) };
    case 'info':
      return { fg: c.info, bg: withOpacity(c.info, 0.12) };
    case 'amber':
      return { fg: c.amber, bg: withOpacity(c.amber, 0.15) };
    case 'primary':
      return { fg: c.primary, bg: c.primarySoft };
    case 'danger':
      return { fg: c.danger, bg: withOpacity(c.danger, 0.12) };
    default:
      return { fg: c.textSecondary, bg: c.hairline };
  }
}

/**
 * Label and tone come from statusPill, where a delivery outranks availability: a driver with a
 * picked_up delivery gets an amber "Ambil barang" even when not available. Only without a delivery
 * does the pill say "Available" or "Off duty".
 */
export function StatusPill({ row }: { row: FleetDriverRow }) {
  const c = useKivColors();
  const pill = statusPill(row);
  const { fg, bg } = pillColors(pill.tone, c);
  return (
    <View style={[styles.pill, { backgroundColor: bg }]} testID={`fleet-pill-${row.driver.id}`}>
      <Text style={restyleText(KivTextStyles.caption, { size: 11, weight: 700, color: fg })}>{pill.label}</Text>
    </View>
  );
}

/**
 * A round badge whose measures all follow from size: 40 gives a radius of 20 and an icon of 20, 36
 * gives 18 and 18.
 */
function Disc({ row, size, icon }: { row: FleetDriverRow; size: number; icon: KivIconName }) {
  // The colour depends on having a delivery, not on availability, which matches the car on the
  // map.
  const color = tint(row);
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: withOpacity(color, 0.12) }]}>
      <KivIcon name={icon} size={size * 0.5} color={color} />
    </View>
  );
}

/**
 * The two route fields matter only while the popup shows an order. Loading wins over a message, so
 * an old message is hidden during a retry, and null means there is nothing to report. The retry
 * action can be reached only from the message, so a failure without a message offers no retry.
 */
export interface CompactPopupProps {
  row: FleetDriverRow;
  onClose: () => void;
  onOpenOrder: () => void;
  onRetry: () => void;
  routeMessage: string | null;
  routeLoading: boolean;
}

/** The selected driver: header with vehicle and status, then the delivery at hand or the idle line. */
export function CompactPopup({ row, onClose, onOpenOrder, onRetry, routeMessage, routeLoading }: CompactPopupProps) {
  const c = useKivColors();
  // Null without a plate, and then the line is left out, so the name stands alone beside the disc.
  const vehicle = vehicleLine(row.driver);
  // With 'none' the header stands alone. That happens for a delivery in a status such as returned,
  // and also for a routeable one whose row has no rfq, because the action line and the order
  // button belong to 'order' only.
  const body = popupBody(row);
  return (
    <View style={[styles.card, styles.raised]} testID="fleet-popup">
      <View style={styles.row}>
        <Disc row={row} size={40} icon="car" />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })}>
            {row.driver.name}
          </Text>
          {vehicle !== null && <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>{vehicle}</Text>}
        </View>
        <StatusPill row={row} />
        <Pressable accessibilityRole="button" accessibilityLabel="Tutup" onPress={onClose} hitSlop={8} testID="fleet-popup-close">
          <KivIcon name="close" size={20} color={c.textSecondary} />
        </Pressable>
      </View>
      {body === 'idle' && (
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.mt8]}>
          {row.driver.isAvailable ? IDLE_LINE : 'Off duty'}
        </Text>
      )}
      {body === 'order' && (
        <View style={styles.mt8}>
          <Text numberOfLines={2} style={restyleText(KivTextStyles.bodySm, { color: c.textPrimary })} testID="fleet-action-line">
            {actionLine(row)}
          </Text>
          {routeLoading ? (
            <View style={[styles.row, styles.mt8]}>
              <ActivityIndicator size="small" color={c.primary} />
              <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>Memuat rute…</Text>
            </View>
          ) : (
            routeMessage !== null && (
              <View style={[styles.row, styles.mt8, styles.notice, { backgroundColor: withOpacity(c.amber, 0.12) }]} testID="fleet-route-message">
                <KivIcon name="infoCircle" size={18} color={c.amber} />
                <Text numberOfLines={2} style={[styles.grow, restyleText(KivTextStyles.caption, { color: c.textPrimary })]}>
                  {routeMessage}
                </Text>
                <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={8}>
                  <Text style={restyleText(KivTextStyles.captionStrong, { color: c.primary })}>Coba lagi</Text>
                </Pressable>
              </View>
            )
          )}
          <PrimaryButton label="Buka detail pesanan" onPressed={onOpenOrder} fullWidth style={styles.mt12} testID="fleet-open-order" />
        </View>
      )}
    </View>
  );
}

/**
 * A driver without a position stays in the list but is disabled, so onTap does not run for a
 * driver the map cannot move to. The second line tells the user which case applies, and the
 * accessibility state tells a screen reader.
 */
export function DriverListTile({ row, hasPosition, onTap }: { row: FleetDriverRow; hasPosition: boolean; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !hasPosition }}
      disabled={!hasPosition}
      onPress={onTap}
      style={[styles.row, styles.tile]}
      testID={`fleet-list-${row.driver.id}`}
    >
      <Disc row={row} size={36} icon="person" />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={restyleText(KivTextStyles.bodyMd, { color: c.textPrimary })}>
          {row.driver.name}
        </Text>
        <Text style={restyleText(KivTextStyles.caption, { color: c.textSecondary })}>
          {hasPosition ? 'Tap untuk zoom ke lokasi' : 'Belum kirim GPS'}
        </Text>
      </View>
      <StatusPill row={row} />
    </Pressable>
  );
}

/**
 * The flag is settled by whoever builds the entry and is not recomputed here, so a position that
 * arrives later shows only when new entries are passed.
 */
export interface DriverListEntry {
  readonly row: FleetDriverRow;
  readonly hasPosition: boolean;
}

/** Every driver of the roster as the list opened it; a driver with a position can be chosen. */
export function DriverListSheet({ entries, onChoose }: { entries: readonly DriverListEntry[]; onChoose: (row: FleetDriverRow) => void }) {
  // The title counts all entries, including those that cannot be chosen. Driver ids serve as React
  // keys, so a driver may appear only once in the list.
  const c = useKivColors();
  // The bottom inset is added to the fixed 16, so an inset of 34 gives a padding of 50 and the
  // last tile stays clear of the system bar.
  const insets = useKivInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="fleet-driver-list">
      <Text style={[restyleText(KivTextStyles.headingSm, { weight: 700, color: c.textPrimary }), styles.sheetTitle]}>
        {`Driver terdaftar (${entries.length})`}
      </Text>
      <ScrollView>
        {entries.map(({ row, hasPosition }) => (
          <DriverListTile key={row.driver.id} row={row} hasPosition={hasPosition} onTap={() => onChoose(row)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The heading prints count, while the names and the remainder come from rows, so the two must
 * describe the same drivers or the card contradicts itself.
 */
export function NoGpsCard({ count, rows, onShowAll }: { count: number; rows: readonly FleetDriverRow[]; onShowAll: () => void }) {
  const c = useKivColors();
  // Seven rows give five names and "+ 2 driver lain"; with five or fewer, others is 0 and the last
  // line is left out.
  const { shown, others } = noGpsPreview(rows);
  return (
    <View style={[styles.card, styles.raised]} testID="fleet-no-gps-card">
      <View style={styles.row}>
        <KivIcon name="locationOff" size={20} color={c.amber} />
        <Text style={[styles.grow, restyleText(KivTextStyles.bodyMd, { weight: 700, color: c.textPrimary })]}>
          {`${count} driver terdaftar · belum kirim GPS`}
        </Text>
      </View>
      <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.mt8]}>
        Driver akan muncul di peta setelah aplikasi driver mereka aktif dan kirim GPS lewat pesanan aktif atau toggle Available.
      </Text>
      <View style={styles.mt8}>
        {shown.map((row) => (
          <View key={row.driver.id} style={[styles.row, styles.mt4]}>
            <View style={[styles.dot, { backgroundColor: row.driver.isAvailable ? c.success : c.textMuted }]} />
            <Text numberOfLines={1} style={[styles.grow, restyleText(KivTextStyles.bodySm, { color: c.textPrimary })]}>
              {`${row.driver.name} · ${row.driver.isAvailable ? 'Available' : 'Off duty'}`}
            </Text>
          </View>
        ))}
        {others > 0 && (
          <Text style={[restyleText(KivTextStyles.caption, { color: c.textSecondary }), styles.mt4]}>{`+ ${others} driver lain`}</Text>
        )}
      </View>
      <Pressable accessibilityRole="button" onPress={onShowAll} style={[styles.row, styles.mt12]} testID="fleet-show-all">
        <Text style={restyleText(KivTextStyles.captionStrong, { color: c.primary })}>Lihat semua driver</Text>
        <KivIcon name="chevronRight" size={18} color={c.primary} />
      </Pressable>
    </View>
  );
}

/**
 * A one-line alternative to the card above. It prints the count as given, even 0, so the caller
 * decides when it appears.
 */
export function NoGpsChip({ count, onTap }: { count: number; onTap: () => void }) {
  const c = useKivColors();
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={[styles.chip, styles.raised, styles.row]} testID="fleet-no-gps-chip">
      <KivIcon name="locationOff" size={18} color={c.amber} />
      <Text style={restyleText(KivTextStyles.captionStrong, { color: c.textPrimary })}>{`${count} driver belum kirim GPS`}</Text>
      <KivIcon name="chevronRight" size={18} color={c.textSecondary} />
    </Pressable>
  );
}

/**
 * The label is not drawn; it is the name a screen reader speaks for a button that has only an
 * icon, so it must describe the action.
 */
export function FloatingIconButton({ icon, label, onTap, testID }: { icon: KivIconName; label: string; onTap: () => void; testID?: string }) {
  const c = useKivColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={[styles.round, styles.raised]} testID={testID}>
      <KivIcon name={icon} size={22} color={c.textPrimary} />
    </Pressable>
  );
}

/**
 * Its container uses flex, so it fills the space its parent gives and needs a parent with a height
 * to centre the spinner.
 */
export function FullScreenLoading() {
  const c = useKivColors();
  return (
    <View style={styles.center} testID="fleet-loading">
      <ActivityIndicator color={c.primary} size="large" />
    </View>
  );
}

/**
 * The message is printed unchanged, so callers pass text meant for the user. Padding by both
 * insets centres the content in the area free of system bars.
 */
export function FullScreenError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const c = useKivColors();
  const insets = useKivInsets();
  return (
    <View style={[styles.center, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="fleet-error">
      <KivIcon name="errorOutline" size={48} color={c.danger} />
      <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textPrimary }), styles.centerText, styles.mt12]}>{message}</Text>
      <SecondaryButton label="Coba lagi" onPressed={onRetry} style={styles.mt16} testID="fleet-retry" />
    </View>
  );
}

/**
 * Carries its own back button, placed 8 below the top inset. The centred part fills only the
 * height left under that button, so the text sits a little below the middle of the page.
 */
export function FullScreenEmpty({ onBack }: { onBack: () => void }) {
  const c = useKivColors();
  const insets = useKivInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + 8, paddingBottom: insets.bottom }]} testID="fleet-empty">
      <View style={styles.backCorner}>
        <FloatingIconButton icon="back" label="Kembali" onTap={onBack} />
      </View>
      <View style={styles.center}>
        <KivIcon name="people" size={64} color={c.textMuted} />
        <Text style={[restyleText(KivTextStyles.headingSm, { weight: 700, color: c.textPrimary }), styles.mt16]}>Belum ada driver terdaftar</Text>
        <Text style={[restyleText(KivTextStyles.bodySm, { color: c.textSecondary }), styles.centerText, styles.mt8]}>
          Undang driver lewat menu &quot;Driver&quot; di Akun tab. Setelah driver join, mereka muncul di peta ini.
        </Text>
      </View>
    </View>
  );
}

/**
 * Shared by all the views above, so a change to row, grow or raised reaches several of them. The
 * minWidth of 0 in grow lets a long name shrink and be cut off instead of pushing the pill out of
 * the row. In raised, the shadow values serve iOS and elevation serves Android, so both need
 * changing together. A radius of 999 exceeds half the height of a pill or chip, which keeps the
 * ends fully round at any text size.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  centerText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  mt4: { marginTop: 4 },
  mt8: { marginTop: 8 },
  mt12: { marginTop: 12 },
  mt16: { marginTop: 16 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  disc: { alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: kivWhite, borderRadius: 16, padding: 14 },
  raised: {
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  notice: { borderRadius: 10, padding: 10 },
  tile: { paddingHorizontal: 16, paddingVertical: 10 },
  sheet: { backgroundColor: kivWhite, paddingTop: 8 },
  sheetTitle: { paddingHorizontal: 16, marginBottom: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  chip: { backgroundColor: kivWhite, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 10, alignSelf: 'center' },
  round: { width: 44, height: 44, borderRadius: 22, backgroundColor: kivWhite, alignItems: 'center', justifyContent: 'center' },
  backCorner: { paddingHorizontal: 16, alignItems: 'flex-start' },
});
